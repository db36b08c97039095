// Test page for the field icons and the animated field buttons: the twelve icons, buttons the
// test drives, their states as attributes, pixel tallies, and the per-frame benchmark.
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AnimationLoop, type FrameScheduler } from '../../src/screens/add_propose/fieldButton/animationLoop';
import { FieldIcon } from '../../src/screens/add_propose/fieldButton/FieldIcon';
import { fieldIconKindForKey, fieldIconKinds } from '../../src/screens/add_propose/fieldButton/fieldIconKind';
import { NeuronFieldButton } from '../../src/screens/add_propose/fieldButton/NeuronFieldButton';

// Counts the page's frame requests, so a test can see that all buttons share one loop.
const nativeRaf = window.requestAnimationFrame.bind(window);
let requests = 0;
window.requestAnimationFrame = (cb) => {
  requests++;
  return nativeRaf(cb);
};

interface Slot {
  key: string;
  label: string;
  filled: boolean;
  nudges: number;
  taps: number;
}

let slots: Slot[] = [
  { key: 'title', label: 'Title', filled: false, nudges: 0, taps: 0 },
  { key: 'description', label: 'Description', filled: true, nudges: 0, taps: 0 },
  { key: 'birthdate', label: 'Birth date', filled: false, nudges: 0, taps: 0 },
];
let mounted = true;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => (listeners.add(l), () => listeners.delete(l));
function publish(): void {
  flushSync(() => listeners.forEach((l) => l()));
}

function Buttons() {
  const state = useSyncExternalStore(subscribe, () => (mounted ? slots : null));
  if (state === null) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0' }}>
      {state.map((s, i) => (
        <div key={s.key} data-testid={`slot-${i}`} data-taps={s.taps}>
          <NeuronFieldButton
            icon={<FieldIcon kind={fieldIconKindForKey(s.key)} color={0xffffffff} />}
            label={s.label}
            filled={s.filled}
            nudgeCount={s.nudges}
            onTap={() => update(i, { taps: slots[i].taps + 1 })}
          />
        </div>
      ))}
    </div>
  );
}

function update(i: number, patch: Partial<Slot>): void {
  slots = slots.map((s, j) => (j === i ? { ...s, ...patch } : s));
  publish();
}

function Icons() {
  return (
    <div
      data-testid="icons"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: 8 }}
    >
      {fieldIconKinds.map((kind) => (
        <div key={kind} style={{ textAlign: 'center', color: '#b7adc9', font: '10px sans-serif' }}>
          <div style={{ width: 64, height: 64, margin: '0 auto' }}>
            <FieldIcon kind={kind} color={0xffffffff} />
          </div>
          {kind}
        </div>
      ))}
    </div>
  );
}

// Counts each start of a nudge flash and of a pop, as attributes on the button's slot.
new MutationObserver((records) => {
  for (const r of records) {
    const button = r.target as HTMLElement;
    const slot = button.closest<HTMLElement>('[data-testid^="slot-"]');
    if (!slot || r.oldValue !== null || !button.hasAttribute(r.attributeName!)) continue;
    const counter = r.attributeName === 'data-nudging' ? 'data-flashes' : 'data-pops';
    slot.setAttribute(counter, String(Number(slot.getAttribute(counter) ?? 0) + 1));
  }
}).observe(document.body, {
  subtree: true,
  attributes: true,
  attributeOldValue: true,
  attributeFilter: ['data-nudging', 'data-popping'],
});

/** A loop the benchmark steps by hand, one frame per call. */
function steppedLoop() {
  let pending: ((now: number) => void) | null = null;
  const scheduler: FrameScheduler = {
    request: (cb) => ((pending = cb), 1),
    cancel: () => (pending = null),
    hidden: () => false,
    onVisibilityChange: () => () => undefined,
  };
  return { loop: new AnimationLoop(scheduler), step: (now: number) => pending?.(now) };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const fieldButtonsHarness = {
  set(i: number, patch: { filled?: boolean; nudges?: number }) {
    update(i, patch);
  },
  nudge(i: number) {
    update(i, { nudges: slots[i].nudges + 1 });
  },
  setMounted(on: boolean) {
    mounted = on;
    publish();
  },
  /** Resolves after `n` frames have been drawn. */
  async frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) await new Promise((r) => nativeRaf(r));
  },
  /** Frame requests per frame over `frames` frames. */
  async requestsPerFrame(frames: number): Promise<number> {
    await new Promise((r) => nativeRaf(r));
    requests = 0;
    for (let i = 0; i < frames; i++) await new Promise((r) => nativeRaf(r));
    return requests / frames;
  },
  /** Opaque pixels of button i's body near the nudge red and near the filled rods' cyan. */
  tally(i: number): { red: number; cyan: number } {
    const canvas = document.querySelector<HTMLCanvasElement>(
      `[data-testid="slot-${i}"] button > div canvas`,
    )!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const near = (k: number, r: number, g: number, b: number) =>
      Math.abs(data[k] - r) + Math.abs(data[k + 1] - g) + Math.abs(data[k + 2] - b) < 60;
    let red = 0;
    let cyan = 0;
    for (let k = 0; k < data.length; k += 4) {
      if (data[k + 3] < 200) continue;
      if (near(k, 255, 92, 122)) red++;
      else if (near(k, 155, 243, 249)) cyan++;
    }
    return { red, cyan };
  },
  /**
   * Per frame: twelve buttons swaying on a loop stepped by hand, and beside them the bare
   * reference of twelve canvases of the same size only cleared. Each pass reads one pixel of
   * every canvas back so the raster work is counted.
   */
  async bench(frames: number): Promise<{ buttons: number[]; bare: number[] }> {
    const host = document.getElementById('bench')!;
    const { loop, step } = steppedLoop();
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {fieldIconKinds.map((kind, i) => (
            <NeuronFieldButton
              key={kind}
              icon={<FieldIcon kind={kind} color={0xffffffff} />}
              label={kind}
              filled={i % 2 === 0}
              onTap={() => {}}
              loop={loop}
            />
          ))}
        </div>,
      ),
    );
    const ratio = devicePixelRatio;
    const side = Math.round(108 * ratio);
    const bare = Array.from({ length: 12 }, () => {
      const c = Object.assign(document.createElement('canvas'), { width: side, height: side });
      host.appendChild(c);
      return c.getContext('2d')!;
    });
    const buttonCtx = [...host.querySelectorAll('button canvas')].map((c) =>
      (c as HTMLCanvasElement).getContext('2d')!,
    );
    const out = { buttons: [] as number[], bare: [] as number[] };
    const start = performance.now();
    for (let i = 0; i < frames + 5; i++) {
      const now = start + (i * 1000) / 60;
      const t0 = performance.now();
      step(now);
      for (const c of buttonCtx) c.getImageData(0, 0, 1, 1);
      const t1 = performance.now();
      for (const c of bare) {
        c.setTransform(ratio, 0, 0, ratio, 0, 0);
        c.clearRect(0, 0, 108, 108);
      }
      for (const c of bare) c.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (i >= 5) {
        out.buttons.push(t1 - t0);
        out.bare.push(t2 - t1);
      }
      // Let the page breathe between frames, as a real frame would.
      await new Promise((r) => setTimeout(r, 0));
    }
    root.unmount();
    host.replaceChildren();
    return out;
  },
  median,
};

export type FieldButtonsHarness = typeof fieldButtonsHarness;
Object.assign(globalThis, { fieldButtonsHarness });

const pageRoot = createRoot(document.getElementById('root')!);
flushSync(() =>
  pageRoot.render(
    <div className="q-app">
      <Icons />
      <Buttons />
      <div id="bench" />
    </div>,
  ),
);
document.title = 'ready';
