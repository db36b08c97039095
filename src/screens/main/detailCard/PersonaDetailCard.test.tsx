/*
 * Checks that only one persona detail card can be open and that taps are held off while it grows.
 * The first test uses a navigator that merely records routes, so closing is driven by hand; the
 * second renders the real Navigator under fake timers. The open state is asked for without
 * arguments and so is shared by the tests, which is why each closes what it opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { DateFormatPreference } from '../../../utils/dateFormat';
import { Persona } from '../../../models/persona';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import type { RouteSpec } from '../../../routing/navigatorState';
import { isDetailCardOpen, showPersonaDetailCard } from './PersonaDetailCard';

const persona = Persona.fromJson({
  id: 'p1',
  userId: 'u1',
  type: 'memory',
  subtype: 'good',
  createdAt: '2024-01-01T00:00:00Z',
  payload: {},
});

/** A navigator whose pushed routes stay open until the test closes them. */
function fakeNavigator() {
  const pushed: { spec: RouteSpec; close: () => void }[] = [];
  const nav = {
    // Hands out a promise that only close resolves, standing in for a dialog that stays up.
    pushRoute: (spec: RouteSpec) =>
      new Promise<unknown>((resolve) => pushed.push({ spec, close: () => resolve(undefined) })),
  } as unknown as NavigatorHandle;
  return { nav, pushed };
}

describe('the single detail card', () => {
  it('a second tap while a card is open opens nothing and completes at once; after closing, one opens again', async () => {
    const { nav, pushed } = fakeNavigator();
    const first = showPersonaDetailCard(nav, [persona], { x: 10, y: 10 }, persona);
    // Awaiting this is itself a check: had it pushed a route, nobody would close it and the test
    // would hang.
    await showPersonaDetailCard(nav, [persona], { x: 20, y: 20 }, persona);
    expect([pushed.length, isDetailCardOpen()]).toEqual([1, true]);
    expect(pushed[0].spec).toMatchObject({ kind: 'dialog', barrierDismissible: true, exitMs: 340 });

    pushed[0].close();
    await first;
    expect(isDetailCardOpen()).toBe(false);
    const again = showPersonaDetailCard(nav, [persona], { x: 0, y: 0 }, persona);
    // Read without awaiting, so the route must be pushed during the call itself. The two are the
    // first card and this one; the refused tap added none.
    expect(pushed.length).toBe(2);
    // Leaves no card open for the next test, which could not open its own otherwise.
    pushed[1].close();
    await again;
  });
});

describe('taps while the card grows', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('are swallowed until the card has grown, then the backdrop closes it again', async () => {
    // Set before rendering, so the timers the card starts are the faked ones.
    vi.useFakeTimers();
    // Only the holder parts this test needs, each a real ChangeNotifier so that widgets can listen
    // to it.
    const holders = {
      auth: Object.assign(new ChangeNotifier(), { token: 't' }),
      personas: Object.assign(new ChangeNotifier(), {
        personas: [persona],
        recordView: vi.fn(async () => {}),
      }),
      dateFormat: Object.assign(new ChangeNotifier(), { preference: DateFormatPreference.ymd }),
      backendStatus: Object.assign(new ChangeNotifier(), { isOnline: true }),
    } as unknown as AppHolders;
    const nav = new NavigatorState({ '/': () => 'page' }, () => null);
    nav.reset('/' as never);
    render(
      <HoldersContext.Provider value={holders}>
        <Navigator state={nav} navigatorKey={new NavigatorKey()} />
      </HoldersContext.Provider>,
    );
    let closed = false;
    act(
      () => void showPersonaDetailCard(nav, [persona], { x: 5, y: 5 }, persona).then(() => (closed = true)),
    );
    // Lands on the guard over the growing card; the card must still be there further down.
    fireEvent.click(screen.getByTestId('card-growth-guard'));
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByTestId('card-growth-guard')).toBeTruthy();
    // 500 in all since the opening: the guard, still there at 100, must be gone and the card
    // marked as grown.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('card-growth-guard')).toBeNull();
    expect(screen.getByTestId('persona-detail-card').dataset.grown).toBe('true');
    // Press and click are both sent, as a real tap would do.
    fireEvent.pointerDown(screen.getByTestId('modal-barrier'));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // Lets pending promise callbacks run. No time is advanced after the tap, so the card's promise
    // has to complete without waiting for the exit time.
    await act(async () => {});
    expect(closed).toBe(true);
    // Growing and closing must not record the view again.
    expect(holders.personas.recordView).toHaveBeenCalledTimes(1);
  });
});
