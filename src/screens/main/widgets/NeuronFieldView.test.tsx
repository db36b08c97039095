/*
 * Checks the backdrop's radius fraction and the way taps travel from the field element through a
 * real controller to the page's callbacks. The test environment does no layout, so a fixed
 * rectangle and an observer that reports at once give the field its size. The camera then places a
 * neuron, and the test taps exactly there.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NeuronFieldController } from '../neuronFieldController';
import { birth, memory, today } from '../testing/fieldFixtures';
import { backdropRadiusFraction, NeuronFieldView } from './NeuronFieldView';

describe('backdropRadiusFraction', () => {
  // Swapping the sides changes nothing, and a zero width gives 1 rather than a division by zero.
  it.each([
    [400, 800, 1.8],
    [800, 400, 1.8],
    [0, 500, 1],
  ])('%s by %s gives %s', (width, height, fraction) => {
    expect(backdropRadiusFraction({ width, height })).toBeCloseTo(fraction);
  });
});

describe('taps on the field', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          // Reports as soon as observing starts, so the field has its size right after rendering.
          this.cb();
        }
        disconnect() {}
      },
    );
    // The top offset of 30 makes positions in the field differ from positions on the page, so
    // mixing them up would fail the test.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 400,
      height: 800,
      left: 0,
      top: 30,
    } as DOMRect);
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Sends a press and a release at one page position. The pointer fields are added to plain mouse
  // events by hand.
  function tapAt(el: HTMLElement, x: number, y: number) {
    for (const type of ['pointerdown', 'pointerup']) {
      const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
      Object.assign(e, { pointerId: 1, pointerType: 'touch' });
      el.dispatchEvent(e);
    }
  }

  it('hands a tapped neuron with the page position on, and empty space to the empty-tap callback', () => {
    // Atlas and ripple shader never finish loading, and the clock is fixed, so the layout doesn't
    // depend on either.
    const c = new NeuronFieldController({
      buildAtlas: () => new Promise(() => {}),
      loadRippleShader: () => new Promise(() => {}),
      now: () => today,
    });
    c.updateData([memory('a', '2000-01-01')], birth);
    const onNodeTap = vi.fn();
    const onEmptyTap = vi.fn();
    render(<NeuronFieldView controller={c} onNodeTap={onNodeTap} onEmptyTap={onEmptyTap} />);
    const el = screen.getByTestId('neuron-field');
    const n = c.nodes[0];
    const p = c.camera.worldToScreen(n.x, n.y, c.viewportSize);
    // The camera answers in field coordinates; adding 30 turns them into the page coordinates an
    // event carries.
    act(() => tapAt(el, p.x, p.y + 30));
    expect(onNodeTap).toHaveBeenCalledWith(c.personaForNode(n.id), { x: p.x, y: p.y + 30 });
    expect(c.selectedNodeId).toBe(n.id);
    // Page position (5, 35) is (5, 5) in the field, near its corner and away from the neuron. The
    // tap also clears the selection.
    act(() => tapAt(el, 5, 35));
    expect(onEmptyTap).toHaveBeenCalledTimes(1);
    expect(c.selectedNodeId).toBeNull();
    c.dispose();
  });
});
