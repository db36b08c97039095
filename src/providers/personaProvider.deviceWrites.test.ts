/*
 * Checks that an offline edit and its queued change reach the device together or not at all. Each
 * test starts with p1 loaded from the fake cloud, which is then taken down and loaded from again,
 * leaving the holder offline with a device copy. The tests make writes under the sync key fail and
 * compare the stored text, the queue and the media files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { personasKeyPrefix } from '../services/localDbService';
import { syncKeyPrefix } from '../services/personaSyncService';
import { holderOnFakes, memory } from './personaProviderFixture';

let fx: Awaited<ReturnType<typeof holderOnFakes>>;

beforeEach(async () => {
  fx = await holderOnFakes();
  const { holder, cloud } = fx;
  cloud.seed('p1', { title: 'one' });
  holder.configure('1990-01-01', 'cloud', 'u1');
  await holder.load({ token: 't' });
  cloud.down = true;
  await holder.load();
});
afterEach(() => fx.holder.dispose());

/**
 * Wrapped in functions because fx is filled in only by the set-up before each test.
 */
const edits = {
  update: () => fx.holder.update(memory('edited'), 'p1', 't'),
  delete: () => fx.holder.delete('p1', 't'),
};

describe('an offline edit and its queued change', () => {
  it.each(['update', 'delete'] as const)(
    '%s: a failed outbox write rejects and leaves the device copy and the queue as they were',
    async (edit) => {
      const { holder, db, device } = fx;
      const stored = device.preferences.values.get(personasKeyPrefix + 'u1');
      // Only the sync key fails, so a persona list written ahead of the queue would show up below
      // as changed text.
      device.preferences.writeFault = (k) =>
        k.startsWith(syncKeyPrefix) ? new Error('disk full') : undefined;
      await expect(edits[edit]()).rejects.toThrow('disk full');
      expect(device.preferences.values.get(personasKeyPrefix + 'u1')).toBe(stored);
      expect((await db.listPersonas('u1')).map((p) => p.title)).toEqual(['one']);
      expect(holder.meta!.outbox).toEqual([]);
    },
  );

  it("delete: a failed write keeps the persona's device files", async () => {
    const { holder, media, device } = fx;
    const p = (await holder.uploadImage({
      bytes: new Uint8Array([1, 2]),
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      personaId: 'p1',
      token: 't',
    }))!;
    const file = p.imageArray[0].localPath!;
    device.preferences.writeFault = (k) => (k.startsWith(syncKeyPrefix) ? new Error('disk full') : undefined);
    await expect(holder.delete('p1', 't')).rejects.toThrow('disk full');
    // The persona is still stored and still names this file, so the file may go only once the
    // deletion is on record.
    expect(await media.exists(file)).toBe(true);
    device.preferences.writeFault = null;
    expect(await holder.delete('p1', 't')).toBe(true);
    expect(await media.exists(file)).toBe(false);
  });

  it.each(['update', 'delete'] as const)('%s: is stored with its queued change', async (edit) => {
    const { holder, device } = fx;
    expect(await edits[edit]()).toBe(true);
    const record = JSON.parse(device.preferences.values.get(syncKeyPrefix + 'u1')!);
    expect(record.outbox.map((o: { kind: string; id: string }) => [o.kind, o.id])).toEqual([[edit, 'p1']]);
    expect(holder.pendingChanges).toBe(1);
  });
});
