// The device persona and media stores on the browser's own storage.
import { browserPlatform } from '../../src/platform/browserPlatform';
import { setPlatform } from '../../src/platform/platform';
import { LocalDbService } from '../../src/services/localDbService';
import { LocalMediaService } from '../../src/services/localMediaService';

export async function openDeviceStores(): Promise<{ db: LocalDbService; media: LocalMediaService }> {
  setPlatform(browserPlatform());
  const media = new LocalMediaService();
  await media.init();
  return { db: new LocalDbService(), media };
}
