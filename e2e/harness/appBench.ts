// The app test page with a frame counter and the bare reference, for the bench: frames per second
// of the real timeline beside those of the reference drawn on the same page.
import './appHarness';
import { rootNavigatorKey } from '../../src/routing/navigatorKey';
import { ViewMode } from '../../src/screens/main/fieldBuild';
import { fieldControllerOf } from '../../src/screens/main/widgets/NeuronFieldView';
import { BareReference } from './bareReference';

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

const appBench = {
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
   * button, the chrome's mirrors), the page's React commits meanwhile (counted by the bench's commit
   * hook), and how often a header emoji changed size while the zoom was moving.
   */
  async cameraOverlays(ms: number) {
    const c = controller();
    const counter = (globalThis as never as { benchCommits?: { count: number } }).benchCommits;
    const notify = c.notifyListeners;
    let inFrame = 0;
    c.notifyListeners = function (this: typeof c) {
      const t0 = performance.now();
      notify.call(this);
      inFrame += performance.now() - t0;
    };
    const emojis = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="column-header-"] span')]
        .filter((e) => e.style.fontSize !== '')
        .map((e) => e.style.fontSize)
        .join(' ');
    const view = c.viewportSize;
    const centre = { x: view.width / 2, y: view.height / 2 };
    const perFrame: number[] = [];
    let step = 0;
    let emojiChanges = 0;
    let lastEmojis = emojis();
    const commits0 = counter?.count ?? 0;
    const start = performance.now();
    c.onScaleStart({ focalPoint: centre });
    try {
      await countFrames(ms, () => {
        if (step > 0) perFrame.push(inFrame);
        inFrame = 0;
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
