/*
 * Checks that MainScreen opens the guide books by itself 700 ms after it is shown, provided its
 * route got the argument and the page has not been replaced by then. Fake timers step up to that
 * moment and past it.
 */
import '../../testing/domStubs';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppHolders } from '../../providers/appHolders';
import { ChangeNotifier } from '../../state/changeNotifier';
import { HoldersContext } from '../../providers/holdersContext';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { GuideProvider } from '../../providers/guideProvider';
import { MainScreen } from './MainScreen';
import { quietSocialHolders } from './testing/fieldFixtures';

/**
 * One set shared by the tests, with no user signed in.
 */
const holders = {
  auth: Object.assign(new ChangeNotifier(), { currentUser: undefined }),
  personas: Object.assign(new ChangeNotifier(), { personas: [] }),
  simulationGraphics: new ChangeNotifier(),
  backendStatus: Object.assign(new ChangeNotifier(), { isOnline: true }),
  guide: new GuideProvider(),
  ...quietSocialHolders(),
} as unknown as AppHolders;

/**
 * The argument travels through `reset` to the route's builder, which turns it into the page's
 * flag.
 */
function mount(arg: unknown) {
  const nav = new NavigatorState(
    { '/main': (a) => <MainScreen openGuideBooksOnStart={a === 'openGuideBooks'} />, '/a': () => 'a' },
    () => null,
  );
  nav.reset('/main', arg);
  render(
    <HoldersContext.Provider value={holders}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
    </HoldersContext.Provider>,
  );
  return nav;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MainScreen', () => {
  // The page's script is transformed on its first import, which a busy machine makes slow.
  it('opens the guide books 700 ms after it is first shown when asked to', { timeout: 30_000 }, async () => {
    mount('openGuideBooks');
    act(() => void vi.advanceTimersByTime(699));
    expect(screen.queryByText('Guide books')).toBeNull();
    // 699 ms showed nothing, so this last millisecond pins the delay at 700.
    act(() => void vi.advanceTimersByTime(1));
    // The lazy page's import and findByText's polling need real time; on fake timers the wait
    // would stand still.
    vi.useRealTimers();
    expect(await screen.findByText('Guide books', { selector: 'h1' }, { timeout: 25_000 })).toBeTruthy();
  });

  it('opens nothing without the argument, or once it is no longer shown', () => {
    mount(undefined);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Guide books')).toBeNull();
    cleanup();
    const nav = mount('openGuideBooks');
    act(() => void vi.advanceTimersByTime(300));
    // Replaced at 300 ms, before the opening is due; the next 1000 ms go well past it.
    act(() => void nav.pushReplacementNamed('/a'));
    act(() => void vi.advanceTimersByTime(1000));
    // Just '/a' is left, so no guide page was pushed on top of it.
    expect(nav.stack).toHaveLength(1);
  });
});
