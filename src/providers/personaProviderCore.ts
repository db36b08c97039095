import { mediaKindInfo, type MediaKind } from '../models/mediaKind';
import type { Persona } from '../models/persona';
import type { PersonaMediaItem } from '../models/personaMediaItem';
import type { StorageMode } from '../models/storageMode';
import type { SyncMeta, SyncResult } from '../models/syncMeta';
import { ApiException } from '../services/apiException';
import type { LocalDbService } from '../services/localDbService';
import { LocalMediaService } from '../services/localMediaService';
import type { PersonaMediaService } from '../services/personaMediaService';
import type { PersonaService } from '../services/personaService';
import { PersonaSyncService } from '../services/personaSyncService';
import { debugPrint } from '../utils/debugPrint';
import { ChangeNotifier } from '../state/changeNotifier';

const retryIntervalMs = 30000;
const listRetryDelaysMs = [500, 1500];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function rejectedNotice(result: SyncResult, wording: string): string | undefined {
  if (result.rejected < 1) return undefined;
  return `${result.rejected}${wording}${result.lastError ?? 'invalid data'}`;
}

type Outcome = 'done' | 'refused' | 'unreachable';

/** What a backend call came to: done, refused (its message is shown), or unreachable (the device takes over). */
export async function attempt(
  call: () => Promise<unknown>,
): Promise<{ outcome: Outcome; error?: ApiException }> {
  try {
    await call();
    return { outcome: 'done' };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return { outcome: e.isOffline ? 'unreachable' : 'refused', error: e };
  }
}

/** The holder's state that screens read. */
interface PersonaState {
  mode: StorageMode;
  userId: string | undefined;
  birthdate: string | undefined;
  /** Always replaced by a new list, never changed in place. */
  personas: readonly Persona[];
  loading: boolean;
  loadError: string | undefined;
  actionError: string | undefined;
  offline: boolean;
  syncing: boolean;
  syncNotice: string | undefined;
  meta: SyncMeta | undefined;
  lastCreatedId: string | undefined;
  localMediaBytes: number;
}

export interface LoadOptions {
  forceNetwork?: boolean;
  silent?: boolean;
  token?: string;
}

/**
 * The signed-in user's personas: configuration, the chain that runs state-changing work one at a
 * time in call order, and loading from the backend or the device.
 */
export class PersonaProviderCore extends ChangeNotifier {
  protected readonly sync: PersonaSyncService;

  /** What screens read through the getters below; only the holder writes it. */
  protected readonly held: PersonaState = {
    mode: 'cloud',
    userId: undefined,
    birthdate: undefined,
    personas: [],
    loading: false,
    loadError: undefined,
    actionError: undefined,
    offline: false,
    syncing: false,
    syncNotice: undefined,
    meta: undefined,
    lastCreatedId: undefined,
    localMediaBytes: 0,
  };
  /** The current session's token; forgotten when the user changes and at sign-out. */
  protected token: string | undefined;
  /** The running 30 s reload, as the function that ends it. */
  private retryTimer: (() => void) | undefined;
  protected quotaAdvice: string | undefined;
  /** Set at sign-out, so that the next configuration loads even for the same user and mode. */
  private reloadOnConfigure = false;
  private configuredOnce = false;

  protected markSessionEnded(): void {
    this.reloadOnConfigure = true;
  }

  private chain: Promise<unknown> = Promise.resolve();
  private loadsWaiting = 0;

  constructor(
    readonly personaService: PersonaService,
    readonly mediaService: PersonaMediaService,
    readonly localDb: LocalDbService,
    readonly localMedia: LocalMediaService = LocalMediaService.instance,
  ) {
    super();
    this.sync = new PersonaSyncService(personaService, localDb, mediaService, localMedia);
  }

  get mode(): StorageMode {
    return this.held.mode;
  }

  get userId(): string | undefined {
    return this.held.userId;
  }

  get birthdate(): string | undefined {
    return this.held.birthdate;
  }

  get personas(): readonly Persona[] {
    return this.held.personas;
  }

  /** A visible load runs. */
  get loading(): boolean {
    return this.held.loading;
  }

  get loadError(): string | undefined {
    return this.held.loadError;
  }

  get actionError(): string | undefined {
    return this.held.actionError;
  }

  /** The backend was found unreachable; work goes to the device copy. */
  get offline(): boolean {
    return this.held.offline;
  }

  get syncing(): boolean {
    return this.held.syncing;
  }

  get syncNotice(): string | undefined {
    return this.held.syncNotice;
  }

  get meta(): SyncMeta | undefined {
    return this.held.meta;
  }

  /** The persona to focus after a creation. */
  get lastCreatedId(): string | undefined {
    return this.held.lastCreatedId;
  }

  get localMediaBytes(): number {
    return this.held.localMediaBytes;
  }

  /** Answers whether the user or the mode changed; the caller then loads. */
  configure(birthdate: string | undefined, mode: StorageMode, userId: string | undefined): boolean {
    const changed =
      mode !== this.mode || userId !== this.userId || this.reloadOnConfigure || !this.configuredOnce;
    this.configuredOnce = true;
    this.reloadOnConfigure = false;
    if (userId !== this.userId) {
      this.held.meta = undefined;
      this.held.offline = false;
      this.stopRetryTimer();
      // Nothing of one user's session may serve the next one.
      this.token = undefined;
      this.held.personas = [];
    }
    this.held.mode = mode;
    this.held.userId = userId;
    this.held.birthdate = birthdate;
    return changed;
  }

  protected exclusive<T>(action: () => Promise<T>): Promise<T> {
    const result = this.chain.then(action);
    this.chain = result.catch(() => undefined);
    return result;
  }

  load(opts: LoadOptions = {}): Promise<void> {
    const uid = this.userId;
    this.loadsWaiting++;
    return this.exclusive(async () => {
      this.loadsWaiting--;
      await this.runLoad(uid, opts.forceNetwork ?? true, opts.silent ?? false, opts.token);
    });
  }

  /** Whether work queued for a user may still run: the user has not changed meanwhile. */
  protected stillFor(uid: string | undefined): uid is string {
    return uid !== undefined && uid === this.userId;
  }

  private async runLoad(uid: string | undefined, forceNetwork: boolean, silent: boolean, token?: string) {
    if (!this.stillFor(uid)) return;
    if (token) this.token = token;
    if (!silent) {
      this.held.loading = true;
      this.held.loadError = undefined;
      this.notifyListeners();
    }
    try {
      await this.ensureMeta();
      if (this.mode === 'local' || !this.token) {
        const list = await this.localDb.listPersonas(uid);
        if (this.stillFor(uid)) {
          this.held.personas = list;
          this.held.loadError = undefined;
        }
      } else {
        await this.loadCloud(uid, this.token, forceNetwork);
      }
    } catch (e) {
      if (this.stillFor(uid))
        this.held.loadError = `Something went wrong loading your timeline. (${String(e)})`;
    }
    this.held.loading = false;
    this.updateRetryTimer();
    this.notifyListeners();
    // A load never fails for its caller, also not for want of a measure of the media folder.
    await this.refreshLocalMediaUsage().catch((e: unknown) => {
      debugPrint(`[personas] could not measure device media: ${String(e)}`);
    });
  }

  private async loadCloud(uid: string, token: string, forceNetwork: boolean): Promise<void> {
    const meta = await this.ensureMeta();
    let device: Persona[] | undefined;
    try {
      device = await this.localDb.listPersonas(uid);
    } catch (e) {
      // The cloud list is still served; the device copy is left as it is until it can be read.
      debugPrint(`[personas] device copy unreadable, loading from the cloud only: ${String(e)}`);
    }
    if (device && this.sync.queueUnsent(meta, device) > 0) await this.persistMeta();
    if (this.offline && !forceNetwork) {
      await this.useOnDeviceCopy(uid);
      return;
    }
    if (meta.outbox.length > 0) {
      this.held.syncing = true;
      let result: SyncResult;
      try {
        result = await this.sync.flush(meta, token, uid);
      } finally {
        this.held.syncing = false;
      }
      this.held.syncNotice = rejectedNotice(
        result,
        ' offline change(s) were rejected by the server and discarded: ',
      );
      if (result.interrupted) {
        await this.useOnDeviceCopy(uid);
        return;
      }
    }
    for (let attempt = 0; ; attempt++) {
      let list: Persona[];
      try {
        list = await this.personaService.listPersonas(token);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (e.isOffline) {
          await this.useOnDeviceCopy(uid);
          return;
        }
        this.held.loadError = e.message;
        if (attempt >= listRetryDelaysMs.length) return;
        await delay(listRetryDelaysMs[attempt]);
        continue;
      }
      if (!this.stillFor(uid)) return;
      if (device) await this.localDb.savePersonas(uid, list);
      meta.cloudKnown = true;
      await this.persistMeta();
      if (device && !meta.outbox.some((o) => o.kind === 'uploadMedia')) await this.localMedia.clearUser(uid);
      this.held.personas = list;
      this.held.offline = false;
      this.held.loadError = undefined;
      return;
    }
  }

  private async useOnDeviceCopy(uid: string): Promise<void> {
    const list = await this.localDb.listPersonas(uid);
    if (!this.stillFor(uid)) return;
    this.held.personas = list;
    this.held.offline = true;
    this.held.loadError = undefined;
  }

  protected async ensureMeta(): Promise<SyncMeta> {
    const uid = this.userId;
    if (this.meta) return this.meta;
    if (uid === undefined) throw new Error('No user is configured.');
    const meta = await this.sync.load(uid);
    if (this.stillFor(uid)) this.held.meta ??= meta;
    return this.meta ?? meta;
  }

  protected async persistMeta(): Promise<void> {
    if (this.meta && this.userId !== undefined) await this.sync.save(this.userId, this.meta);
  }

  protected updateRetryTimer(): void {
    const wanted =
      this.mode === 'cloud' && !!this.token && (this.offline || (this.meta?.outbox.length ?? 0) > 0);
    if (!wanted) {
      this.stopRetryTimer();
      return;
    }
    this.retryTimer ??= this.every(retryIntervalMs, () => {
      // A load already waiting on the chain will do; ticks never pile up behind it.
      if (this.loadsWaiting === 0) void this.load({ silent: true });
    });
  }

  protected stopRetryTimer(): void {
    this.retryTimer?.();
    this.retryTimer = undefined;
  }

  async refreshLocalMediaUsage(): Promise<void> {
    const uid = this.userId;
    if (uid === undefined || this.localMedia.root === null) return;
    const bytes = await this.localMedia.usageBytes(uid);
    if (this.stillFor(uid) && bytes !== this.localMediaBytes) {
      this.held.localMediaBytes = bytes;
      this.notifyListeners();
    }
  }

  /** The backend first: cloud mode, a session token, not offline, and nothing waiting in the outbox. */
  protected get cloudFirst(): boolean {
    return this.mode === 'cloud' && !!this.token && !this.offline && (this.meta?.outbox.length ?? 0) === 0;
  }

  /** Changes made on the device reach the outbox in cloud mode, and in local mode once a cloud copy exists. */
  protected get queuesChanges(): boolean {
    return this.mode === 'cloud' || this.meta?.cloudKnown === true;
  }

  protected findMedia(personaId: string, kind: MediaKind, mediaId: string): PersonaMediaItem | undefined {
    const persona = this.personas.find((p) => p.id === personaId);
    return persona?.mediaItems(mediaKindInfo(kind).listKey).find((i) => i.id === mediaId);
  }

  /**
   * A change of one persona in the user's device list. Every change rewrites the whole list, so
   * it waits for the chain like every edit: run beside one, either would lose the other's write.
   */
  protected deviceChange(uid: string, change: () => Promise<Persona>): Promise<Persona | undefined> {
    return this.exclusive(async () => {
      if (!this.stillFor(uid)) return undefined;
      const persona = await change();
      this.replacePersona(persona);
      return persona;
    });
  }

  protected replacePersona(p: Persona): void {
    const at = this.personas.findIndex((q) => q.id === p.id);
    if (at < 0) return;
    const next = [...this.personas];
    next[at] = p;
    this.held.personas = next;
    this.notifyListeners();
  }

  protected fail(message: string): undefined {
    this.held.actionError = message;
    this.notifyListeners();
    return undefined;
  }

  get pendingChanges(): number {
    return this.meta?.outbox.length ?? 0;
  }
}
