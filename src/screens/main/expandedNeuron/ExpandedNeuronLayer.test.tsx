import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { Camera } from '../../../painters/camera';
import { fakePlatform } from '../../../platform/fakePlatform';
import { setPlatform } from '../../../platform/platform';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { ValueNotifier } from '../../../state/valueNotifier';
import { DateFormatPreference } from '../../../utils/dateFormat';
import type { NeuronFieldController } from '../neuronFieldController';
import { memory, persona } from '../testing/fieldFixtures';
import { ExpandedNeuronLayer } from './ExpandedNeuronLayer';

/** The field controller as the layer sees it: one node, a still camera, the hand-over counters. */
class Field extends ChangeNotifier {
  readonly expandProgress = new ValueNotifier(0);
  readonly repaintTick = new ValueNotifier(0);
  readonly collapseRequests = new ValueNotifier(0);
  /**
   * True from the first request until the collapse is finished, so a test can see a collapse that
   * is still running.
   */
  collapseRequested = false;
  /**
   * Counts how often the layer has handed control back.
   */
  finished = 0;
  readonly camera = new Camera(-100, 100, -100, 100, 0, 1);
  readonly viewportSize = { width: 412, height: 915 };
  readonly expandReferenceZoom = 1;
  /**
   * The id equals both the `nodeId` given to the layer and the key in the persona map; if they
   * differ, the layer finds no node to follow or no persona to show.
   */
  readonly nodes = [
    {
      id: 'p1#0',
      x: 0,
      y: 0,
      somaRadius: 20,
      style: PersonaTypeCatalog.subtypeInfo('memory', 'good')!.style,
    },
  ];
  constructor(private readonly byNode: Map<string, unknown>) {
    super();
  }
  personaForNode(id: string) {
    return this.byNode.get(id);
  }
  /**
   * Repeated requests during one collapse raise the counter once, so its listeners are not told a
   * second time.
   */
  requestCollapse() {
    if (this.collapseRequested) return;
    this.collapseRequested = true;
    this.collapseRequests.value++;
  }
  /**
   * Clears the request flag as well, so that a new collapse could be asked for.
   */
  finishCollapse() {
    this.finished++;
    this.collapseRequested = false;
  }
}

function setUp(first = memory('p1', '2000-01-01')) {
  const personas = Object.assign(new ChangeNotifier(), {
    personas: [first],
    recordView: vi.fn(async () => {}),
  });
  // Holds just a few holders, hence the cast; a component under test that starts reading another
  // one needs it added here.
  const holders = {
    auth: Object.assign(new ChangeNotifier(), { token: 'tok', currentUser: undefined }),
    personas,
    dateFormat: Object.assign(new ChangeNotifier(), { preference: DateFormatPreference.ymd }),
    backendStatus: Object.assign(new ChangeNotifier(), { isOnline: true }),
  } as unknown as AppHolders;
  // The field keeps its own reference to the persona, apart from the holder's list. Emptying the
  // list later therefore does not change what `personaForNode` returns.
  const field = new Field(new Map([['p1#0', first]]));
  const nav = new NavigatorState(
    {
      '/main': () => (
        <ExpandedNeuronLayer controller={field as unknown as NeuronFieldController} nodeId="p1#0" />
      ),
    },
    () => null,
  );
  nav.reset('/main');
  render(
    <HoldersContext.Provider value={holders}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
    </HoldersContext.Provider>,
  );
  return { field, personas };
}

/**
 * One frame is 16 ms of fake time, so 140 frames are 2240 ms, just past the 2 s opening. Wrapped
 * in `act` so that the state changes are rendered before the test reads the page.
 */
const frames = (n: number) => act(() => vi.advanceTimersByTime(n * 16));

/**
 * The MIME type is the same for photos and videos too; the tests that use these items look at
 * their numbers, not their content.
 */
const media = (...ids: string[]) =>
  ids.map((id) => ({ id, mimeType: 'audio/mp4', createdAt: '2024-01-01T00:00:00Z', cloudId: id }));
/**
 * The id is fixed at `p1`, so a persona built later with more items replaces the first one in the
 * layer instead of counting as another.
 */
const withMedia = (photos: string[], videos: string[] = []) =>
  persona('p1', 'memory', 'good', {
    timelineDate: '2000-01-01',
    imageArray: media(...photos),
    videoArray: media(...videos),
  });
/** Every element that fades in, in page order: its number and its opacity now. */
const fades = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-fade-index]'), (el) => [
    Number(el.dataset.fadeIndex),
    el.style.opacity,
  ]);

describe('the expanded neuron layer', () => {
  beforeEach(() => {
    setPlatform(fakePlatform());
    // `performance` has to be faked together with the frames: the layer takes its time from
    // `performance.now()`, and a real clock would hardly move while the fake frames run.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
  });
  // Unmounts before the real timers return, so the layer cancels its frames on the same fake clock
  // that handed them out.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Directly after mounting nothing is recorded, because the call waits for a frame. The 200
  // frames cover 3.2 s, well beyond the opening, to catch a repeated call.
  it('records one view once its first frame is up, however long it stays', async () => {
    const { personas } = setUp();
    expect(personas.recordView).not.toHaveBeenCalled();
    await frames(200);
    expect(personas.recordView).toHaveBeenCalledTimes(1);
    expect(personas.recordView).toHaveBeenCalledWith('p1', 'tok');
  });

  // The fold has to end within 120 × 16 = 1920 ms of the request.
  it('opens over 2 s, then folds back on a collapse request and hands control back', async () => {
    const { field } = setUp();
    await frames(140);
    expect(field.expandProgress.value).toBe(1);
    expect(screen.getByTestId('expanded-neuron').dataset.state).toBe('open');
    act(() => field.requestCollapse());
    await frames(120);
    expect(field.finished).toBe(1);
  });

  // The persona has neither title nor description, so the placeholders must stay as well. Two
  // frames after the removal the request has been made but the fold is still under way, which is
  // why the flag still reads true.
  it('keeps showing the persona as it was when it leaves the list, and folds itself away', async () => {
    const { field, personas } = setUp(persona('p1', 'memory', 'good', { timelineDate: '2000-01-01' }));
    await frames(10);
    expect(screen.getByTestId('expanded-title').textContent).toBe('Untitled');
    expect(screen.getByTestId('expanded-description').textContent).toBe('No description yet.');
    act(() => {
      personas.personas = [];
      personas.notifyListeners();
    });
    await frames(2);
    expect(field.collapseRequested).toBe(true);
    expect(screen.getByTestId('expanded-title').textContent).toBe('Untitled');
    expect(screen.getByTestId('expanded-type').textContent).toBe('Memory');
  });

  // Three photos take 0 to 2 and their add button 3, two videos take 4 and 5 and their button 6,
  // and the empty sound list leaves 7 for its button. All are fully opaque once open.
  it('numbers the items through photos, videos and sounds, each add button after its items', async () => {
    setUp(withMedia(['i1', 'i2', 'i3'], ['v1', 'v2']));
    await frames(140);
    expect(fades()).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i, '1']));
  });

  // One photo and three add buttons make four fading elements; the second photo makes five. The
  // new one must get its opacity from the render alone, since neither the camera nor the node
  // changes.
  it('shows an item added while it stands open, though the field does not move', async () => {
    const { personas } = setUp(withMedia(['i1']));
    await frames(140);
    act(() => {
      personas.personas = [withMedia(['i1', 'i2'])];
      personas.notifyListeners();
    });
    await frames(2);
    expect(fades()).toEqual([0, 1, 2, 3, 4].map((i) => [i, '1']));
  });
});
