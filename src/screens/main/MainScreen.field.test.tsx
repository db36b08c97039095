/*
 * Runs MainScreen in a real navigator over fake holders and checks what it loads, when its neuron
 * field moves or freezes, and how it recovers when the field throws. Time is faked: a test mounts
 * the page, steps it with `frame`, and changes a holder's fields before notifying its listeners by
 * hand. The field's inner state is read through `controller`, the visible result through the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import type { AppHolders } from '../../providers/appHolders';
import { ChangeNotifier } from '../../state/changeNotifier';
import { HoldersContext } from '../../providers/holdersContext';
import { WaveEffectMode } from '../../providers/simulationGraphicsProvider';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { consolePrinter, setDebugPrint } from '../../utils/debugPrint';
import { setRecoveryHandler } from '../../utils/globalErrorHandling';
import { fieldStoppedText, MainScreen, missingBirthdateText } from './MainScreen';
import { memory, quietSocialHolders } from './testing/fieldFixtures';
import { fieldControllerOf } from './widgets/NeuronFieldView';

/**
 * Calls back as soon as something is observed, so the field gets a size during mounting instead of
 * waiting for a layout.
 */
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    this.cb();
  }
  disconnect() {}
}

function user(birthdate: string) {
  return new User({
    id: 'u1',
    email: 'a@example.com',
    birthdate,
    createdAt: new Date(0),
    twoFactorEnabled: false,
    storageMode: 'cloud' as never,
  });
}

/**
 * Each holder is a bare ChangeNotifier with fields put on it. Setting a field tells nobody; the
 * page learns of it when the test calls notifyListeners.
 */
function makeHolders(birthdate = '1990-01-01') {
  const auth = Object.assign(new ChangeNotifier(), {
    currentUser: user(birthdate),
    token: 'tok',
    recheckSession: vi.fn(async () => {}),
  });
  // `configure` answers true on its first call and false after that, so only the first one reports
  // a new user.
  const personas = Object.assign(new ChangeNotifier(), {
    personas: [memory('p1', '2000-01-01')],
    lastCreatedId: undefined as string | undefined,
    mode: 'cloud',
    localMedia: {},
    configure: vi.fn(() => false).mockReturnValueOnce(true),
    load: vi.fn(async () => {}),
    clearLastCreatedId: vi.fn(function (this: { lastCreatedId?: string }) {
      // `this` is the holder, as the mock is a plain function called as its method; an arrow
      // function would not see it.
      this.lastCreatedId = undefined;
    }),
  });
  const backendStatus = Object.assign(new ChangeNotifier(), { isOnline: true });
  const simulationGraphics = Object.assign(new ChangeNotifier(), { waveEffectMode: WaveEffectMode.shader });
  const social = quietSocialHolders();
  return {
    holders: {
      auth,
      personas,
      backendStatus,
      simulationGraphics,
      ...social,
    } as unknown as AppHolders,
    social,
    auth,
    personas,
    backendStatus,
  };
}

/**
 * `onCommit` runs for each React commit below the Profiler, which lets a test count renders. The
 * route '/a' exists to cover the main page.
 */
function mount(holders: AppHolders, onCommit: () => void = () => {}) {
  const nav = new NavigatorState(
    { '/main': () => <MainScreen openGuideBooksOnStart={false} />, '/a': () => 'a' },
    () => null,
  );
  // Done before rendering, so the navigator's first render already has the main page.
  nav.reset('/main');
  render(
    <HoldersContext.Provider value={holders}>
      <Profiler id="main" onRender={onCommit}>
        <Navigator state={nav} navigatorKey={new NavigatorKey()} />
      </Profiler>
    </HoldersContext.Provider>,
  );
  return nav;
}

/**
 * Fake frames are 16 ms apart, so 17 ms is sure to run at least one; act flushes the state updates
 * it causes.
 */
const frame = () => act(() => void vi.advanceTimersByTime(17));

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Every element measures 400 by 800, since a test DOM does no layout and would report zero
  // sizes.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 400,
    height: 800,
    left: 0,
    top: 0,
  } as DOMRect);
});

afterEach(() => {
  // Unmounts first, while the fake timers and stubs that the page's own clean-up may use are still
  // in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Looked up anew on each call because a retry replaces the controller. It throws when no field is
 * on the page.
 */
const controller = () => fieldControllerOf(screen.getByTestId('neuron-field'))!;

describe('the main screen', () => {
  it('loads once for a new user, after the first frame, and feeds the list into the field', async () => {
    const h = makeHolders();
    mount(h.holders);
    expect(h.personas.configure).toHaveBeenCalledWith('1990-01-01', 'cloud', 'u1');
    // Configuring happens while mounting, but loading has to wait for the first frame.
    expect(h.personas.load).not.toHaveBeenCalled();
    frame();
    expect(h.personas.load).toHaveBeenCalledTimes(1);
    expect(h.personas.load).toHaveBeenCalledWith({ token: 'tok' });
    frame();
    // A node's id is the persona's id with '#0' added.
    expect(controller().nodes.map((n) => n.id)).toEqual(['p1#0']);
  });

  it('reloads silently and re-checks the session once when the backend comes back; going offline does nothing', () => {
    const h = makeHolders();
    mount(h.holders);
    frame();
    // Forgets the load made by mounting, so the counts below concern the connection alone.
    h.personas.load.mockClear();
    act(() => {
      h.backendStatus.isOnline = false;
      h.backendStatus.notifyListeners();
    });
    expect(h.personas.load).not.toHaveBeenCalled();
    expect(h.auth.recheckSession).not.toHaveBeenCalled();
    act(() => {
      h.backendStatus.isOnline = true;
      h.backendStatus.notifyListeners();
    });
    expect(h.personas.load).toHaveBeenCalledTimes(1);
    expect(h.personas.load).toHaveBeenCalledWith({ token: 'tok', silent: true });
    expect(h.auth.recheckSession).toHaveBeenCalledTimes(1);
  });

  it('freezes the field while another page covers it and resumes without a jump', () => {
    const h = makeHolders();
    const nav = mount(h.holders);
    frame();
    const c = controller();
    const tick = vi.spyOn(c, 'tick');
    frame();
    expect(tick).toHaveBeenCalled();
    act(() => void nav.pushNamed('/a'));
    // Cleared after the push, so that only ticks made while the page is covered would count.
    tick.mockClear();
    for (let i = 0; i < 5; i++) frame();
    expect(tick).not.toHaveBeenCalled();
    const time = c.time;
    act(() => nav.pop());
    frame();
    // The first tick after the return gets a step of 0. The five covered frames, 85 ms, are left
    // out, and the field's time stays where it was.
    expect(tick.mock.calls[0][0]).toBe(0);
    expect(c.time).toBe(time);
  });

  it('flies to a persona created meanwhile, one frame after it is placed', () => {
    const h = makeHolders();
    mount(h.holders);
    frame();
    const fly = vi.spyOn(controller(), 'flyToNode');
    // The list and the new id are both set before the one notification, so the page sees them
    // together.
    act(() => {
      h.personas.personas = [...h.personas.personas, memory('new', '2005-01-01')];
      h.personas.lastCreatedId = 'new';
      h.personas.notifyListeners();
    });
    // The id is used up in the same update, so a later notification cannot start the flight again.
    expect(h.personas.clearLastCreatedId).toHaveBeenCalled();
    expect(fly).not.toHaveBeenCalled();
    frame();
    expect(fly).toHaveBeenCalledWith('new#0', 2.5);
  });

  it('shows only the missing-birthdate text without a readable birth date', () => {
    const h = makeHolders('');
    mount(h.holders);
    frame();
    expect(screen.getByText(missingBirthdateText)).toBeTruthy();
    expect(screen.queryByTestId('neuron-field')).toBeNull();
  });
});

describe('the page over time', () => {
  it('starts the socket, then the three listeners, once, on its first build with a user and a token', () => {
    const h = makeHolders();
    mount(h.holders);
    frame();
    act(() => {
      h.auth.token = 'newer';
      h.auth.notifyListeners();
    });
    // Comparing the whole array checks the order, the count and the token at once: the newer token
    // restarts nothing.
    expect(h.social.started).toEqual(['socket tok', 'friends tok', 'groups tok', 'cells tok']);
  });

  it('starts nothing on a first build without a token, nor when a token comes later', () => {
    const h = makeHolders();
    // Object.assign gets past the field's type, which was inferred as a string.
    Object.assign(h.auth, { token: undefined });
    mount(h.holders);
    frame();
    act(() => {
      h.auth.token = 'tok';
      h.auth.notifyListeners();
    });
    // The first build decides: a token that arrives afterwards does not make up for the missed
    // start.
    expect(h.social.started).toEqual([]);
  });

  it('commits nothing while only the camera moves, nor on presence and typing news', () => {
    const h = makeHolders();
    let commits = 0;
    mount(h.holders, () => commits++);
    for (let i = 0; i < 5; i++) frame();
    const c = controller();
    // Off the smallest zoom first: the reset button showing or hiding is a change of its own.
    const [min, max] = [c.camera.zoomMinFor(c.viewportSize), c.camera.effectiveZoomMaxFor(c.viewportSize)];
    // The geometric mean lies the same factor away from both limits: between 0.5 and 8 it would be
    // 2.
    act(() => c.setZoom(Math.sqrt(min * max)));
    // 40 frames are 680 ms of fake time, for the zoom and whatever follows it to settle.
    for (let i = 0; i < 40; i++) frame();
    const age = () => screen.getByTestId('rolling-age').querySelector('[data-value]')?.textContent;
    const from = { age: age(), zoom: c.camera.zoom };
    // Counting starts here, so the commits of mounting and settling are left out.
    commits = 0;
    // Years further down and closer in: the badge rolls to another age, the slider and headers follow.
    c.targetCenterY = c.camera.centerY + 3 * 1040;
    act(() => c.setZoom(Math.sqrt(c.camera.zoom * max)));
    for (let i = 0; i < 40; i++) frame();
    // Presence and typing notify the chat holder without changing what the chrome shows.
    act(() => h.social.chat.notifyListeners());
    // Proves that the camera and the badge really moved; otherwise zero commits would mean
    // nothing.
    expect([age() === from.age, c.camera.zoom === from.zoom]).toEqual([false, false]);
    // The age in the DOM has changed without a commit, so the badge is updated outside React's
    // rendering.
    expect(commits).toBe(0);
  });
});

describe('a field that fails', () => {
  let fatal: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  beforeEach(() => {
    fatal = vi.fn<(error: unknown) => void>();
    // The recovery handler and the printer are module-wide and not mocks, so restoreAllMocks does
    // not reset them; the afterEach below does.
    setRecoveryHandler(fatal);
    setDebugPrint(() => {});
  });
  afterEach(() => {
    setRecoveryHandler(null);
    setDebugPrint(consolePrinter);
  });

  it('a tick that throws stops the field and shows the page panel; retry builds a new field', () => {
    const h = makeHolders();
    mount(h.holders);
    frame();
    const first = controller();
    const tick = vi.spyOn(first, 'tick').mockImplementation(() => {
      throw new Error('bad tick');
    });
    frame();
    frame();
    // Two frames but a single call: the loop ends at the first throw instead of failing on every
    // frame.
    expect(tick).toHaveBeenCalledTimes(1);
    expect(screen.getByText(fieldStoppedText)).toBeTruthy();
    expect(screen.queryByTestId('neuron-field')).toBeNull();
    // The error stays with the page's own panel and does not reach the app-wide recovery.
    expect(fatal).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    frame();
    frame();
    const second = controller();
    expect(second).not.toBe(first);
    // The new field is filled again from the list that the personas holder still has.
    expect(second.nodes.map((n) => n.id)).toEqual(['p1#0']);
    expect(screen.queryByText(fieldStoppedText)).toBeNull();
  });

  it('a paint that throws shows the same panel, logged once, never the global reset', () => {
    const lines: string[] = [];
    setDebugPrint((l) => void lines.push(l ?? ''));
    // A context that can clear but not draw: the painter throws on its first stroke.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform() {},
      clearRect() {},
    } as never);
    const h = makeHolders();
    mount(h.holders);
    // Several frames pass, yet one line is logged, so a failed paint is not tried again on each
    // frame.
    for (let i = 0; i < 4; i++) frame();
    expect(screen.getByText(fieldStoppedText)).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('[field paint]'))).toHaveLength(1);
    expect(fatal).not.toHaveBeenCalled();
  });

  it('work queued for after the frame is called off when the page goes first', () => {
    const h = makeHolders();
    mount(h.holders);
    // Unmounts before the first frame, while the load is still queued; the frame that follows must
    // not run it.
    cleanup();
    frame();
    expect(h.personas.load).not.toHaveBeenCalled();
  });
});
