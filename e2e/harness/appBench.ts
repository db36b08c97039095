// The app test page with a frame counter and the bare reference, for the bench: frames per second
// of the real timeline beside those of the reference drawn on the same page.
import './appHarness';
import { rootNavigatorKey } from '../../src/routing/navigatorKey';
import { ViewMode } from '../../src/screens/main/fieldBuild';
import { fieldControllerOf } from '../../src/screens/main/widgets/NeuronFieldView';
import { BareReference } from './bareReference';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length > 0 ? s[Math.floor(s.length / 2)] : 0;
}

function controller() {
  const c = fieldControllerOf(document.querySelector('[data-testid="neuron-field"]'));
  if (!c) throw new Error('No field is shown.');
  return c;
}

/** Animation frames the page shows over `ms`, as frames per second, with the longest gap. */
function countFrames(
  ms: number,
  each?: () => void,
): Promise<{ fps: number; frames: number; worstGapMs: number }> {
  return new Promise((resolve) => {
    let frames = 0;
    let worst = 0;
    let start = -1;
    let last = 0;
    const step = (t: number) => {
      if (start < 0) start = t;
      else {
        frames++;
        worst = Math.max(worst, t - last);
      }
      last = t;
      if (t - start >= ms) {
        resolve({ fps: (frames * 1000) / (t - start), frames, worstGapMs: worst });
        return;
      }
      each?.();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The bare reference of an overlay's frame: `writes` style writes spread over plain elements of
 * our own, then one layout read, as an overlay that moves its elements and measures one does.
 * Answers its time in milliseconds.
 */
const referencePool: HTMLElement[] = [];
let referenceTick = 0;
function domReference(writes: number): number {
  while (referencePool.length < Math.min(writes, 64)) {
    const e = document.createElement('div');
    e.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:20px;pointer-events:none;opacity:0.01';
    e.textContent = 'x';
    document.body.append(e);
    referencePool.push(e);
  }
  const t0 = performance.now();
  referenceTick++;
  for (let i = 0; i < writes; i++) {
    const e = referencePool[i % referencePool.length];
    e.style.transform = `translate3d(${(referenceTick + i) % 97}px, ${(referenceTick * 3 + i) % 89}px, 0)`;
  }
  referencePool[0]?.getBoundingClientRect();
  return performance.now() - t0;
}

/**
 * Style, text and element changes `run` makes on the page, as the mutations it records; the
 * observer is gone once it returns, so that timed frames do not pay for it.
 */
function countWrites(run: () => void): number {
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
    characterData: true,
    childList: true,
  });
  try {
    run();
    return observer.takeRecords().length;
  } finally {
    observer.disconnect();
  }
}

const appBench = {
  domReference,
  countWrites,
  /** The field's state: neurons, display zoom, and whether the camera has reached its targets. */
  state() {
    const c = controller();
    const cam = c.camera;
    return {
      nodes: c.nodes.length,
      displayZoom: cam.displayZoom(c.viewportSize),
      settled:
        cam.zoom === c.targetZoom && cam.centerX === c.targetCenterX && cam.centerY === c.targetCenterY,
      atlas: c.atlas !== null,
      spriteTierAlpha: c.spriteTierAlpha,
    };
  },
  /**
   * Flies (selecting it, as a tap would) to the neuron with the most others in a view around it
   * at `displayZoom`: the busiest close-up the field has.
   */
  flyToBusiest(displayZoom: number): void {
    const c = controller();
    const view = c.viewportSize;
    const zoom = c.camera.zoomForDisplay(view, displayZoom);
    const hw = view.width / 2 / zoom;
    const hh = view.height / 2 / zoom;
    let best = c.nodes[0];
    let most = -1;
    for (const a of c.nodes) {
      let n = 0;
      for (const b of c.nodes) if (Math.abs(b.x - a.x) < hw && Math.abs(b.y - a.y) < hh) n++;
      if (n > most) {
        most = n;
        best = a;
      }
    }
    c.flyToNode(best.id, displayZoom);
  },
  /** Switches the timeline to its columns. */
  columnView(): void {
    controller().setViewMode(ViewMode.column);
  },
  /**
   * Pans, then pinches, one gesture step per animation frame for `ms`. Answers the overlays' own work
   * in each frame (every listener of the controller: header bar, age badge, zoom slider, reset
   * button, the chrome's mirrors) beside the bare reference of as many writes, the page's React
   * commits meanwhile (counted by the bench's commit
   * hook), and how often a header emoji changed size while the zoom was moving.
   */
  async cameraOverlays(ms: number) {
    const c = controller();
    const counter = (globalThis as never as { benchCommits?: { count: number } }).benchCommits;
    const notify = c.notifyListeners;
    let step = 0;
    let inFrame = 0;
    let writesInFrame = 0;
    // Frames take turns: one counts the overlays' writes and times nothing, the next is timed, with
    // the bare reference of as many writes as the one before made.
    const counting = () => step % 2 === 0;
    c.notifyListeners = function (this: typeof c) {
      if (counting()) {
        writesInFrame += countWrites(() => notify.call(this));
        return;
      }
      const t0 = performance.now();
      notify.call(this);
      inFrame += performance.now() - t0;
    };
    const reference: number[] = [];
    const writeCounts: number[] = [];
    let writes = 0;
    const emojis = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="column-header-"] span')]
        .filter((e) => e.style.fontSize !== '')
        .map((e) => e.style.fontSize)
        .join(' ');
    const view = c.viewportSize;
    const centre = { x: view.width / 2, y: view.height / 2 };
    const perFrame: number[] = [];
    let emojiChanges = 0;
    let lastEmojis = emojis();
    const commits0 = counter?.count ?? 0;
    const start = performance.now();
    c.onScaleStart({ focalPoint: centre });
    try {
      await countFrames(ms, () => {
        if (step > 0 && counting()) {
          writes = writesInFrame;
          writeCounts.push(writes);
        }
        if (step > 1 && !counting()) {
          perFrame.push(inFrame);
          reference.push(domReference(writes));
        }
        inFrame = 0;
        writesInFrame = 0;
        step++;
        // 2 s of a one-finger pan in a circle, then 2 s of a pinch in and out about the centre.
        const phase = step % 240;
        const a = (phase / 120) * 2 * Math.PI;
        if (phase === 0 || phase === 120) c.onScaleStart({ focalPoint: centre });
        if (phase < 120) {
          c.onScaleUpdate({
            focalPoint: { x: centre.x + 60 * Math.cos(a), y: centre.y + 60 * Math.sin(a) },
            scale: 1,
          });
        } else {
          c.onScaleUpdate({ focalPoint: centre, scale: 1 + 0.6 * Math.sin(a) });
          const now = emojis();
          if (now !== lastEmojis && c.zoomActivityRecent) emojiChanges++;
          lastEmojis = now;
        }
      });
    } finally {
      c.onScaleEnd();
      c.notifyListeners = notify;
    }
    const seconds = (performance.now() - start) / 1000;
    return {
      perFrame,
      reference,
      writes: median(writeCounts),
      commitsPerSecond: counter ? (counter.count - commits0) / seconds : NaN,
      emojiChanges,
    };
  },
  /** Frames per second of the page as it is. */
  fps(ms: number) {
    return countFrames(ms);
  },
  /**
   * Covers the field with another page (its ticker stops), draws the bare reference for the neurons
   * the field shows now on a canvas laid over the page, once per animation frame, and counts
   * frames the same way; then uncovers the field.
   */
  async bareFps(ms: number): Promise<{ fps: number; frames: number; worstGapMs: number; drawn: number }> {
    const c = controller();
    const view = c.viewportSize;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(view.width * devicePixelRatio);
    canvas.height = Math.round(view.height * devicePixelRatio);
    canvas.style.cssText = `position:fixed;left:0;top:0;width:${view.width}px;height:${view.height}px;z-index:10`;
    const nav = rootNavigatorKey.currentState!;
    void nav.pushNamed('/family-tree');
    document.body.append(canvas);
    const bare = await BareReference.bake(canvas.getContext('2d')!, c.atlas!, c.nodes, c.camera, view);
    try {
      const r = await countFrames(ms, () => bare.draw());
      return { ...r, drawn: bare.drawn };
    } finally {
      bare.dispose();
      canvas.remove();
      nav.pop();
    }
  },
};

export type AppBench = typeof appBench;
Object.assign(globalThis, { appBench });
