// A scripted backend and a holder over the device stores on fakes, for the holder's unit tests.
import { Persona } from '../models/persona';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { ApiException } from '../services/apiException';
import { LocalDbService } from '../services/localDbService';
import { LocalMediaService } from '../services/localMediaService';
import type { MediaUpload, PersonaMediaService } from '../services/personaMediaService';
import type { PersonaService } from '../services/personaService';
import type { JsonObject } from '../utils/jsonRead';
import { PersonaProvider } from './personaProvider';

/**
 * Maps a media kind to the payload key of its list. `addMedia` and `deleteFor` both look keys up
 * here, and `as const` with `keyof typeof` rejects any other kind at compile time.
 */
const kinds = { image: 'imageArray', video: 'videoArray', audio: 'audioArray' } as const;

/** A persona of user "u1" in its stored and reply form. */
export function personaJson(id: string, payload: JsonObject = {}, type = 'memory', subtype = 'good') {
  return { id, userId: 'u1', type, subtype, createdAt: '2024-01-01T00:00:00.000001Z', payload };
}

/** The backend as the holder sees it: personas by id, calls recorded, and switches to fail. */
export class FakeCloud {
  readonly personas = new Map<string, JsonObject>();
  calls: string[] = [];
  bodies: JsonObject[] = [];
  /** Unreachable: every call fails without a status. */
  down = false;
  /** Calls (by name) refused with a status, once each. */
  refuse = new Map<string, ApiException>();
  /** Calls (by name) that wait for this promise before answering. */
  gate = new Map<string, Promise<void>>();
  // Far from the ids tests seed.
  private n = 100;

  /**
   * Every fake endpoint awaits this before touching `personas`, so a failed call changes no data.
   * The name is recorded before the gate, which lets a test see a call that is still waiting.
   * `down` is read after the gate, so flipping it meanwhile decides the outcome; it also wins over
   * `refuse`, whose entry then stays for a later call.
   */
  private async call(name: string): Promise<void> {
    this.calls.push(name);
    const g = this.gate.get(name);
    if (g) await g;
    if (this.down) throw new ApiException('Could not reach the server. Check your connection.');
    const r = this.refuse.get(name);
    if (r) {
      this.refuse.delete(name);
      throw r;
    }
  }

  /**
   * Parses the stored JSON anew on each call, and turns an unknown id into a 404 refusal rather
   * than an unreachable backend.
   */
  private persona(id: string): Persona {
    const json = this.personas.get(id);
    if (!json) throw new ApiException('Persona not found.', 404);
    return Persona.fromJson(json);
  }

  seed(id: string, payload: JsonObject = {}, type = 'memory', subtype = 'good'): void {
    this.personas.set(id, personaJson(id, payload, type, subtype));
  }

  /**
   * An update replaces the payload instead of merging it, except for the media lists, profile
   * image and view history, which come from the old record. With old `{title: 'A', note: 'x',
   * imageArray: [i]}` and a body titled 'B', the result is `{title: 'B', imageArray: [i]}`: `note`
   * is gone.
   */
  private fromBody(id: string, body: JsonObject, old?: JsonObject): JsonObject {
    const { type, subtype, ...rest } = body;
    const kept = (old?.payload ?? {}) as JsonObject;
    const payload: JsonObject = { ...rest };
    for (const k of ['imageArray', 'videoArray', 'audioArray', 'profileImageId', 'viewHistory']) {
      if (kept[k] !== undefined) payload[k] = kept[k];
    }
    return { id, userId: 'u1', type, subtype, createdAt: '2024-01-01T00:00:00.000001Z', payload };
  }

  readonly personaService = {
    listPersonas: async () => {
      await this.call('list');
      return [...this.personas.values()].map((j) => Persona.fromJson(j));
    },
    createPersona: async (body: JsonObject) => {
      await this.call('create');
      // Reached only when the call got through, so a refused creation shows in `calls` but not in
      // `bodies`.
      this.bodies.push(body);
      // One counter serves personas, media and views: a first creation gives `p101`, and an upload
      // after it gives `m102`.
      const id = `p${++this.n}`;
      this.personas.set(id, this.fromBody(id, body));
      return this.persona(id);
    },
    updatePersona: async (body: JsonObject, id: string) => {
      await this.call('update');
      this.bodies.push(body);
      this.personas.set(id, this.fromBody(id, body, this.personas.get(id)));
      return this.persona(id);
    },
    deletePersona: async (id: string) => {
      await this.call('delete');
      // Called only for its 404, as `Map.delete` accepts a missing id silently.
      this.persona(id);
      this.personas.delete(id);
    },
    recordView: async (id: string) => {
      await this.call('view');
      const json = this.personas.get(id)!;
      const payload = json.payload as JsonObject;
      const history = (payload.viewHistory as unknown[]) ?? [];
      // Assigns a new payload object, so the one a test passed to `seed` is not altered.
      json.payload = {
        ...payload,
        viewHistory: [...history, { id: `v${++this.n}`, timestamp: '2024-05-01T00:00:00Z' }],
      };
      return this.persona(id);
    },
    updateViewLink: async (id: string) => {
      await this.call('viewLink');
      return this.persona(id);
    },
  } as unknown as PersonaService;

  /**
   * Gates and refusals for uploads are keyed by kind, for example `upload:image`. The persona is
   * looked up after the wait, so one deleted while the upload is held gives a 404.
   */
  private addMedia(kind: keyof typeof kinds) {
    return async (u: MediaUpload) => {
      await this.call(`upload:${kind}`);
      const json = this.personas.get(u.personaId);
      if (!json) throw new ApiException('Persona not found.', 404);
      const payload = json.payload as JsonObject;
      const list = (payload[kinds[kind]] as unknown[]) ?? [];
      const item = { id: `m${++this.n}`, mimeType: u.mimeType, createdAt: '2024-01-01T00:00:00Z' };
      json.payload = { ...payload, [kinds[kind]]: [...list, item] };
      return this.persona(u.personaId);
    };
  }

  readonly mediaService = {
    // Choosing the uploader records nothing; the call is recorded when the returned function runs.
    uploadFor: (kind: keyof typeof kinds) => this.addMedia(kind),
    deleteFor: async (kind: keyof typeof kinds, personaId: string, mediaId: string) => {
      await this.call(`deleteMedia:${kind}`);
      const json = this.personas.get(personaId)!;
      const payload = json.payload as JsonObject;
      json.payload = {
        ...payload,
        [kinds[kind]]: ((payload[kinds[kind]] as JsonObject[]) ?? []).filter((i) => i.id !== mediaId),
      };
    },
    setProfileImage: async (imageId: string, personaId: string) => {
      await this.call('setProfile');
      const json = this.personas.get(personaId)!;
      json.payload = { ...(json.payload as JsonObject), profileImageId: imageId };
      return this.persona(personaId);
    },
    clearProfileImage: async (personaId: string) => {
      await this.call('clearProfile');
      return this.persona(personaId);
    },
  } as unknown as PersonaMediaService;
}

export async function holderOnFakes<H extends PersonaProvider = PersonaProvider>(
  opts: { root?: boolean; holder?: new (...args: ConstructorParameters<typeof PersonaProvider>) => H } = {},
) {
  const device = fakePlatform();
  setPlatform(device);
  const cloud = new FakeCloud();
  const media = new LocalMediaService();
  // With `root: false` the media service is left without its `init`.
  if (opts.root ?? true) await media.init();
  const db = new LocalDbService();
  const Holder = opts.holder ?? PersonaProvider;
  const holder = new Holder(cloud.personaService, cloud.mediaService, db, media) as H;
  let notified = 0;
  holder.addListener(() => notified++);
  // `notifications` is a function because the count keeps changing; a plain number would stay at
  // its value on return.
  return { holder, cloud, db, media, device, notifications: () => notified };
}

/**
 * Put `promise` in `gate` to hold a call open, then call `resolve` to let it go on. The `!` holds
 * because a Promise runs its executor synchronously, before the return.
 */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `extra` is spread last, so it can override any default, including `title`.
 */
export const memory = (title: string, extra: JsonObject = {}): JsonObject => ({
  type: 'memory',
  subtype: 'good',
  title,
  timelineDate: '2001-02-03',
  ...extra,
});
