import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSurfaceFactory } from '../../../painters/paintTools';
import { RecordingContext, recordingSurface } from '../../../painters/testing/recordingContext';
import { AnimationLoop, type FrameScheduler } from './animationLoop';
import { FieldIcon } from './FieldIcon';
import { NeuronFieldButton } from './NeuronFieldButton';

/**
 * The loop only needs a handle that is not null to count as running; `push` answers the array's
 * new length, so the first handle is 1. `cancel` can do nothing because the loop clears its own
 * handle.
 */
function manualLoop() {
  const frames: ((now: number) => void)[] = [];
  const scheduler: FrameScheduler = {
    request: (cb) => frames.push(cb),
    cancel: () => undefined,
    hidden: () => false,
    onVisibilityChange: () => () => undefined,
  };
  return new AnimationLoop(scheduler);
}

beforeEach(() => {
  setSurfaceFactory(recordingSurface);
  // Needed before any render: without a context the button's layout effect returns before
  // `loop.add`, and the loop would stay at size 0.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingContext(108, 108) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  // Unmounting comes first, so the buttons leave their loop while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
  setSurfaceFactory(null);
});

describe('NeuronFieldButton', () => {
  it('is a button named by its label, saying whether it is filled, that calls onTap', () => {
    const onTap = vi.fn();
    const loop = manualLoop();
    const { rerender } = render(
      <NeuronFieldButton icon={null} label="Birth date" filled={false} onTap={onTap} loop={loop} />,
    );
    const button = screen.getByRole('button', { name: 'Birth date' });
    expect(button.getAttribute('aria-describedby')).not.toBeNull();
    expect(document.getElementById(button.getAttribute('aria-describedby')!)!.textContent).toBe('Empty');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The rerender updates the same element, so `button` stays valid and its description is looked
    // up afresh.
    rerender(<NeuronFieldButton icon={null} label="Birth date" filled onTap={onTap} loop={loop} />);
    expect(document.getElementById(button.getAttribute('aria-describedby')!)!.textContent).toBe('Filled');
  });

  it('without its label keeps the label as its name and a square box', () => {
    render(
      <NeuronFieldButton
        icon={null}
        label="Name"
        filled={false}
        onTap={() => {}}
        hideLabel
        loop={manualLoop()}
      />,
    );
    const button = screen.getByRole('button', { name: 'Name' });
    expect([button.style.width, button.style.height]).toEqual(['108px', '108px']);
    expect(button.textContent).toBe('');
  });

  it('every mounted button joins the one loop and leaves it when it goes away', () => {
    const loop = manualLoop();
    const { unmount } = render(
      <>
        {[0, 1, 2].map((i) => (
          <NeuronFieldButton
            key={i}
            icon={<FieldIcon kind="name" color={0xffffffff} />}
            label={`F${i}`}
            filled={false}
            onTap={() => {}}
            loop={loop}
          />
        ))}
      </>,
    );
    expect(loop.size).toBe(3);
    expect(loop.running).toBe(true);
    unmount();
    expect(loop.size).toBe(0);
    expect(loop.running).toBe(false);
  });
});
