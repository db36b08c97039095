// The device persona and media stores on the browser's own storage.
import { SyncMeta } from '../../src/models/syncMeta';
import { browserPlatform } from '../../src/platform/browserPlatform';
import { platform, setPlatform } from '../../src/platform/platform';
import type { Preferences } from '../../src/platform/preferences';
import { LocalDbService } from '../../src/services/localDbService';
import { LocalMediaService } from '../../src/services/localMediaService';
import type { PersonaMediaService } from '../../src/services/personaMediaService';
import type { PersonaService } from '../../src/services/personaService';
import { PersonaSyncService } from '../../src/services/personaSyncService';

/**
 * Opens the stores and answers them together. `sync` is built on the same `db` and `media` that
 * are returned, so a test can look at its effects through them. Its two remote services are empty
 * objects; calling a method on either would throw.
 */
export async function openDeviceStores(): Promise<{
  db: LocalDbService;
  media: LocalMediaService;
  sync: PersonaSyncService;
  prefs: Preferences;
  newMeta: () => SyncMeta;
}> {
  setPlatform(browserPlatform());
  const media = new LocalMediaService();
  // Awaited, so callers get a media store whose set-up has finished; if it fails, the whole call
  // rejects.
  await media.init();
  const db = new LocalDbService();
  // The outbox's device side only: these tests send nothing.
  const sync = new PersonaSyncService({} as PersonaService, db, {} as PersonaMediaService, media);
  // Each `newMeta` call makes a fresh record.
  return { db, media, sync, prefs: platform().preferences, newMeta: () => new SyncMeta() };
}
