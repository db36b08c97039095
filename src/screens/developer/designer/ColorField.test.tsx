/*
 * Presses the stepper buttons of a rendered colour field and checks the exact text it reports, at
 * a channel's limit and for unreadable input too.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorField } from './ColorField';

afterEach(cleanup);

function press(label: string, value: string) {
  const onChanged = vi.fn();
  render(<ColorField label="Colour" value={value} onChanged={onChanged} />);
  fireEvent.click(within(screen.getByRole('group', { name: 'Colour' })).getByRole('button', { name: label }));
  return onChanged;
}

describe('ColorField', () => {
  // R at 255 cannot rise, yet the unchanged colour is reported once. "not a colour" counts as
  // white, so G goes from 255 to 250. An alpha of 0.5 survives although no alpha stepper is shown.
  it.each([
    ['Increase R', '255,242,158', '255,242,158'],
    ['Decrease R', '255,242,158', '250,242,158'],
    ['Decrease B', '255,242,158,0.5', '255,242,153,0.5'],
    ['Decrease G', 'not a colour', '255,250,255'],
  ])('%s on %s reports %s', (button, value, reported) => {
    expect(press(button, value).mock.calls).toEqual([[reported]]);
  });

  it('shows a colour it cannot read as white', () => {
    render(<ColorField label="Colour" value="nope" onChanged={() => {}} />);
    expect(screen.getByTestId('swatch').style.background).toBe('rgb(255, 255, 255)');
  });
});
