/*
 * Feeds hand-made pointer and wheel events to a `ScaleGestureRecognizer` and compares the handler
 * calls that come out, in order. Before each test a fresh element, offset from the page's corner,
 * gets a new recognizer; the handlers append to `calls` and `pointerCounts`, which the assertions
 * then read whole. Because whole lists are compared, a stray, missing or misplaced call fails a
 * test as surely as a wrong coordinate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScaleGestureRecognizer,
  wheelPinchIdleMs,
  type ScaleGestureHandlers,
} from './scaleGestureRecognizer';

let el: HTMLDivElement;
let calls: [string, ...unknown[]][];
/**
 * Kept apart from `calls` so the position checks need not repeat the finger count in each entry.
 */
let pointerCounts: string[];
let detach: () => void;

const handlers: ScaleGestureHandlers = {
  onScaleStart: (f, n) => {
    calls.push(['start', f.x, f.y]);
    pointerCounts.push(`start ${n}`);
  },
  onScaleUpdate: (f, s, n) => {
    // Rounded to four decimals, so a span ratio or a product of exponentials compares equal
    // despite floating-point noise.
    calls.push(['update', f.x, f.y, +s.toFixed(4)]);
    pointerCounts.push(`update ${n}`);
  },
  onScaleEnd: () => calls.push(['end']),
  onTapUp: (l, g) => calls.push(['tap', l.x, l.y, g.x, g.y]),
  onScroll: (l, dy) => calls.push(['scroll', l.x, l.y, dy]),
};

/**
 * A `MouseEvent` carries the coordinates and the button, while the pointer fields it lacks are
 * assigned on top. Button 0 gets a mouse press past the recognizer's main-button check.
 */
function pointer(type: string, id: number, x: number, y: number, pointerType = 'touch') {
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });
  Object.assign(e, { pointerId: id, pointerType });
  el.dispatchEvent(e);
}

beforeEach(() => {
  calls = [];
  pointerCounts = [];
  el = document.createElement('div');
  el.setPointerCapture = () => {};
  // The element sits at (10, 20) on the page.
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 400, height: 800 }) as DOMRect;
  document.body.append(el);
  detach = new ScaleGestureRecognizer(el, handlers).attach();
});

// Detaching comes before real timers return, so a pinch timer still pending is cleared by the same
// fake clock that set it.
afterEach(() => {
  detach();
  el.remove();
  vi.useRealTimers();
});

describe('one pointer', () => {
  // Ten across and ten down is about 14.1, within the touch slop of 18. The local point is the
  // page point less the element's corner: 120 - 10 and 230 - 20.
  it('taps when it stays within the slop, in local and page coordinates', () => {
    pointer('pointerdown', 1, 110, 220);
    pointer('pointermove', 1, 120, 230);
    pointer('pointerup', 1, 120, 230);
    expect(calls).toEqual([['tap', 110, 210, 120, 230]]);
  });

  // Each distance is one past its slop, 18 for touch and 6 for a mouse. The start is reported at
  // the press, 110 - 10 = 100, so the first update already carries the whole distance.
  it.each([
    ['touch', 19],
    ['mouse', 7],
  ])('a %s moved past its slop pans from where it went down and does not tap', (kind, d) => {
    pointer('pointerdown', 1, 110, 220, kind);
    pointer('pointermove', 1, 110 + d, 220, kind);
    pointer('pointermove', 1, 110 + d + 10, 220, kind);
    pointer('pointerup', 1, 110 + d + 10, 220, kind);
    expect(calls).toEqual([
      ['start', 100, 200],
      ['update', 100 + d, 200, 1],
      ['update', 110 + d, 200, 1],
      ['end'],
    ]);
  });

  // The press is never tracked, so the release that follows finds no known pointer and cannot
  // become a tap.
  it('ignores buttons other than the main one of a mouse', () => {
    const e = new MouseEvent('pointerdown', { clientX: 0, clientY: 0, button: 2 });
    Object.assign(e, { pointerId: 1, pointerType: 'mouse' });
    el.dispatchEvent(e);
    pointer('pointerup', 1, 0, 0, 'mouse');
    expect(calls).toEqual([]);
  });
});

describe('two fingers', () => {
  // Local x runs 100 and 200, so the middle is 150 and the mean distance from it 50. Moving the
  // second finger to 300 puts the middle at 200 and that distance at 100, a scale of 2. The finger
  // left over starts anew at scale 1.
  it('pinch about their middle; lifting one goes on as a pan from the other', () => {
    pointer('pointerdown', 1, 110, 420);
    pointer('pointerdown', 2, 210, 420);
    pointer('pointermove', 2, 310, 420);
    pointer('pointerup', 1, 110, 420);
    pointer('pointermove', 2, 300, 420);
    pointer('pointerup', 2, 300, 420);
    expect(calls).toEqual([
      ['start', 150, 400],
      ['update', 200, 400, 2],
      ['end'],
      ['start', 300, 400],
      ['update', 290, 400, 1],
      ['end'],
    ]);
  });

  it('tell how many pointers are down, so a field can tell a pinch from a one-finger drag', () => {
    pointer('pointerdown', 1, 110, 420);
    pointer('pointermove', 1, 140, 420);
    pointer('pointerdown', 2, 210, 420);
    pointer('pointermove', 2, 310, 420);
    pointer('pointerup', 1, 140, 420);
    pointer('pointermove', 2, 300, 420);
    expect(pointerCounts).toEqual(['start 1', 'update 1', 'start 2', 'update 2', 'start 1', 'update 1']);
  });

  // The cancel already forgot the pointer, so the later release is ignored; no movement passed the
  // slop, so there is no end to report either.
  it('a cancelled pointer ends the gesture without a tap', () => {
    pointer('pointerdown', 1, 110, 420);
    pointer('pointercancel', 1, 110, 420);
    pointer('pointerup', 1, 110, 420);
    expect(calls).toEqual([]);
  });
});

describe('wheel', () => {
  function wheel(init: WheelEventInit) {
    el.dispatchEvent(new WheelEvent('wheel', { clientX: 60, clientY: 70, cancelable: true, ...init }));
  }

  // Mode 1 counts lines of 16 pixels, so 3 becomes 48; mode 0 is already in pixels.
  it.each([
    [0, 30, 30],
    [1, 3, 48],
  ])('scrolls in pixels (delta mode %s)', (deltaMode, deltaY, px) => {
    wheel({ deltaY, deltaMode });
    expect(calls).toEqual([['scroll', 50, 50, px]]);
  });

  it('a trackpad pinch (ctrl) is a scale gesture that ends after a pause', () => {
    // The fake clock must be in place before the first wheel event, which sets the idle timer.
    // Each event restarts that timer and multiplies the scale by exp(0.01 * 10), so two give
    // exp(0.2).
    vi.useFakeTimers();
    wheel({ deltaY: -10, ctrlKey: true });
    wheel({ deltaY: -10, ctrlKey: true });
    vi.advanceTimersByTime(wheelPinchIdleMs - 1);
    expect(calls.at(-1)?.[0]).toBe('update');
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      ['start', 50, 50],
      ['update', 50, 50, +Math.exp(0.1).toFixed(4)],
      ['update', 50, 50, +Math.exp(0.2).toFixed(4)],
      ['end'],
    ]);
    expect(pointerCounts).toEqual(['start 2', 'update 2', 'update 2']);
  });
});
