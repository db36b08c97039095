/*
 * Pins the contents of the built-in guide books and the JSON form of guide progress. Two lists are
 * taken from the catalogue once, the books and their flattened steps, and the tests filter them
 * without changing them. Counts, ids and labels are written out as literals, so an edit to the
 * catalogue needs a matching edit here.
 */
import { describe, expect, it } from 'vitest';
import { guideBookKinds } from './guideBook';
import { GuideCatalog } from './guideCatalog';
import { GuideProgress } from './guideProgress';
import { PersonaTypeCatalog } from './personaTypeCatalog';

const books = GuideCatalog.books;
const steps = books.flatMap((b) => b.steps.map((s) => ({ book: b.id, ...s })));

describe('GuideCatalog', () => {
  it('holds 15 books with unique ids and 42 steps; only connection time requires books', () => {
    // The set drops repeated ids: two books sharing one would give [15, 14, 42].
    expect([books.length, new Set(books.map((b) => b.id)).size, steps.length]).toEqual([15, 15, 42]);
    expect(
      books.filter((b) => b.requires.length || b.isConnectionTime).map((b) => [b.id, b.requires]),
    ).toEqual([['connection-time', ['home-basics', 'family-essentials']]]);
    // The expected text is one code point; the same emoji followed by a variation selector would
    // fail.
    expect(GuideCatalog.byId('not-the-best-of-times')!.emoji).toBe('\u{1F56F}');
  });

  it('prefills the birth date on person steps only, and every step names a catalogue subtype', () => {
    // Equal lists mean that each prefilled step is a person step and that there are as many of one
    // as of the other, so no person step lacks the prefill.
    expect(steps.filter((s) => s.prefillBirthday).map((s) => s.type)).toEqual(
      steps.filter((s) => s.type === 'person').map(() => 'person'),
    );
    expect(steps.filter((s) => s.prefillBirthday)).toHaveLength(6 + 2 + 3 + 1);
    // Comparing with an empty list makes a failure print the offending steps, each with its book
    // id.
    expect(steps.filter((s) => !PersonaTypeCatalog.subtypeInfo(s.type, s.subtype))).toEqual([]);
  });

  it('labels every step Yes and Skip but the past partners', () => {
    expect(
      steps
        .filter((s) => s.yesLabel !== 'Yes' || s.noLabel !== 'Skip')
        .map((s) => [s.subtype, s.yesLabel, s.noLabel]),
    ).toEqual([['partner-past', 'Yes, share them', "Let's not"]]);
  });

  it.each([
    ['family-essentials', 6],
    ['hobby-and-skill', 5],
    ['loving-pack', 3],
    ['connection-time', 0],
  ])('%s has %i kinds', (id, n) => {
    expect(guideBookKinds(GuideCatalog.byId(id)!)).toHaveLength(n);
  });

  it('counts a type and subtype once, in the order of its first step', () => {
    // The steps array is copied too, because the push below would otherwise go to the catalogue's
    // own list.
    const book = {
      ...GuideCatalog.byId('loving-pack')!,
      steps: [...GuideCatalog.byId('loving-pack')!.steps],
    };
    book.steps.push(book.steps[0]);
    expect(guideBookKinds(book).map((k) => `${k.type}/${k.subtype}`)).toEqual([
      'value/love',
      'value/value',
      'despise/love-hate',
    ]);
  });
});

describe('GuideProgress JSON', () => {
  it('writes the date only when there is one, and reads back what it wrote', () => {
    expect(GuideProgress.none.toJson()).toEqual({ started: false, completedCount: 0 });
    // The last three digits, 008, are microseconds, finer than a Date can hold, so this fails if
    // toJson passes on the milliseconds alone.
    const at = GuideProgress.fromJson({
      started: true,
      completedCount: 2,
      lastCompletedAt: '2024-02-03T04:05:06.007008',
    });
    expect(at.toJson()).toEqual({
      started: true,
      completedCount: 2,
      lastCompletedAt: '2024-02-03T04:05:06.007008',
    });
  });
});
