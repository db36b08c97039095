/*
 * Keeps users' personas with their media in memory and serves them over REST, with one store per
 * context. A request's token is resolved to a user, the persona is looked up under that user, and
 * the handler changes it and answers its JSON. Creating and replacing both run through
 * `applyBody`, which builds the payload, and then `syncBackLinks`, which mirrors the links onto
 * the other personas. Media bytes live in a separate map, tied to a persona only by the ids in its
 * payload lists, so both sides must change together. Writes go through the idempotency wrapper,
 * reads straight to the router.
 */
import type { BackendContext } from '../context';
import { datesFromAges } from '../ageDates';
import { IdempotencyKeys } from '../idempotency';
import { servedMediaType } from '../mediaTypes';
import { HttpError, type Ctx, type Reply, type Router } from '../router';

/** Who a bearer token names; the sign-in routes' sessions answer it through `setSessionLookup`. */
export type SessionLookup = (token: string) => string | undefined;

// Until a session table is joined, no token names anybody.
const noSessions: SessionLookup = () => undefined;

type Json = Record<string, unknown>;

interface StoredMedia {
  bytes: Buffer;
  mimeType: string;
}

/**
 * `updatedAt` stays absent until a PUT sets it. `payload` mixes the client's own fields with the
 * server-owned ones.
 */
interface StoredPersona {
  id: string;
  userId: string;
  type: string;
  subtype: string;
  createdAt: string;
  updatedAt?: string;
  payload: Json;
}

/**
 * One row per media kind: `segment` is the URL part, `field` the name of the upload part,
 * `listKey` the payload list that holds the items.
 */
const kinds = [
  { segment: 'images', field: 'image', listKey: 'imageArray' },
  { segment: 'videos', field: 'video', listKey: 'videoArray' },
  { segment: 'audio', field: 'audio', listKey: 'audioArray' },
] as const;

/**
 * Payload keys a client cannot set: `applyBody` skips them in the body and carries over the stored
 * values.
 */
const serverOwnedKeys = [
  'imageArray',
  'videoArray',
  'audioArray',
  'viewHistory',
  'profileImageId',
  'maxImageUploads',
  'maxVideoUploads',
  'maxAudioUploads',
];

let lastMicros = 0;

/** Server timestamps carry microseconds, as the real backend's do, and never repeat. */
export function now(): string {
  // Taking the larger value keeps times rising within one millisecond and when the clock steps
  // back. Two calls at millisecond 5 give 5000 and 5001, printed with the fractions .005000 and
  // .005001.
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  const ms = Math.floor(lastMicros / 1000);
  const micro = String(lastMicros % 1000).padStart(3, '0');
  return new Date(ms).toISOString().replace('Z', `${micro}Z`);
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Absent and null both give the fallback; any other value that is not a string is a 400.
 */
function textOr(v: unknown, fallback: string, key: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be a text.`);
  return v;
}

export class PersonaStore {
  private personas = new Map<string, StoredPersona>();
  private media = new Map<string, StoredMedia>();
  private counter = 0;
  lookup: SessionLookup = noSessions;
  /** A user's birth date, for dates sent as ages. */
  birthdateOf: (userId: string) => string | null = () => null;

  /**
   * The two lookups survive a reset, since they are set once when the routes are mounted. The
   * counter restarts, so ids from before a reset are given out again.
   */
  reset(): void {
    this.personas.clear();
    this.media.clear();
    this.counter = 0;
  }

  /**
   * All prefixes share one counter, so ids may run p1, m2, v3, and no number is used twice between
   * resets.
   */
  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  user(ctx: Ctx): string {
    const user = ctx.token ? this.lookup(ctx.token) : undefined;
    if (!user) throw new HttpError(401, 'Not signed in.');
    return user;
  }

  ofUser(userId: string): StoredPersona[] {
    return [...this.personas.values()].filter((p) => p.userId === userId);
  }

  find(userId: string, id: string): StoredPersona {
    const p = this.personas.get(id);
    // Another user's persona answers exactly like a missing one, so an id reveals nothing about
    // who owns it.
    if (!p || p.userId !== userId) throw new HttpError(404, 'Persona not found.');
    return p;
  }

  put(p: StoredPersona): void {
    this.personas.set(p.id, p);
  }

  remove(id: string): void {
    const p = this.personas.get(id);
    if (!p) return;
    this.personas.delete(id);
    // The lists are the only link to the bytes, so these are dropped here along with the persona.
    for (const k of kinds) for (const item of list(p.payload, k.listKey)) this.media.delete(String(item.id));
  }

  mediaOf(id: string): StoredMedia | undefined {
    return this.media.get(id);
  }

  setMedia(id: string, m: StoredMedia): void {
    this.media.set(id, m);
  }

  dropMedia(id: string): void {
    this.media.delete(id);
  }
}

/**
 * Tolerates a missing list and entries that are not objects, so callers need no checks of their
 * own.
 */
function list(payload: Json, key: string): Json[] {
  const v = payload[key];
  return Array.isArray(v) ? (v.filter(isObject) as Json[]) : [];
}

/**
 * Shares the payload object instead of copying it. The handlers here put a new payload in place
 * rather than edit the old one; an edit in place would also change JSON already built.
 */
function toJson(p: StoredPersona): Json {
  const json: Json = { id: p.id, userId: p.userId, type: p.type, subtype: p.subtype, createdAt: p.createdAt };
  if (p.updatedAt !== undefined) json.updatedAt = p.updatedAt;
  json.payload = p.payload;
  return json;
}

function reply(p: StoredPersona): Reply {
  return { json: { persona: toJson(p) } };
}

/** Reads a flat persona body into the nested payload; server-owned keys stay as they were. */
function applyBody(
  store: StoredPersona,
  sent: unknown,
  owner: string,
  all: StoredPersona[],
  birthdate: string | null,
): void {
  if (!isObject(sent)) throw new HttpError(400, 'The body must be a JSON object.');
  // Ages become dates before anything is read, so the checks below see the converted body.
  const body = datesFromAges(sent, birthdate);
  const type = body.type;
  const subtype = body.subtype;
  if (typeof type !== 'string' || type === '' || typeof subtype !== 'string' || subtype === '') {
    throw new HttpError(400, 'Validation failed', ['"type" and "subtype" are required texts.']);
  }
  const links = body.connections ?? [];
  if (!Array.isArray(links) || links.some((c) => typeof c !== 'string')) {
    throw new HttpError(400, 'Validation failed', ['"connections" must be a list of texts.']);
  }
  // The persona itself is left out, so it cannot link to itself. During creation its id is still
  // empty.
  const known = new Set(all.filter((p) => p.userId === owner && p.id !== store.id).map((p) => p.id));
  // Drops repeats and ids that are not the owner's, without an error: with only p2 known, ["p2",
  // "p2", "p9"] becomes ["p2"].
  const connections = [...new Set(links as string[])].filter((c) => known.has(c));
  const payload: Json = {
    visibility: textOr(body.visibility, 'private', 'visibility'),
    title: textOr(body.title, '', 'title'),
    description: textOr(body.description, '', 'description'),
    connections,
  };
  // Other fields pass through unchecked. The payload is built anew, so a client field left out of
  // a PUT is gone afterwards.
  for (const [k, v] of Object.entries(body)) {
    if (['type', 'subtype', 'visibility', 'title', 'description', 'connections', 'id', 'userId'].includes(k))
      continue;
    if (serverOwnedKeys.includes(k)) continue;
    payload[k] = v;
  }
  for (const k of serverOwnedKeys) if (store.payload[k] !== undefined) payload[k] = store.payload[k];
  // Assigned only after every check has passed; a refused body leaves the stored persona as it
  // was.
  store.type = type;
  store.subtype = subtype;
  store.payload = payload;
}

/** Keeps links symmetric across the user's personas after one persona's links changed. */
function syncBackLinks(store: PersonaStore, changed: StoredPersona): void {
  // Relies on `applyBody`, or the delete route, having just written a list here.
  const mine = changed.payload.connections as string[];
  for (const other of store.ofUser(changed.userId)) {
    if (other.id === changed.id) continue;
    const links = (other.payload.connections as string[] | undefined) ?? [];
    const has = links.includes(changed.id);
    // If p1 now links to p2, p2 gains p1; the next step takes p1 out again once p1 no longer names
    // p2. The other persona's `updatedAt` does not move.
    if (mine.includes(other.id) && !has)
      other.payload = { ...other.payload, connections: [...links, changed.id] };
    if (!mine.includes(other.id) && has) {
      other.payload = { ...other.payload, connections: links.filter((c) => c !== changed.id) };
    }
  }
}

export function rangeReply(ctx: Ctx, m: StoredMedia, kind?: (typeof kinds)[number]['segment']): Reply {
  const size = m.bytes.length;
  const contentType = servedMediaType(m.mimeType, kind);
  // Understands a single byte range only. No header, several ranges or another unit all get the
  // whole file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers.range ?? ''));
  const base = { 'Accept-Ranges': 'bytes' };
  if (!range || (range[1] === '' && range[2] === '')) {
    return { bytes: m.bytes, contentType, headers: base };
  }
  let start: number;
  let end: number;
  if (range[1] === '') {
    // A suffix range counts from the end: "bytes=-200" on 1000 bytes gives 800 to 999, and a
    // suffix longer than the file starts at 0.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // An end past the file is cut back: "bytes=900-5000" on 1000 bytes gives 900 to 999.
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // Also catches an empty file and "bytes=-0", where `start` equals `size`.
  if (start >= size || start > end) {
    return { status: 416, text: '', headers: { ...base, 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    bytes: m.bytes.subarray(start, end + 1),
    contentType,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

/** Creates a persona for a user from a flat persona body, as POST /personas does; answers its JSON. */
export function createPersona(ctx: BackendContext, user: string, body: unknown): Json {
  const store = personaStore(ctx);
  // The id is assigned only after `applyBody` succeeds, so a refused body stores nothing and uses
  // up no id.
  const p: StoredPersona = { id: '', userId: user, type: '', subtype: '', createdAt: now(), payload: {} };
  applyBody(p, body, user, store.ofUser(user), store.birthdateOf(user));
  p.id = store.newId('p');
  store.put(p);
  syncBackLinks(store, p);
  return toJson(p);
}

/**
 * Held weakly, so a store can be collected together with its context.
 */
const stores = new WeakMap<BackendContext, PersonaStore>();

/** Lets the sign-in routes say who a token names, in place of the provisional lookup. */
export function setSessionLookup(ctx: BackendContext, lookup: SessionLookup): void {
  personaStore(ctx).lookup = lookup;
}

/** Lets the account routes say a user's birth date, for dates sent as ages. */
export function setBirthdateLookup(ctx: BackendContext, lookup: (userId: string) => string | null): void {
  personaStore(ctx).birthdateOf = lookup;
}

/**
 * Creates the store on first use, so routes, seeds and lookup setters share one whichever runs
 * first.
 */
export function personaStore(ctx: BackendContext): PersonaStore {
  let s = stores.get(ctx);
  if (!s) {
    s = new PersonaStore();
    stores.set(ctx, s);
  }
  return s;
}

export function registerPersonas(router: Router, ctx: BackendContext): void {
  const store = personaStore(ctx);
  const keys = new IdempotencyKeys();
  ctx.onReset(() => {
    store.reset();
    keys.reset();
  });
  // A write sent again under its Idempotency-Key is answered, not done again.
  const writes = keys.writesOn(router, (c) => store.user(c));

  router.get('/personas', (c) => {
    const user = store.user(c);
    return { json: { personas: store.ofUser(user).map(toJson) } };
  });

  writes.post('/personas', (c) => ({
    status: 201,
    json: { persona: createPersona(ctx, store.user(c), c.json) },
  }));

  writes.put('/personas/:id', (c) => {
    const user = store.user(c);
    const p = store.find(user, c.params.id);
    applyBody(p, c.json, user, store.ofUser(user), store.birthdateOf(user));
    p.updatedAt = now();
    syncBackLinks(store, p);
    return reply(p);
  });

  writes.delete('/personas/:id', (c) => {
    const user = store.user(c);
    const p = store.find(user, c.params.id);
    store.remove(p.id);
    // With its links emptied, the removed persona goes through the same sync, which takes its id
    // out of the others. It is no longer stored itself, but the sync needs only its id, owner and
    // links.
    p.payload = { ...p.payload, connections: [] };
    syncBackLinks(store, p);
    return { json: { ok: true } };
  });

  writes.post('/personas/:id/views', (c) => {
    const p = store.find(store.user(c), c.params.id);
    // Older entries that are bare timestamps stay in the list as they are.
    const history = Array.isArray(p.payload.viewHistory) ? p.payload.viewHistory : [];
    const view = { id: store.newId('v'), timestamp: now(), linkedPersonIds: [] };
    p.payload = { ...p.payload, viewHistory: [...history, view] };
    return { status: 201, ...reply(p) };
  });

  writes.patch('/personas/:id/views/:viewId', (c) => {
    const p = store.find(store.user(c), c.params.id);
    const body = c.json;
    const ids = isObject(body) ? body.linkedPersonIds : undefined;
    if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string')) {
      throw new HttpError(400, 'Validation failed', ['"linkedPersonIds" must be a list of texts.']);
    }
    const history = Array.isArray(p.payload.viewHistory) ? p.payload.viewHistory : [];
    // Only structured views can be matched; a bare timestamp has no id.
    const at = history.findIndex((v) => isObject(v) && v.id === c.params.viewId);
    if (at < 0) throw new HttpError(404, 'View not found.');
    const next = [...history];
    // Keeps the view's id and time and replaces the whole list of persons; the ids are not checked
    // against stored personas.
    next[at] = { ...(history[at] as Json), linkedPersonIds: ids };
    p.payload = { ...p.payload, viewHistory: next };
    return reply(p);
  });

  for (const kind of kinds) {
    writes.post(`/personas/:id/${kind.segment}`, (c) => {
      const p = store.find(store.user(c), c.params.id);
      // A part without a filename is an ordinary form field and does not count as the file.
      const part = c.parts.find((x) => x.field === kind.field && x.filename !== null);
      if (!part || part.data.length === 0) {
        throw new HttpError(400, `Send the file in the "${kind.field}" field.`);
      }
      const id = store.newId('m');
      const mimeType = part.contentType ?? 'application/octet-stream';
      store.setMedia(id, { bytes: Buffer.from(part.data), mimeType });
      const item = { id, mimeType, createdAt: now(), byteSize: part.data.length };
      p.payload = { ...p.payload, [kind.listKey]: [...list(p.payload, kind.listKey), item] };
      return { status: 201, ...reply(p) };
    });

    router.get(`/personas/:id/${kind.segment}/:mediaId`, (c) => {
      const p = store.find(store.user(c), c.params.id);
      // The media map is keyed by id alone, so this check ties the file to the caller's persona
      // and to the kind in the URL.
      if (!list(p.payload, kind.listKey).some((i) => i.id === c.params.mediaId)) {
        throw new HttpError(404, 'Media not found.');
      }
      const m = store.mediaOf(c.params.mediaId);
      // A listed item can lack bytes, as the seeded photo that was never uploaded does.
      if (!m) throw new HttpError(404, 'Media not found.');
      return rangeReply(c, m, kind.segment);
    });

    writes.delete(`/personas/:id/${kind.segment}/:mediaId`, (c) => {
      const p = store.find(store.user(c), c.params.id);
      const items = list(p.payload, kind.listKey);
      if (!items.some((i) => i.id === c.params.mediaId)) throw new HttpError(404, 'Media not found.');
      const payload: Json = { ...p.payload, [kind.listKey]: items.filter((i) => i.id !== c.params.mediaId) };
      // Without this the persona would keep naming a deleted picture as its profile image.
      if (payload.profileImageId === c.params.mediaId) delete payload.profileImageId;
      p.payload = payload;
      store.dropMedia(c.params.mediaId);
      return { json: { ok: true } };
    });
  }

  writes.put('/personas/:id/images/:imageId/profile', (c) => {
    const p = store.find(store.user(c), c.params.id);
    // Only an image already listed on this persona can become its profile picture.
    if (!list(p.payload, 'imageArray').some((i) => i.id === c.params.imageId)) {
      throw new HttpError(404, 'Image not found.');
    }
    p.payload = { ...p.payload, profileImageId: c.params.imageId };
    return reply(p);
  });

  writes.delete('/personas/:id/profile-image', (c) => {
    const p = store.find(store.user(c), c.params.id);
    const payload = { ...p.payload };
    // Clears the choice only; the image stays in the list and its bytes in the store.
    delete payload.profileImageId;
    p.payload = payload;
    return reply(p);
  });

  // What the stand-in holds for a user, for tests that check what arrived.
  ctx.testRouter.get('/personas', (c) => {
    const user = c.query.get('user') ?? '';
    return {
      json: {
        personas: store.ofUser(user).map(toJson),
      },
    };
  });
}
