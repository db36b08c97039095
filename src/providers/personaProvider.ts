import type { Persona } from '../models/persona';
import type { StorageMode } from '../models/storageMode';
import { newOperationId, type SyncResult } from '../models/syncMeta';
import { sendable } from '../services/outboxReplay';
import { debugPrint } from '../utils/debugPrint';
import { isLocalOnlyId } from '../utils/deviceId';
import { FormatError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import { attempt, rejectedNotice } from './personaProviderCore';
import { PersonaProviderMedia } from './personaProviderMedia';

/**
 * The holder of the signed-in user's timeline: every screen reads its list, and every change of
 * a persona or its media goes through it, to the backend when it can and to the device otherwise.
 */
export class PersonaProvider extends PersonaProviderMedia {
  /** Answers the new persona's id, or none when it was not created. */
  async create(fields: JsonObject, token?: string): Promise<string | undefined> {
    const uid = this.userId;
    const id = await this.exclusive(() => this.createOne(uid, fields, token));
    if (id === undefined) return undefined;
    await this.finishCreation(token, id, true);
    return id;
  }

  async createWithExtras(
    first: JsonObject,
    extras: readonly JsonObject[],
    link: boolean,
    focus: boolean,
    token?: string,
  ): Promise<boolean> {
    const uid = this.userId;
    const firstId = await this.exclusive(() => this.createOne(uid, first, token));
    if (firstId === undefined) return false;
    for (const extra of extras) {
      const fields = link ? { ...extra, connections: [firstId] } : { ...extra };
      await this.exclusive(() => this.createOne(uid, fields, token));
    }
    await this.finishCreation(token, firstId, focus);
    return true;
  }

  private async finishCreation(token: string | undefined, id: string, focus: boolean): Promise<void> {
    await this.load({ token, forceNetwork: false });
    this.held.lastCreatedId = focus ? id : undefined;
    this.notifyListeners();
  }

  private async createOne(
    uid: string | undefined,
    fields: JsonObject,
    token?: string,
  ): Promise<string | undefined> {
    if (!this.stillFor(uid)) return undefined;
    if (token) this.token = token;
    const meta = await this.ensureMeta();
    // The direct creation and its queued resend share one key: a lost reply creates nothing twice.
    const opId = newOperationId();
    let mayHaveReachedBackend = false;
    if (this.cloudFirst) {
      let created: Persona | undefined;
      mayHaveReachedBackend = true;
      const r = await attempt(async () => {
        created = await this.personaService.createPersona(sendable(fields), this.token!, {
          idempotencyKey: opId,
        });
      });
      if (r.outcome === 'done') {
        this.held.actionError = undefined;
        return created!.id;
      }
      if (r.outcome === 'refused') return this.fail(r.error!.message);
      this.held.offline = true;
    }
    let persona: Persona;
    try {
      persona = await this.localDb.createPersona(this.birthdate ?? '', fields, uid);
    } catch (e) {
      const message = this.editFailureMessage(e);
      if (message !== undefined) return this.fail(message);
      throw e;
    }
    if (this.queuesChanges) {
      this.sync.enqueueCreate(meta, persona.id, fields, { opId, sent: mayHaveReachedBackend });
      await this.persistMeta();
    }
    this.held.actionError = undefined;
    return persona.id;
  }

  async update(fields: JsonObject, personaId: string, token?: string): Promise<boolean> {
    const uid = this.userId;
    const ok = await this.exclusive(() => this.updateOne(uid, fields, personaId, token));
    if (ok) await this.load({ token, forceNetwork: false });
    return ok;
  }

  private async updateOne(uid: string | undefined, fields: JsonObject, personaId: string, token?: string) {
    if (!this.stillFor(uid)) return false;
    if (token) this.token = token;
    const meta = await this.ensureMeta();
    if (this.cloudFirst && !isLocalOnlyId(personaId)) {
      const r = await attempt(() =>
        this.personaService.updatePersona(sendable(fields), personaId, this.token!),
      );
      if (r.outcome === 'done') {
        this.held.actionError = undefined;
        return true;
      }
      if (r.outcome === 'refused') return this.fail(r.error!.message) ?? false;
      this.held.offline = true;
    }
    try {
      await this.sync.updateOnDevice(meta, this.birthdate ?? '', fields, personaId, uid, this.queuesChanges);
    } catch (e) {
      const message = this.editFailureMessage(e);
      if (message !== undefined) return this.fail(message) ?? false;
      throw e;
    }
    this.held.actionError = undefined;
    return true;
  }

  async delete(personaId: string, token?: string): Promise<boolean> {
    const uid = this.userId;
    const ok = await this.exclusive(() => this.deleteOne(uid, personaId, token));
    if (ok) await this.load({ token, forceNetwork: false });
    return ok;
  }

  private async deleteOne(uid: string | undefined, personaId: string, token?: string): Promise<boolean> {
    if (!this.stillFor(uid)) return false;
    if (token) this.token = token;
    const meta = await this.ensureMeta();
    if (this.cloudFirst && !isLocalOnlyId(personaId)) {
      const r = await attempt(() => this.personaService.deletePersona(personaId, this.token!));
      if (r.outcome === 'done') {
        this.held.actionError = undefined;
        return true;
      }
      if (r.outcome === 'refused') return this.fail(r.error!.message) ?? false;
      this.held.offline = true;
    }
    const stored = (await this.localDb.listPersonas(uid)).find((p) => p.id === personaId);
    try {
      await this.sync.deleteOnDevice(meta, personaId, uid, this.queuesChanges);
    } catch (e) {
      const full = this.storageFullMessage(e);
      if (full) return this.fail(full) ?? false;
      throw e;
    }
    // Only once the deletion is stored: a failed write leaves the persona whole, files included.
    if (stored) {
      for (const item of [...stored.imageArray, ...stored.videoArray, ...stored.audioArray]) {
        if (item.localPath !== undefined) await this.localMedia.delete(item.localPath, uid);
      }
    }
    this.held.actionError = undefined;
    return true;
  }

  /**
   * Keeps a persona the backend made for this user (an accepted proposal): a timeline kept on the
   * device would not show it otherwise. In cloud mode the next load fetches it. Never fails.
   */
  keepAccepted(persona: Persona): Promise<void> {
    const uid = this.userId;
    return this.exclusive(async () => {
      if (!this.stillFor(uid) || this.mode !== 'local') return;
      try {
        const list = await this.localDb.listPersonas(uid);
        if (!list.some((p) => p.id === persona.id)) await this.localDb.savePersonas(uid, [...list, persona]);
      } catch (e) {
        debugPrint(`[personas] could not keep an accepted persona on the device: ${String(e)}`);
      }
    });
  }

  /** What the user is told of a device edit that failed: a wrong entry, or a full device. */
  private editFailureMessage(e: unknown): string | undefined {
    return e instanceof FormatError ? e.message : this.storageFullMessage(e);
  }

  /** Never fails: what cannot be sent now stays on the device for the same user's next sign-in. */
  prepareForLogout(token?: string): Promise<void> {
    return this.exclusive(async () => {
      this.stopRetryTimer();
      const uid = this.userId;
      if (uid !== undefined && this.mode === 'cloud') {
        try {
          const meta = await this.ensureMeta();
          // What exists only on the device (made in local mode) is queued before the copy may go.
          const queued = meta.outbox.length;
          this.sync.queueUnsent(meta, await this.localDb.listPersonas(uid));
          if (meta.outbox.length > queued) await this.persistMeta();
          if (meta.outbox.length > 0 && token) {
            await this.sync.flush(meta, token, uid).catch((e: unknown) => {
              debugPrint(`[personas] sign-out flush failed: ${String(e)}`);
            });
          }
          if (meta.outbox.length === 0) {
            await this.localDb.clear(uid);
            await this.sync.clear(uid);
            this.held.meta = undefined;
          }
        } catch (e) {
          debugPrint(`[personas] sign-out preparation: ${String(e)}`);
        }
      }
      // The next session, of this user or another, starts from nothing held in memory.
      this.held.personas = [];
      this.token = undefined;
      this.markSessionEnded();
    });
  }

  clearDeviceData(): Promise<void> {
    return this.exclusive(async () => {
      this.stopRetryTimer();
      const uid = this.userId;
      if (uid === undefined) return;
      await this.localDb.clear(uid);
      await this.localDb.clearUnreadable(uid);
      await this.localMedia.clearUser(uid);
      await this.sync.clear(uid);
      await this.sync.clearUnreadable(uid);
      this.held.meta = undefined;
      this.held.personas = [];
      this.held.localMediaBytes = 0;
    });
  }

  syncToCloud(token: string): Promise<SyncResult | undefined> {
    return this.exclusive(async () => {
      const uid = this.userId;
      if (uid === undefined) return undefined;
      const meta = await this.ensureMeta();
      this.token = token;
      this.held.syncing = true;
      this.notifyListeners();
      let result: SyncResult;
      try {
        result = await this.sync.flush(meta, token, uid, { keepLocalFiles: true });
      } catch (e) {
        this.held.syncing = false;
        this.notifyListeners();
        throw e;
      }
      this.held.syncing = false;
      this.held.syncNotice = rejectedNotice(result, ' change(s) were rejected by the server and discarded: ');
      this.held.personas = await this.localDb.listPersonas(uid);
      this.notifyListeners();
      return result;
    });
  }

  async countForMode(mode: StorageMode, token: string | undefined, userId: string): Promise<number> {
    if (mode === 'cloud') return token ? (await this.personaService.listPersonas(token)).length : 0;
    // A read may write the list back repaired, so it waits for the edits like a write.
    return (await this.exclusive(() => this.localDb.listPersonas(userId))).length;
  }

  get cloudOutdated(): boolean {
    return this.mode === 'local' && this.meta?.cloudKnown === true && this.meta.outbox.length > 0;
  }
}
