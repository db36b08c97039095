/*
 * Checks the pure function that turns holder readings into the chip's visibility, text and icon
 * choice. Each table row overrides a few fields of a quiet online baseline, and one shared body
 * compares the outcome. The rows cover singular and plural wording, the precedence of offline over
 * syncing, and the outdated cloud copy, which hides waiting changes only while online.
 */
import { describe, expect, it } from 'vitest';
import { syncChipState, type SyncChipInputs } from './offlineSyncChipState';

/**
 * On its own this input gives a hidden chip, so whatever a row shows comes from its overrides.
 */
const online: SyncChipInputs = {
  isOnline: true,
  personasOffline: false,
  isOfflineSession: false,
  syncing: false,
  pendingChanges: 0,
  cloudOutdated: false,
};

describe('offline sync chip', () => {
  // Rows leave out the common results: shown defaults to true and offline to false. A hidden row
  // needs no text.
  it.each([
    { name: 'nothing to tell', with: {}, shown: false },
    { name: 'one change waiting', with: { pendingChanges: 1 }, text: '1 change waiting to sync' },
    { name: 'two changes waiting', with: { pendingChanges: 2 }, text: '2 changes waiting to sync' },
    {
      name: 'unreachable, nothing pending',
      with: { isOnline: false },
      text: 'Offline · working from this device',
      offline: true,
    },
    {
      name: 'unreachable, three pending',
      with: { isOnline: false, pendingChanges: 3 },
      text: 'Offline · 3 changes will sync later',
      offline: true,
    },
    {
      name: 'persona holder offline, one pending',
      with: { personasOffline: true, pendingChanges: 1 },
      text: 'Offline · 1 change will sync later',
      offline: true,
    },
    {
      name: 'offline session',
      with: { isOfflineSession: true },
      text: 'Offline · working from this device',
      offline: true,
    },
    { name: 'syncing', with: { syncing: true, pendingChanges: 4 }, text: 'Syncing…' },
    {
      name: 'offline wins over a running flush',
      with: { isOnline: false, syncing: true, pendingChanges: 2 },
      text: 'Offline · 2 changes will sync later',
      offline: true,
    },
    {
      name: 'local mode, cloud copy outdated, online',
      with: { cloudOutdated: true, pendingChanges: 2 },
      shown: false,
    },
    {
      name: 'local mode, cloud copy outdated, offline',
      with: { cloudOutdated: true, pendingChanges: 2, isOnline: false },
      text: 'Offline · 2 changes will sync later',
      offline: true,
    },
  ] as { name: string; with: Partial<SyncChipInputs>; shown?: boolean; text?: string; offline?: boolean }[])(
    '$name',
    (c) => {
      // The row is spread last so that it wins over the baseline.
      const s = syncChipState({ ...online, ...c.with });
      expect(s.shown).toBe(c.shown ?? true);
      // Text and icon are compared only for a visible chip, since a hidden state still has a text,
      // "0 changes waiting to sync" for the baseline.
      if (s.shown) expect([s.text, s.offline]).toEqual([c.text, c.offline ?? false]);
    },
  );
});
