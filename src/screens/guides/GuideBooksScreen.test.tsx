/*
 * Mounts the guide books page on a fixture and checks what it draws from the guide's progress: the
 * summary, the card statuses, the lock messages and the route a tap pushes. Most tests mount, wait
 * once with `flush`, change progress on the returned `guide` inside `act`, and then read the page
 * again. Progress is changed directly on the model, so no guide has to be run here.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GuideCatalog } from '../../models/guideCatalog';
import { mountGuides } from './guideFixture';
import { GuideBooksScreen } from './GuideBooksScreen';

// Without unmounting, the next test would find two elements for one test id and `getByTestId`
// would throw.
afterEach(cleanup);

/**
 * Narrows queries to one card, because ids such as `status-pill` repeat across the grid and would
 * be ambiguous on the whole screen.
 */
const card = (id: string) => within(screen.getByTestId(`guide-card-${id}`));
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('GuideBooksScreen', () => {
  it('with no progress: 0 of 15, 0 %, every open card new, connection time locked', async () => {
    mountGuides(() => <GuideBooksScreen />);
    await flush();
    expect(screen.getByText('0 of 15 guide books completed')).toBeTruthy();
    expect(screen.getByTestId('progress-percent').textContent).toBe('0%');
    // Fifteen books minus the locked one leave fourteen pills: a locked card draws a `status-line`
    // in place of both pill and action.
    expect(screen.getAllByTestId('status-pill').map((p) => p.textContent)).toEqual(Array(14).fill('New'));
    expect(screen.getAllByTestId('status-action').map((p) => p.textContent)).toEqual(Array(14).fill('Start'));
    expect(card('connection-time').getByTestId('status-line').textContent).toBe(
      'Locked  ·  finish Home basics and Family essentials first',
    );
    expect(card('connection-time').getByText('🔒')).toBeTruthy();
  });

  // The last column is the text of the overflow chip, with `null` for a card that draws none.
  // Chips depend on the book and not on progress, so this test needs no `flush`.
  it.each([
    ['family-essentials', 4, '+2'],
    ['hobby-and-skill', 4, '+1'],
    ['loving-pack', 3, null],
  ])('%s shows %i kind chips and %s', (id, n, more) => {
    mountGuides(() => <GuideBooksScreen />);
    expect(card(id).getAllByTestId('kind-chip')).toHaveLength(n);
    expect(card(id).queryByText(/^\+\d$/)?.textContent ?? null).toBe(more);
  });

  it('a locked card tapped twice leaves one snack bar naming what is missing', async () => {
    const { guide } = mountGuides(() => <GuideBooksScreen />);
    await flush();
    act(() => guide.markCompleted('home-basics'));
    expect(card('connection-time').getByTestId('status-line').textContent).toBe(
      'Locked  ·  finish Family essentials first',
    );
    fireEvent.click(screen.getByTestId('guide-card-connection-time'));
    fireEvent.click(screen.getByTestId('guide-card-connection-time'));
    // Comparing the whole array also fails if the second tap stacks another message on the first.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([
      'Finish Family essentials first, then this one opens.',
    ]);
  });

  it('follows progress: counts, percentage and each card’s status', async () => {
    const { guide } = mountGuides(() => <GuideBooksScreen />);
    await flush();
    act(() => {
      guide.markCompleted('family-essentials');
      guide.markCompleted('home-basics');
      guide.markCompleted('home-basics');
      guide.markStarted('my-goals');
    });
    // Completions count once per book: `home-basics` was finished twice, yet the total is 2, and 2
    // / 15 = 13.3 % is shown as 13%. The repeat appears only as ×2 on its own card.
    expect(screen.getByText('2 of 15 guide books completed')).toBeTruthy();
    expect(screen.getByTestId('progress-percent').textContent).toBe('13%');
    expect(card('family-essentials').getByTestId('status-pill').textContent).toBe('Completed');
    expect(card('home-basics').getByTestId('status-pill').textContent).toBe('Completed ×2');
    expect(card('my-goals').getByTestId('status-action').textContent).toBe('Continue');
    expect(card('connection-time').getByTestId('status-pill').textContent).toBe('New');
    expect(screen.getAllByTestId('golden-frame')).toHaveLength(2);
  });

  it('with every book completed: the gold summary', async () => {
    const { guide } = mountGuides(() => <GuideBooksScreen />);
    await flush();
    act(() => GuideCatalog.books.forEach((b) => guide.markCompleted(b.id)));
    expect(screen.getByText('Every guide book completed!')).toBeTruthy();
    expect(screen.getByTestId('progress-percent').textContent).toBe('100%');
    expect(screen.getByTestId('progress-fill').style.width).toBe('100%');
  });

  it('an open book opens its screen above the page', async () => {
    const { nav } = mountGuides(() => <GuideBooksScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('guide-card-family-essentials'));
    // The book's route is added over the page and does not replace it, hence a third entry.
    expect(nav.stack).toHaveLength(3);
    expect(screen.getByText("Let's start")).toBeTruthy();
  });
});
