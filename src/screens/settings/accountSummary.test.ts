/*
 * Pins the one-line account summary for cloud, local and unknown storage modes.
 */
import { describe, expect, it } from 'vitest';
import { StorageMode, type User } from '../../models/user';
import { accountSummary } from './AccountSettingsScreen';

const user = (storageMode: StorageMode | undefined) =>
  ({ email: 'ann@example.com', storageMode }) as unknown as User;

describe('the account summary', () => {
  // Without a count for the other side the bracketed part is dropped, and without a storage mode
  // there is no summary at all, even though both counts are given.
  it.each([
    [StorageMode.cloud, 12, 3, 'ann@example.com · cloud · 12 personas (also 3 personas on local)'],
    [StorageMode.local, 2, undefined, 'ann@example.com · local · 2 personas'],
    [undefined, 2, 1, undefined],
  ])('%s with %d here and %s there', (mode, here, there, text) => {
    expect(accountSummary(user(mode), here, there)).toBe(text);
  });
});
