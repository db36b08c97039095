/*
 * Renders the card with fake timers and plays the parent's part by hand: `onDiscard` is a bare
 * mock, so the neuron list changes only through `rerender`. The cases cover a row's life after its
 * discard, the text form of the icons, and the labels in both languages.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PossibleNeuron } from '../../../services/assistantProtocol';
import { PossibleNeuronsCard } from './PossibleNeuronsCard';

/**
 * The three differ in type, so a row can be recognised by the type label in its text.
 */
const mother = new PossibleNeuron('p1', 'person', 'mother', { name: 'Anna' });
const belief = new PossibleNeuron('b1', 'belief', undefined, { title: 'kindness' });
const trip = new PossibleNeuron('m1', 'memory', 'good', { title: 'our trip' });

// Installed before any render, so that the card's own timeouts land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the card clears its fake timeouts while the fake clock is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Queried afresh on every call, since rows come and go between the steps.
 */
const rows = () => screen.getAllByTestId('possible-neuron');

describe('possible neurons card', () => {
  it('hands a discard on at once and keeps the row, out of use, while it leaves', () => {
    const onDiscard = vi.fn();
    const card = (neurons: PossibleNeuron[]) => (
      <PossibleNeuronsCard neurons={neurons} lang="en" onDiscard={onDiscard} />
    );
    const { rerender } = render(card([mother, belief, trip]));
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Discard' }));
    expect(onDiscard).toHaveBeenCalledWith('b1');
    // The controller drops the neuron at once; its row stays in its place while it shrinks away.
    rerender(card([mother, trip]));
    // The belief is gone from the props yet still stands second, from the place noted when it was
    // discarded.
    expect(rows().map((r) => [r.textContent?.includes('Belief'), r.hasAttribute('data-leaving')])).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
    // Both buttons are still in the DOM; a leaving row just has no click handlers.
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Discard' }));
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Preview' }));
    expect(onDiscard).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Equals the row's exit time, so the removal timer fires; `act` flushes the state update it
    // makes.
    act(() => void vi.advanceTimersByTime(380));
    expect(rows().map((r) => r.textContent?.includes('Memory'))).toEqual([false, true]);
  });

  it('draws the emoji-presentation icons as text in the bundled face', () => {
    render(<PossibleNeuronsCard neurons={[belief]} lang="en" onDiscard={() => {}} />);
    // No subtype: both cells show the type's icon.
    expect(rows()[0].textContent).toContain('\u2601\uFE0E');
    // The variation selector for emoji presentation must be replaced by the one for text, not
    // merely followed by it.
    expect(rows()[0].textContent).not.toContain('\uFE0F');
  });

  it.each([
    ['en', 'Possible neurons detected', 'Discard', 'Preview'],
    ['et', 'Leitud võimalikud neuronid', 'Eemalda', 'Eelvaade'],
  ])('speaks %s', (lang, title, discard, preview) => {
    render(<PossibleNeuronsCard neurons={[mother]} lang={lang} onDiscard={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(within(rows()[0]).getByRole('button', { name: discard })).toBeTruthy();
    fireEvent.click(within(rows()[0]).getByRole('button', { name: preview }));
    expect(screen.getByRole('dialog').textContent).toContain('Person · Mother');
  });
});
