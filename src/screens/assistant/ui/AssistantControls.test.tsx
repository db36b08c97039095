/*
 * Renders the control row with mock callbacks and checks what each phase shows and which taps get
 * through. The microphone must ignore taps only while thinking, and a side without a label must
 * stay silent even if its button is clicked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../state/valueNotifier';
import { AssistantPhase } from '../core/assistantTypes';
import { AssistantCenter, AssistantControls } from './AssistantControls';

/**
 * Both side callbacks are passed whether or not a label is given, so a silent side proves that the
 * missing label blocks the tap, not a missing handler.
 */
function controls(
  phase: AssistantPhase,
  extra: { left?: string; right?: string; center?: AssistantCenter } = {},
) {
  const onMic = vi.fn();
  const onRight = vi.fn();
  const onLeft = vi.fn();
  render(
    <AssistantControls
      center={extra.center ?? AssistantCenter.mic}
      phase={phase}
      level={new ValueNotifier(0)}
      onMic={onMic}
      leftLabel={extra.left}
      onLeft={onLeft}
      rightLabel={extra.right}
      onRight={onRight}
    />,
  );
  return { onMic, onLeft, onRight };
}

afterEach(cleanup);

describe('assistant controls', () => {
  it.each([
    [AssistantPhase.idle, 1, 'svg'],
    [AssistantPhase.listening, 1, '[data-testid="level-bars"]'],
    [AssistantPhase.thinking, 0, '[role="progressbar"]'],
    [AssistantPhase.speaking, 1, '[data-testid="talking-wave"]'],
  ])('the microphone while %s reacts %d times and shows its content', (phase, taps, content) => {
    const { onMic } = controls(phase);
    const mic = screen.getByRole('button', { name: 'Microphone' });
    expect(mic.querySelector(content)).not.toBeNull();
    fireEvent.click(mic);
    expect(onMic).toHaveBeenCalledTimes(taps);
  });

  it('leaves the middle empty when there is no microphone', () => {
    controls(AssistantPhase.idle, { center: AssistantCenter.none });
    expect(screen.queryByRole('button', { name: 'Microphone' })).toBeNull();
  });

  it('lets a side without a label ignore taps', () => {
    const { onLeft, onRight } = controls(AssistantPhase.idle, { right: 'Continue' });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Checked before the loop below, which clicks the right pill a second time.
    expect(onRight).toHaveBeenCalledTimes(1);
    // `hidden: true` is needed to reach the unlabelled pill, which is aria-hidden but still in the
    // DOM.
    for (const b of screen.getAllByRole('button', { hidden: true })) fireEvent.click(b);
    expect(onLeft).not.toHaveBeenCalled();
  });
});
