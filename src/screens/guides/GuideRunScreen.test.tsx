/*
 * Plays whole guide runs by tapping buttons, with the editor replaced by a mock so that each test
 * decides whether something was saved. `run` mounts a book and keeps the fixture's personas;
 * `editorAnswers` queues what the next editor openings do, which is to add a persona and report
 * success, or to report that it was left. Tests call `run` first, queue answers before tapping
 * Yes, and then check the visible card, the recorded progress and the preset the editor received.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgeOrDateValue } from '../../models/ageOrDateValue';
import { GuideCatalog } from '../../models/guideCatalog';
import type { AddProposeArgs } from '../add_propose/addProposeArgs';
import { openAddPropose } from '../add_propose/routes';
import { mountGuides, persona, type FakePersonas } from './guideFixture';
import { GuideRunScreen } from './GuideRunScreen';
import { ShineClock } from './shineClock';

// Vitest lifts this above the imports, so the screen gets the mock as well. The factory creates
// its own `vi.fn()` because variables declared in this file do not exist yet when it runs.
vi.mock('../add_propose/routes', () => ({ openAddPropose: vi.fn() }));

const editor = vi.mocked(openAddPropose);
/**
 * Set by `run` and read when a mocked editor is opened, not when its answer is queued.
 */
let personas: FakePersonas;

/** The editor saves a persona of the preset's kind with this title, or is left (`null`). */
function editorAnswers(...titles: (string | null)[]) {
  for (const title of titles) {
    // Each answer serves one opening, in the order given.
    editor.mockImplementationOnce(async (_nav, args?: AddProposeArgs) => {
      if (title === null) return false;
      const p = args!.preset!;
      // The persona is in the list before the promise resolves to true, so it can be found as soon
      // as the screen hears of the save. The list is replaced by a new array and not changed in
      // place.
      personas.set([...personas.personas, persona(p.type, p.subtype, title)]);
      return true;
    });
  }
}

// By text: the role query walks the accessibility tree, far too slow for a whole run of taps.
const tap = async (name: string) => {
  // The async `act` waits for the promises the click sets off, including the editor's answer and
  // the render after it. The selector keeps headings with the same words from matching.
  await act(async () => void fireEvent.click(screen.getByText(name, { selector: 'button' })));
};
/**
 * Skips matches inside an `inert` subtree, so a card still mounted but out of use does not count.
 * It returns an empty list, where a `getBy` query would throw.
 */
const shownText = (text: string) => screen.queryAllByText(text).filter((e) => !e.closest('[inert]'));
/**
 * Leaving `birthdate` out falls back to the fixture's own birthday, which the first test expects
 * to see in the preset.
 */
const run = (id: string, birthdate?: string) => {
  const m = mountGuides(() => <GuideRunScreen book={GuideCatalog.byId(id)!} />, { birthdate });
  personas = m.personas;
  return m;
};

// Drops recorded calls and unused queued answers alike, so `calls[0]` is the current test's first
// opening.
beforeEach(() => editor.mockReset());
afterEach(cleanup);

// A whole run is many renders; a busy machine needs longer than the default for it.
describe('GuideRunScreen', { timeout: 30_000 }, () => {
  it('family essentials: a mother with the birth date, more mothers asked, then on to the end', async () => {
    const { guide, nav } = run('family-essentials');
    await tap("Let's start");
    // Starting is recorded on leaving the introduction, before any question is answered.
    expect(guide.progressOf('family-essentials').started).toBe(true);
    editorAnswers('Maria');
    await tap('Yes');
    const preset = editor.mock.calls[0][1]!.preset!;
    expect([preset.type, preset.subtype, preset.note]).toEqual([
      'person',
      'mother',
      'Mother -- add her name. Her timeline date is set to your birthday; you can change it later.',
    ]);
    expect(preset.values.get('timelineDate')).toEqual(
      AgeOrDateValue.ofDate({ year: 1990, month: 4, day: 5 }),
    );
    expect(shownText('Added Maria')).toHaveLength(1);
    expect(shownText('Any more mothers you would like to add?')).toHaveLength(1);
    await tap('No more');
    // The book has six steps: the mother step is done, so five skips reach the end.
    for (let i = 0; i < 5; i++) await tap('Skip');
    expect(shownText('Guide book completed!')).toHaveLength(1);
    expect(shownText('You added 1 neuron:')).toHaveLength(1);
    expect(screen.getAllByTestId('added-chip').map((c) => c.textContent)).toContain('👩  Maria');
    expect(guide.progressOf('family-essentials').completedCount).toBe(1);
    await tap('Done');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it.each([[''], ['not a date']])(
    'without a birth date (%j) the editor gets no timeline date',
    async (birth) => {
      run('family-essentials', birth);
      await tap("Let's start");
      editorAnswers(null);
      await tap('Yes');
      // `has` checks that the key itself is absent; reading it with `get` could not tell that from
      // a stored undefined.
      expect(editor.mock.calls[0][1]!.preset!.values.has('timelineDate')).toBe(false);
    },
  );

  it('an editor left unsaved keeps the question and records nothing', async () => {
    run('family-essentials');
    await tap("Let's start");
    editorAnswers(null);
    await tap('Yes');
    expect(shownText('Do you want to add a mother?')).toHaveLength(1);
    expect(screen.queryByTestId('added-strip')).toBeNull();
  });

  it('a step without a follow-up moves on after one save; an empty title is "a neuron"', async () => {
    run('home-basics');
    await tap("Let's start");
    editorAnswers('');
    await tap('Yes');
    expect(shownText('Do you remember your first home?')).toHaveLength(1);
    expect(screen.getByTestId('added-strip').textContent).toContain('a neuron');
    // Nothing is filled in for this step even though the fixture has a birthday.
    expect(editor.mock.calls[0][1]!.preset!.values.size).toBe(0);
  });

  it('three saves are listed in order; a second finish says so', async () => {
    const { guide } = run('home-basics');
    act(() => guide.markCompleted('home-basics'));
    await tap("Let's start");
    editorAnswers('Town', 'Elm Street', 'Oak Road');
    // "Town" answers the first step, which has no follow-up and moves on. "Elm Street" answers the
    // second, whose follow-up takes "Oak Road" through "Add another". "No more" then leads to the
    // third step, and the skip ends the run.
    await tap('Yes');
    await tap('Yes');
    await tap('Add another');
    await tap('No more');
    await tap('Skip');
    expect(shownText('You added 3 neurons:')).toHaveLength(1);
    expect(screen.getAllByTestId('added-chip').map((c) => c.textContent!.split('  ')[1])).toEqual([
      'Town',
      'Elm Street',
      'Oak Road',
    ]);
    expect(shownText('Completed 2 times')).toHaveLength(1);
  });

  it('skipping every step completes the book with nothing added; the bar fills as it goes', async () => {
    // The clock is created inside the component, so the spy sits on the prototype. It still calls
    // the real method.
    const shining = vi.spyOn(ShineClock.prototype, 'start');
    const { guide } = run('family-essentials');
    const bar = () => document.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow');
    expect(bar()).toBe('0');
    await tap("Let's start");
    // The bar counts finished steps, so leaving the introduction does not move it. Three skips out
    // of six steps then give 50.
    expect(bar()).toBe('0');
    for (let i = 0; i < 3; i++) await tap('Skip');
    expect(bar()).toBe('50');
    // Only the completion card has a frame to sweep: no frames run before it.
    expect(shining).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) await tap('Skip');
    expect(bar()).toBe('100');
    expect(shining).toHaveBeenCalled();
    // `afterEach` only unmounts, so the spy would otherwise stay on the prototype for later tests.
    shining.mockRestore();
    expect(
      shownText('Nothing added this time. You can take this guide again whenever you like.'),
    ).toHaveLength(1);
    expect(guide.progressOf('family-essentials').completedCount).toBe(1);
  });

  it('a second tap on Yes while the editor is open opens no second editor', async () => {
    run('family-essentials');
    await tap("Let's start");
    let leave!: (saved: boolean) => void;
    // The promise stays pending until the test calls `leave`, which keeps the editor open across
    // both taps.
    editor.mockImplementationOnce(() => new Promise((r) => (leave = r)));
    await tap('Yes');
    await tap('Yes');
    expect(editor).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the screen react to the closed editor before the question is
    // checked.
    await act(async () => leave(false));
    expect(shownText('Do you want to add a mother?')).toHaveLength(1);
  });

  it.each([
    ['no new persona: nothing recorded, and the step still moves on', [], null],
    ['several new personas: only the newest is recorded', ['Old', 'Mid', 'New'], 'New'],
  ])('a save with %s', async (_, titles, recorded) => {
    run('home-basics');
    await tap("Let's start");
    editor.mockImplementationOnce(async () => {
      // Personas are created from oldest to newest but listed as mid, newest, oldest. Picking the
      // first or last of the list would record the wrong one; only the order of creation leads to
      // "New". With no titles, `newest` is undefined and the list gains nothing, although the
      // editor still reports a save.
      const [oldest, mid, newest] = titles.map((t) => persona('location', 'birth-location', t));
      // Listed out of their order of creation.
      personas.set([...personas.personas, ...(newest ? [mid, newest, oldest] : [])]);
      return true;
    });
    await tap('Yes');
    expect(shownText('Do you remember your first home?')).toHaveLength(1);
    const chips = screen.queryAllByTestId('added-chip').map((c) => c.textContent!.split('  ')[1]);
    expect(chips).toEqual(recorded ? [recorded] : []);
  });

  it('closing mid-run leaves the book started, not completed', async () => {
    const { guide, nav } = run('family-essentials');
    await tap("Let's start");
    await act(async () => void fireEvent.click(screen.getByLabelText('Close')));
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    // Both flags are checked because they are recorded at different points: started on leaving the
    // introduction, completed only at the end of the run.
    expect([guide.progressOf('family-essentials').started, guide.isCompleted('family-essentials')]).toEqual([
      true,
      false,
    ]);
  });
});
