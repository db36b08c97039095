/*
 * Checks that a change is reported straight away and that the owner's value waits while the box
 * has focus.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextSlot } from './TextSlot';

afterEach(cleanup);

const slot = (value: string, onChanged = () => {}) => (
  <TextSlot label="Segment shape" value={value} hint="tube" onChanged={onChanged} />
);

describe('TextSlot', () => {
  it('reports every change at once and keeps what is typed while the owner redraws with another value', () => {
    const onChanged = vi.fn();
    const { rerender } = render(slot('tube', onChanged));
    const box = screen.getByRole('textbox', { name: 'Segment shape' }) as HTMLInputElement;
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'rib' } });
    expect(onChanged).toHaveBeenLastCalledWith('rib');
    // The owner answers with something other than the reported text, and the focused box must not
    // take it.
    rerender(slot('cone', onChanged));
    expect(box.value).toBe('rib');
    // Once the box is left, the owner's next value shows.
    fireEvent.blur(box);
    // A further value is needed: 'cone' was already noted during typing, so leaving the box does
    // not bring it up.
    rerender(slot('wire', onChanged));
    expect(box.value).toBe('wire');
  });
});
