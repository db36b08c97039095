/*
 * Tests the delete confirmation, with its three-second countdown and yes-or-no answer, and the
 * switch between adding and proposing. The dialog is opened through a real navigator state, so
 * Cancel, back and confirm travel the route that settles its promise. Fake timers step the
 * countdown and show that none is left running afterwards.
 */
import '../../../testing/domStubs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WizardMode } from '../../../providers/wizardProvider';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import { AddProposeToggle } from './AddProposeToggle';
import { deleteConfirmText, showDeletePersonaConfirmDialog } from './DeletePersonaConfirmDialog';

afterEach(cleanup);

describe('the delete confirmation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  function open(title = 'Ann') {
    const nav = new NavigatorState({ '/': () => <p>page</p> }, (n) => n);
    nav.reset('/');
    render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
    // Assigned inside the `act` callback, which runs synchronously; the `!` tells TypeScript so.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showDeletePersonaConfirmDialog(nav, title);
    });
    return { nav, answer };
  }

  // Matches by prefix, because the name changes from "Delete (3)" to "Delete" during the
  // countdown.
  const deleteButton = () => screen.getByRole('button', { name: /^Delete/ });

  it('counts Delete (3), (2), (1) with the button disabled, then confirms', async () => {
    const { answer } = open();
    const seen: [string, boolean][] = [];
    // Each pass samples the button before advancing, so the four samples are taken at 0, 1, 2 and
    // 3 seconds.
    for (let i = 0; i < 4; i++) {
      seen.push([deleteButton().textContent!, (deleteButton() as HTMLButtonElement).disabled]);
      // A press during the countdown does nothing.
      if (i < 3) fireEvent.click(deleteButton());
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(seen).toEqual([
      ['Delete (3)', true],
      ['Delete (2)', true],
      ['Delete (1)', true],
      ['Delete', false],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(deleteButton());
    await expect(answer).resolves.toBe(true);
  });

  it('answers false on Cancel and on back, leaving no timer', async () => {
    const first = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first.answer).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Takes the first page down, so the second dialog is queried and timed on its own.
    cleanup();
    const second = open();
    // Back pops the dialog without pressing a button, and its promise must still settle, as false.
    await act(async () => void (await second.nav.maybePop()));
    await expect(second.answer).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A blank title falls back to "this neuron", while a title with text is quoted untouched,
  // trailing space included.
  it.each([
    ['Ann ', '"Ann "'],
    ['   ', 'this neuron'],
    ['', 'this neuron'],
  ])('names %j as %s', (title, shown) => {
    expect(deleteConfirmText(title)).toBe(
      `This permanently deletes ${shown}, along with its connections, media, and view history. This cannot be undone.`,
    );
  });
});

describe('the add/propose toggle', () => {
  // The mode stays at propose throughout. Online, tapping the already chosen Propose still calls
  // back; offline that tap is ignored and only the two Add taps arrive.
  it.each([
    [true, ['add', 'propose', 'add']],
    [false, ['add', 'add']],
  ])('online %s: taps on Add, Propose, Add call back with %j', (online, calls) => {
    const onChanged = vi.fn();
    render(<AddProposeToggle mode={WizardMode.propose} onChanged={onChanged} online={online} />);
    for (const name of ['Add', 'Propose', 'Add']) fireEvent.click(screen.getByRole('button', { name }));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
    // Still shown as the mode it is given.
    expect(screen.getByRole('button', { name: 'Propose' }).getAttribute('aria-pressed')).toBe('true');
  });
});
