import { ChangeNotifier } from '../../../state/changeNotifier';
import { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { DateTime } from '../../../utils/dateTime';
import type { JsonObject } from '../../../utils/jsonRead';

/**
 * Fixed days exactly 30 years apart; the dates crowd makes fall between them.
 */
export const birth = DateTime.parse('1990-01-01');
export const today = DateTime.parse('2020-01-01');

let clock = 0;

/** A persona with its dates in the payload; created one second after the previous one. */
export function persona(
  id: string,
  type: string,
  subtype: string,
  payload: JsonObject,
  extra: { connections?: string[]; createdAt?: string } = {},
): Persona {
  // Advances even when createdAt is given. Date.UTC carries seconds over, so the 61st persona gets
  // 00:01:01.
  clock++;
  return new Persona({
    id,
    userId: 'u1',
    type,
    subtype,
    connections: extra.connections,
    createdAt: DateTime.parse(extra.createdAt ?? new Date(Date.UTC(2024, 0, 1, 0, 0, clock)).toISOString()),
    payload,
  });
}

export function memory(id: string, date: string, extra: { connections?: string[]; createdAt?: string } = {}) {
  return persona(id, 'memory', 'good', { timelineDate: date }, extra);
}

/** A crowded life: personas of every subtype with all their dates set, some linked to earlier ones. */
export function crowd(n: number, prefix = 'c'): Persona[] {
  const kinds = [...PersonaTypeCatalog.types.values()].flatMap((t) =>
    [...t.subtypes.values()].map((s) => ({ type: t.key, subtype: s.key, keys: s.dateFieldKeys })),
  );
  const out: Persona[] = [];
  for (let i = 0; i < n; i++) {
    // Cycles through the subtypes, so all of them appear only if n is at least kinds.length.
    const k = kinds[i % kinds.length];
    // Years stay within 1991 to 2018, months within 01 to 09 and days within 10 to 19. For i = 4
    // and j = 1 the date is 1994-05-11.
    const payload: JsonObject = {};
    k.keys.forEach(
      (key, j) => (payload[key] = `${1991 + ((i * 7 + j * 3) % 28)}-0${1 + (i % 9)}-1${j % 10}`),
    );
    // Every fifth persona links back to the one at half its index: c4 to c2, c9 to c4.
    const connections = i % 5 === 4 ? [`${prefix}${Math.floor(i / 2)}`] : [];
    out.push(persona(`${prefix}${i}`, k.type, k.subtype, payload, { connections }));
  }
  return out;
}

/** Social holders with nothing in them; `started` lists what the page started on which token. */
export function quietSocialHolders() {
  // Shared by all the holders below, so it keeps the order of starts across them, as in "socket
  // abc" and then "friends abc".
  const started: string[] = [];
  // Makes a new object per call, so each holder has its own token.
  const listener = (name: string) => ({
    token: undefined as string | undefined,
    listenForUpdates: (token: string) => started.push(`${name} ${token}`),
  });
  return {
    started,
    chat: Object.assign(new ChangeNotifier(), {
      hasUnreadChats: false,
      incoming: [],
      token: undefined as string | undefined,
      connectSocket: (token: string) => started.push(`socket ${token}`),
    }),
    friends: Object.assign(new ChangeNotifier(), { incoming: [] }, listener('friends')),
    groupChats: Object.assign(new ChangeNotifier(), { invitations: [] }, listener('groups')),
    cellRequests: Object.assign(new ChangeNotifier(), listener('cells')),
  };
}
