/*
 * Checks which option ChoiceRow shows for a known and for an unknown value.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoiceRow } from './designerRows';

afterEach(cleanup);

describe('ChoiceRow', () => {
  it.each([
    ['one of the options shows as it is', 'front', 'front'],
    ['any other value shows the first option, reporting nothing', 'sideways', 'behind'],
  ])('%s', (_name, value, shown) => {
    const onChanged = vi.fn();
    render(<ChoiceRow label="Layer" value={value} options={['behind', 'front']} onChanged={onChanged} />);
    expect((screen.getByRole('combobox', { name: 'Layer' }) as HTMLSelectElement).value).toBe(shown);
    // Showing 'behind' in place of 'sideways' is display alone and must not reach the owner as if
    // the user had chosen it.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
