/*
 * Renders the checklist for fixed texts and compares all its rows at once, so the wording, the
 * order and the state of every rule are pinned together.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordRequirements } from './PasswordRequirements';

afterEach(cleanup);

/**
 * Turns each list item into one string, "+" for a satisfied rule and "-" for an unmet one, read
 * from the data-satisfied attribute.
 */
const rows = (c: HTMLElement) =>
  [...c.querySelectorAll('li')].map(
    (li) => `${li.dataset.satisfied === 'true' ? '+' : '-'}${li.textContent}`,
  );

describe('PasswordRequirements', () => {
  it('shows all five rows unsatisfied for an empty field, unless asked to hide then', () => {
    expect(rows(render(<PasswordRequirements value="" hideWhenEmpty={false} />).container)).toEqual([
      '-At least 8 characters',
      '-A lowercase letter',
      '-An uppercase letter',
      '-A digit',
      '-A special character',
    ]);
    cleanup();
    expect(render(<PasswordRequirements value="" hideWhenEmpty />).container.innerHTML).toBe('');
  });

  it('marks the rules a text meets', () => {
    // Seven characters, one short of the minimum; the space is what meets the special character
    // rule.
    const { container } = render(<PasswordRequirements value="abc DEF" hideWhenEmpty />);
    expect(rows(container)).toEqual([
      '-At least 8 characters',
      '+A lowercase letter',
      '+An uppercase letter',
      '-A digit',
      '+A special character',
    ]);
  });
});
