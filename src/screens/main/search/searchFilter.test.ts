/*
 * Checks the search filter, the pill's offset and the unfolding of a search hit without rendering
 * anything. The filter cases run one small set of personas through a base criteria object with a
 * few fields changed, and compare the ids that come back. The time zone is set for the run because
 * periods are cut at local midnights. The unfolding cases use a fake field that records its calls,
 * with a wait that resolves at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { DateFormatPreference } from '../../../utils/dateFormat';
import { DateTime } from '../../../utils/dateTime';
import { expandedFitScale } from '../expandedNeuron/expandedStage';
import { expandFromSearch, type ExpandTarget } from './expandFromSearch';
import {
  filterPersonas,
  SearchMode,
  searchPillLeftOffset,
  TimespanKind,
  type SearchCriteria,
} from './searchFilter';

/**
 * The title falls back to the id, so a persona made without a title can still match a details
 * query by its id.
 */
function persona(
  id: string,
  fields: Partial<{ type: string; subtype: string; title: string; description: string }>,
  payload = {},
) {
  return new Persona({
    id,
    userId: 'u1',
    type: fields.type ?? 'memory',
    subtype: fields.subtype ?? 'good',
    title: fields.title ?? id,
    description: fields.description ?? '',
    createdAt: DateTime.parse('2024-01-01T00:00:00Z'),
    payload,
  });
}

/**
 * "Rome" is spread over a title, a lower-case description and the title of a persona with an
 * unknown subtype. That last one can be found by text, but never by date, as its dates aren't
 * read.
 */
const people = [
  persona('trip', { title: 'Trip to Rome', description: 'with Anna' }, { timelineDate: '2020-05-15' }),
  persona('exam', { title: 'final EXAM' }, { timelineDate: '2021-05-14' }),
  persona(
    'job',
    { type: 'job', subtype: 'former', title: 'Baker', description: 'rome bakery' },
    {
      startingDate: '2001-03-04',
      finishedDate: '2001-03-05',
    },
  ),
  persona('odd', { subtype: 'nosuch', title: 'Rome unknown' }, { timelineDate: '2020-06-01' }),
];

/**
 * Rows override single fields of this. A timespan row that sets no kind is therefore a date range,
 * and its missing ends stay null.
 */
const base: SearchCriteria = {
  typeFilter: null,
  mode: SearchMode.details,
  query: '',
  kind: TimespanKind.dateRange,
  fromDate: null,
  toDate: null,
  fromAge: null,
  toAge: null,
};

// Local dates are what this compares: run it where the clocks move.
const tz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Tallinn';
});
afterAll(() => {
  process.env.TZ = tz;
});

describe('filterPersonas', () => {
  // Age 30 runs from 2020-05-15 up to but not including 2021-05-15, so "trip" falls on its first
  // day and "exam" on its last. Ages 10 to 12 run from 2000-05-15 to 2003-05-15, which takes in
  // the job of 2001.
  const born = '1990-05-15';
  it.each<[string, Partial<SearchCriteria>, string[], DateFormatPreference?]>([
    ['an empty query lists all', {}, ['trip', 'exam', 'job', 'odd']],
    ['an empty query within a type', { typeFilter: 'job' }, ['job']],
    ['case is ignored', { query: '  ROME ' }, ['trip', 'job', 'odd']],
    ['the description matches too', { query: 'anna' }, ['trip']],
    ['a date in stored form', { mode: SearchMode.date, query: '2001-03-05' }, ['job']],
    ['a date under dmy', { mode: SearchMode.date, query: '04/03/2001' }, ['job'], DateFormatPreference.dmy],
    ['a date that is none', { mode: SearchMode.date, query: 'soon' }, []],
    ['age 30 from the birthday on', { mode: SearchMode.age, query: '30' }, ['trip', 'exam']],
    ['age 31 is not age 30', { mode: SearchMode.age, query: '31' }, []],
    ['an age that is no number', { mode: SearchMode.age, query: '30.5' }, []],
    [
      'a range of one day',
      {
        mode: SearchMode.timespan,
        fromDate: { year: 2001, month: 3, day: 5 },
        toDate: { year: 2001, month: 3, day: 5 },
      },
      ['job'],
    ],
    [
      'a range without its end',
      { mode: SearchMode.timespan, fromDate: { year: 2001, month: 3, day: 5 } },
      [],
    ],
    [
      'ages 10 to 12 are three years',
      { mode: SearchMode.timespan, kind: TimespanKind.ageRange, fromAge: 10, toAge: 12 },
      ['job'],
    ],
    [
      'ages 30 to 30 keep an unknown subtype out',
      { mode: SearchMode.timespan, kind: TimespanKind.ageRange, fromAge: 30, toAge: 30 },
      ['trip', 'exam'],
    ],
  ])('%s', (_name, c, ids, pref = DateFormatPreference.ymd) => {
    // The ids are compared in order, so this also holds the filter to keeping the order of its
    // input.
    expect(filterPersonas(people, { ...base, ...c }, born, pref).map((p) => p.id)).toEqual(ids);
  });

  it('finds nothing by age without a birth date', () => {
    expect(
      filterPersonas(
        people,
        { ...base, mode: SearchMode.age, query: '30' },
        undefined,
        DateFormatPreference.ymd,
      ),
    ).toEqual([]);
  });

  it('ends a date range at the midnight after To, also on the night the clocks go forward', () => {
    // Europe/Tallinn moves its clocks on 2021-03-28: that day has 23 hours.
    const next = persona('next', {}, { timelineDate: '2021-03-29' });
    // Half an hour before the end, so it must still count. An end set 24 hours after the start
    // would fall at 01:00 on the 29th and wrongly let "next" in.
    const same = persona('same', {}, { timelineDate: '2021-03-28T23:30:00' });
    const day = { year: 2021, month: 3, day: 28 };
    // One day as both ends gives the period from midnight on the 28th to midnight on the 29th, the
    // latter excluded.
    const c = { ...base, mode: SearchMode.timespan, fromDate: day, toDate: day };
    expect(filterPersonas([next, same], c, undefined, DateFormatPreference.ymd).map((p) => p.id)).toEqual([
      'same',
    ]);
  });
});

describe('searchPillLeftOffset', () => {
  // At 1800 wide the easing is complete: (1800 - 600) / 2 - 8 = 592, cut to 300 when the row has
  // only 900 - 600 to spare. At 1350 it is half way, giving half of 367.
  it.each([
    [412, 396, 260, 0],
    [900, 600, 700, 0],
    [1800, 600, 1600, 592],
    [1800, 600, 900, 300],
    [1350, 600, 1200, 367 * 0.5],
  ])('screen %d, pill %d, room %d: %d', (w, p, a, offset) => {
    expect(searchPillLeftOffset(w, p, a)).toBeCloseTo(offset, 6);
  });
});

describe('expandFromSearch', () => {
  // Collapsing is only recorded here; expandedNodeId doesn't change by itself, so a test that
  // waits for the fold has to clear it.
  function field(expanded: string | null, size = { width: 1080, height: 1920 }) {
    const calls: string[] = [];
    const f: ExpandTarget = {
      expandedNodeId: expanded,
      viewportSize: size,
      requestCollapse: () => calls.push('collapse'),
      expandNode: (id, fit) => calls.push(`expand ${id} ${fit.toFixed(3)}`),
    };
    return { f, calls };
  }
  const deps = (alive = () => true, wait = async () => {}) => ({ alive, wait, fitScale: expandedFitScale });

  it('unfolds the first neuron at the fit of the view', async () => {
    const { f, calls } = field(null, { width: 360, height: 640 });
    await expandFromSearch('p', () => f, deps());
    // Matching the whole list also shows that no collapse was requested when nothing was unfolded.
    expect(calls).toEqual(['expand p#0 0.483']);
  });

  it('folds the unfolded one first and waits for it to go', async () => {
    const { f, calls } = field('q#0');
    let polls = 0;
    // The copy makes the node id writable; its methods still record into the same calls array.
    const target = { ...f, expandedNodeId: 'q#0' as string | null };
    await expandFromSearch(
      'p',
      () => target,
      deps(
        () => true,
        async () => {
          // The third wait clears the node, so the loop must stop after exactly three polls.
          if (++polls === 3) target.expandedNodeId = null;
        },
      ),
    );
    expect([calls[0], polls]).toEqual(['collapse', 3]);
    expect(target.expandedNodeId).toBeNull();
  });

  it.each([
    ['the page is gone', field(null).f, () => false],
    ['the view is not laid out', field(null, { width: 0, height: 0 }).f, () => true],
  ])('unfolds nothing when %s', async (_name, f, alive) => {
    // Any expansion throws, which rejects the awaited call and fails the case.
    const spy = { ...f, expandNode: () => expect.unreachable() };
    await expandFromSearch('p', () => spy, deps(alive));
  });
});
