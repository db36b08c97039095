/*
 * Renders a Navigator with a dialog over one page and checks that a click on the barrier closes
 * the dialog only when the press began there too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorKey } from './navigatorKey';
import { NavigatorState } from './navigatorState';

afterEach(cleanup);

describe('a dialog barrier', () => {
  it('dismisses on a press that began on it, not on the click that ends the opening tap', () => {
    const nav = new NavigatorState({ '/': () => <p>page</p> }, (n) => n);
    nav.reset('/');
    render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
    act(() => void nav.pushRoute({ name: null, kind: 'dialog', build: () => <p>asked</p> }));
    const barrier = screen.getByTestId('modal-barrier');
    // The tap that opened the dialog pressed down on the page; only its click lands on the barrier.
    act(() => void fireEvent.click(barrier));
    expect(nav.stack).toHaveLength(2);
    act(() => {
      // The press sets a flag that the click reads and clears, so the two events must come in this
      // order.
      fireEvent.pointerDown(barrier);
      fireEvent.click(barrier);
    });
    expect(nav.stack).toHaveLength(1);
  });
});
