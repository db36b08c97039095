/*
 * Checks what a tap on the sync chip sets off and which text it shows as the holders change. Fake
 * holders write each call into a shared list, so the tests can compare the order as well as the
 * calls themselves. Fake timers let the fade-out be stepped through by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppHolders } from '../../../providers/appHolders';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { HoldersContext } from '../../../providers/holdersContext';
import { OfflineSyncChip } from './OfflineSyncChip';

let calls: string[];

/**
 * Starts offline with two waiting changes while the backend is reachable, which is enough for the
 * chip to be shown. The fields are plain values: a test that changes one after mounting must also
 * call `notifyListeners`, or the chip won't learn of it.
 */
function fakeHolders(token: string | undefined) {
  const auth = Object.assign(new ChangeNotifier(), {
    isOfflineSession: false,
    token,
    recheckSession: async () => {
      calls.push('recheck');
    },
  });
  const personas = Object.assign(new ChangeNotifier(), {
    offline: true,
    syncing: false,
    pendingChanges: 2,
    cloudOutdated: false,
    load: async (opts: unknown) => {
      // The options are written out as JSON so that the comparison covers the token and the silent
      // flag too.
      calls.push(`load ${JSON.stringify(opts)}`);
    },
  });
  const backendStatus = Object.assign(new ChangeNotifier(), { isOnline: true });
  return { auth, personas, backendStatus };
}

function mount(h: ReturnType<typeof fakeHolders>) {
  render(
    <HoldersContext.Provider value={h as unknown as AppHolders}>
      <OfflineSyncChip />
    </HoldersContext.Provider>,
  );
}

beforeEach(() => {
  calls = [];
  vi.useFakeTimers();
});
// Unmounts while the fake timers are still in place, then gives the real ones back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OfflineSyncChip', () => {
  it.each([
    { token: 'tok', want: ['load {"token":"tok","silent":true}', 'recheck'] },
    { token: undefined, want: ['recheck'] },
  ])(
    'a tap with token $token loads from the network, then re-checks the session',
    async ({ token, want }) => {
      // Without a token there is nothing to load with, so only the session check is expected.
      mount(fakeHolders(token));
      await act(async () => {
        fireEvent.click(screen.getByTestId('offline-sync-chip'));
      });
      expect(calls).toEqual(want);
    },
  );

  it('re-checks the session even when the load fails', async () => {
    const h = fakeHolders('tok');
    // Replaced before mounting. The call is noted before the error is thrown, so the list shows
    // that the load was tried.
    h.personas.load = async () => {
      calls.push('load');
      throw new Error('device store broken');
    };
    const failures: unknown[] = [];
    const onUnhandled = (e: unknown) => failures.push(e);
    process.on('unhandledRejection', onUnhandled);
    mount(h);
    await act(async () => {
      fireEvent.click(screen.getByTestId('offline-sync-chip'));
    });
    // Runs the remaining timers and the promise steps between them, so that a re-check that comes
    // late is still counted.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    process.off('unhandledRejection', onUnhandled);
    expect(calls).toEqual(['load', 'recheck']);
  });

  it('follows the holders: text changes in place, hiding leaves an empty box after the fade', async () => {
    const h = fakeHolders('tok');
    mount(h);
    expect(screen.getByTestId('offline-sync-chip').textContent).toBe('Offline · 2 changes will sync later');
    act(() => {
      // Two changes still wait, so the chip stays and only its wording changes.
      h.personas.offline = false;
      h.personas.notifyListeners();
    });
    expect(screen.getByTestId('offline-sync-chip').textContent).toBe('2 changes waiting to sync');
    act(() => {
      h.personas.pendingChanges = 0;
      h.personas.notifyListeners();
    });
    // Fading out with its last text.
    expect(screen.getByTestId('offline-sync-chip').textContent).toBe('2 changes waiting to sync');
    // After 250 ms the fade is over, and the chip's element gives way to the empty box.
    act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByTestId('offline-sync-chip')).toBeNull();
    expect(screen.getByTestId('offline-sync-chip-empty')).toBeTruthy();
    act(() => {
      // An unreachable backend alone brings the chip back, with no changes waiting and the persona
      // holder not marked offline.
      h.backendStatus.isOnline = false;
      h.backendStatus.notifyListeners();
    });
    expect(screen.getByTestId('offline-sync-chip').textContent).toBe('Offline · working from this device');
  });
});
