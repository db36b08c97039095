/*
 * Holds the wording of the storage card and the rules that choose it, as plain functions and
 * constants without any UI, so they can be tested directly. A byte count becomes a quota level and
 * a readable size; the connection state and the number of waiting changes become a tone and a
 * sentence. The card maps levels and tones to colours and icons itself.
 */
import { LocalMediaService } from '../../services/localMediaService';

/** What this device may hold of one user's media, the same as the device store's own limit. */
export const localQuotaBytes = LocalMediaService.quotaBytes;

// The client cannot check this claim; it lives in one place so that it can be reviewed or changed.
export const cloudPrivacyClaim = 'Your data is fully encrypted and only your account can access it.';

/**
 * The values equal the member names, so plain keys such as `ok` fit the records indexed by level.
 */
export enum LocalQuotaLevel {
  ok = 'ok',
  nearlyFull = 'nearlyFull',
  almostFull = 'almostFull',
  full = 'full',
}

/**
 * Tested from the highest limit down, because a full store also passes the lower tests. Each limit
 * belongs to the higher level: with a quota of 3 GB, 2.9 GB is about 97% and gives `almostFull`,
 * 2.5 GB is about 83% and gives `nearlyFull`.
 */
export function quotaLevel(bytes: number): LocalQuotaLevel {
  if (bytes >= localQuotaBytes) return LocalQuotaLevel.full;
  if (bytes >= 0.95 * localQuotaBytes) return LocalQuotaLevel.almostFull;
  if (bytes >= 0.8 * localQuotaBytes) return LocalQuotaLevel.nearlyFull;
  return LocalQuotaLevel.ok;
}

/**
 * `undefined` at `ok` is what keeps both the warning and the switch button out of the meter.
 */
export const quotaLevelText: Record<LocalQuotaLevel, string | undefined> = {
  ok: undefined,
  nearlyFull:
    'Your local storage is getting full. Cloud storage keeps a safe copy of everything and has no limit on your phone.',
  almostFull:
    'Your local storage is almost full. If this phone is lost or its app data is cleared, everything is gone. Cloud storage keeps a safe copy.',
  full: 'Your local storage is full, so no more media can be added. Switch to cloud storage to keep going — your existing media is uploaded for you.',
};

/**
 * Counts in steps of 1024, so a GB here is 1073741824 bytes. Smaller sizes show MB with one
 * decimal, larger ones GB with two: 5242880 bytes read `5.0 MB`, 1610612736 read `1.50 GB`.
 */
export function sizeText(bytes: number): string {
  const gib = 1073741824;
  return bytes < gib ? `${(bytes / 1048576).toFixed(1)} MB` : `${(bytes / gib).toFixed(2)} GB`;
}

/**
 * Only exactly 1 is singular, so 0 gives `0 changes`.
 */
const changes = (n: number) => `${n} change${n === 1 ? '' : 's'}`;

export type SyncTone = 'offline' | 'syncing' | 'synced' | 'waiting';

/**
 * The order sets the priority: offline hides a running sync, and a running sync hides the waiting
 * count. `synced` is reached only when neither holds and nothing is pending.
 */
export function syncStatus(
  offline: boolean,
  syncing: boolean,
  pending: number,
): { tone: SyncTone; text: string } {
  if (offline) {
    const tail =
      pending > 0
        ? `${changes(pending)} will sync automatically when the connection is back.`
        : 'Nothing is waiting to sync.';
    return { tone: 'offline', text: `Offline — working from the copy on this device. ${tail}` };
  }
  if (syncing) return { tone: 'syncing', text: 'Syncing your changes…' };
  if (pending < 1)
    return { tone: 'synced', text: 'Everything is synced. A copy is kept on this device for offline use.' };
  return { tone: 'waiting', text: `${changes(pending)} waiting to sync.` };
}

/**
 * With 1 it reads `1 change … has`, with 4 `4 changes … have`.
 */
export function outdatedNotice(n: number): string {
  return `Your cloud copy is out of date: ${changes(n)} made on this device ${n === 1 ? 'has' : 'have'} not been sent. They stay private on this device until you sync.`;
}

/**
 * Quotes the label of the card's "Sync to cloud" button, so renaming one means changing the other.
 */
export const toLocalBody =
  'Local storage keeps your timeline on this device only — it is the most private option, and your timeline so far stays here too. From now on your changes are NOT sent to the cloud on their own; Account Settings will remind you that your cloud copy is outdated and offer a "Sync to cloud" button for when you choose to. If this device is lost, reset, or the app is uninstalled, anything not in the cloud is gone for good.';

/**
 * With a count below 1 the text ends after the general part. Otherwise the upload sentence follows
 * after a blank line, which shows only because the dialog preserves line breaks.
 */
export function toCloudBody(uploadCount: number): string {
  const base = `${cloudPrivacyClaim} Cloud storage lets you reach your timeline from any device you log into, and a copy stays on this device so the app keeps working without a connection — changes made offline sync automatically once you're back online.`;
  if (uploadCount < 1) return base;
  return `${base}\n\nYour ${uploadCount} neuron${uploadCount === 1 ? '' : 's'} currently on this device will be uploaded to the cloud.`;
}
