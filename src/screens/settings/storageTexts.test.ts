/*
 * Pins the wording and the thresholds of the storage card's texts. The meter rows sit on and just
 * below the limits, where a wrong comparison would show, and the sync rows cover each tone as well
 * as singular and plural. Sizes are derived from the real quota, while the expected strings are
 * written out and so depend on its present value.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalQuotaLevel,
  localQuotaBytes,
  outdatedNotice,
  quotaLevel,
  sizeText,
  syncStatus,
  toCloudBody,
} from './storageTexts';

const Q = localQuotaBytes;

describe('the device media meter', () => {
  // A share of the quota need not be a whole number, so `Math.ceil` finds the first whole byte
  // count that reaches it, and one less must still be `ok`. Both read 2.40 GB, since the level
  // comes from the bytes and not from the rounded text. The last row is one byte short of a GB: it
  // stays in MB and rounds up to 1024.0.
  it.each([
    [0, LocalQuotaLevel.ok, '0.0 MB'],
    [Math.ceil(0.8 * Q) - 1, LocalQuotaLevel.ok, '2.40 GB'],
    [Math.ceil(0.8 * Q), LocalQuotaLevel.nearlyFull, '2.40 GB'],
    [Math.ceil(0.95 * Q), LocalQuotaLevel.almostFull, '2.85 GB'],
    [Q, LocalQuotaLevel.full, '3.00 GB'],
    [1.5 * 1073741824, LocalQuotaLevel.ok, '1.50 GB'],
    [1073741823, LocalQuotaLevel.ok, '1024.0 MB'],
  ])('%d bytes are %s and read %s', (bytes, level, text) => {
    expect(quotaLevel(bytes)).toBe(level);
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('sync texts', () => {
  // The second row sets offline and syncing together to show that offline wins. The third has 2
  // changes pending, yet the syncing text mentions no number.
  it.each([
    [
      true,
      false,
      0,
      'offline',
      'Offline — working from the copy on this device. Nothing is waiting to sync.',
    ],
    [
      true,
      true,
      1,
      'offline',
      'Offline — working from the copy on this device. 1 change will sync automatically when the connection is back.',
    ],
    [false, true, 2, 'syncing', 'Syncing your changes…'],
    [false, false, 0, 'synced', 'Everything is synced. A copy is kept on this device for offline use.'],
    [false, false, 3, 'waiting', '3 changes waiting to sync.'],
    [false, false, 1, 'waiting', '1 change waiting to sync.'],
  ])('offline %s, syncing %s, %d waiting', (offline, syncing, pending, tone, text) => {
    expect(syncStatus(offline, syncing, pending)).toEqual({ tone, text });
  });

  // Both the noun and the verb have to follow the count.
  it('speaks of one change and of several', () => {
    expect(outdatedNotice(1)).toContain(': 1 change made on this device has not been sent.');
    expect(outdatedNotice(4)).toContain(': 4 changes made on this device have not been sent.');
  });

  // The pattern is anchored at the end and starts with two line breaks, so the upload sentence
  // must be a last paragraph of its own.
  it('names the neurons to upload only when there are some', () => {
    expect(toCloudBody(0)).not.toContain('neuron');
    expect(toCloudBody(1)).toMatch(
      /\n\nYour 1 neuron currently on this device will be uploaded to the cloud\.$/,
    );
    expect(toCloudBody(2)).toContain('Your 2 neurons currently');
  });
});
