/*
 * Exercises the guide progress holder against a fake device: binding a user, reading and merging
 * stored JSON, marking books, and working out which books are still locked. Before each test a
 * fresh fake platform is installed and a holder is built with a listener that counts
 * notifications. Tests seed the preferences with raw text, bind, wait for the load, then compare
 * the progress in memory with the text written back. A bind starts its read without handing back a
 * promise, so a test that relies on stored data must flush first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideCatalog } from '../models/guideCatalog';
import { type GuideProgress } from '../models/guideProgress';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { GuideProvider } from './guideProvider';

let device: ReturnType<typeof fakePlatform>;
let guide: GuideProvider;
/**
 * The load after a bind notifies too, so totals in tests that use boundWith start from 1.
 */
let notified: number;

beforeEach(() => {
  device = fakePlatform();
  // The holder looks the platform up at each read and write, so the fake must be in place before
  // the first bind.
  setPlatform(device);
  guide = new GuideProvider();
  notified = 0;
  guide.addListener(() => notified++);
});

/**
 * A zero timeout fires only after the pending microtasks, by which time the awaits inside a load
 * or save have run out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A key that was never written reads as null; without the fallback text JSON.parse would throw.
 */
const stored = (user = 'u1') => JSON.parse(device.preferences.values.get(`guide_progress_${user}`) ?? 'null');
const connectionTime = GuideCatalog.byId('connection-time')!;
const plain = (p: GuideProgress) => [p.started, p.completedCount, p.lastCompletedAt?.toIsoString()];

/**
 * With null the key stays absent, which is the case of a user who has no progress yet.
 */
async function boundWith(text: string | null, user = 'u1') {
  if (text !== null) device.preferences.values.set(`guide_progress_${user}`, text);
  guide.bindSession(user, 't');
  await flush();
}

describe('GuideProvider.bindSession', () => {
  it('reads the bound user’s progress, then notifies; the same id again, with a new token, does nothing', async () => {
    await boundWith('{"home-basics":{"started":true}}');
    // Binding a user is silent in itself; the one notification comes at the end of the load.
    expect([plain(guide.progressOf('home-basics')), notified]).toEqual([[true, 0, undefined], 1]);
    const read = vi.spyOn(device.preferences, 'getString');
    guide.bindSession('u1', 't2');
    await flush();
    expect([notified, read.mock.calls.length]).toEqual([1, 0]);
  });

  it('keeps a read only if the same user is still bound, and tells nobody of it', async () => {
    device.preferences.values.set('guide_progress_u1', '{"home-basics":{"completedCount":1}}');
    guide.bindSession('u1', 't1');
    // The second bind changes the bound user and raises the load number, so the u1 text is thrown
    // away when it arrives. The single notification is that of the u2 load.
    guide.bindSession('u2', 't2');
    await flush();
    expect([guide.userId, guide.progress.size, notified]).toEqual(['u2', 0, 1]);
  });

  it('bound away and back before the first read lands: the stored progress is applied once', async () => {
    device.preferences.values.set('guide_progress_u1', '{"home-basics":{"completedCount":1}}');
    guide.bindSession('u1', 't');
    guide.bindSession(null, null);
    guide.bindSession('u1', 't');
    await flush();
    // Both reads bring the same u1 text. Comparing user ids alone would let both through, and the
    // second would add the stored 1 to the 1 already applied, giving 2; the load number lets only
    // the later one in.
    expect(guide.progressOf('home-basics').completedCount).toBe(1);
  });

  it('unbinding empties the progress and notifies in a later microtask; a failed read is ignored', async () => {
    device.preferences.failWith = new Error('no store');
    guide.bindSession('u1', 't1');
    await flush();
    // A failed read still ends in a notification.
    expect(notified).toBe(1);
    device.preferences.failWith = null;
    guide.bindSession(null, null);
    expect(notified).toBe(1);
    // The unbind queues its notification as a microtask, so one turn is enough to see it, and the
    // check before this line shows that listeners are not called during the bind.
    await Promise.resolve();
    expect([notified, guide.progress.size]).toEqual([2, 0]);
  });
});

describe('reading the stored progress', () => {
  // A count of 2.9 is cut to 2, a null flag reads as false, and an unusable date is dropped
  // without costing the entry its other fields: "soon" still leaves started true.
  it.each([
    ['a count alone', '{"home-basics":{"completedCount":1}}', 'home-basics', [false, 1, undefined]],
    [
      'a fractional count',
      '{"home-basics":{"completedCount":2.9,"started":null}}',
      'home-basics',
      [false, 2, undefined],
    ],
    [
      'a date',
      '{"x":{"lastCompletedAt":"2024-03-04T05:06:07.008"}}',
      'x',
      [false, 0, '2024-03-04T05:06:07.008'],
    ],
    ['a word for a date', '{"x":{"started":true,"lastCompletedAt":"soon"}}', 'x', [true, 0, undefined]],
    [
      'a small number for a date',
      '{"x":{"completedCount":3,"lastCompletedAt":5}}',
      'x',
      [false, 3, undefined],
    ],
    ['an empty date', '{"x":{"lastCompletedAt":""}}', 'x', [false, 0, undefined]],
  ])('%s', async (_, text, id, want) => {
    await boundWith(text);
    expect(plain(guide.progressOf(id))).toEqual(want);
  });

  it.each([
    ['a text for "started"', '{"started":"yes"}'],
    ['a text for the count', '{"completedCount":"1"}'],
    ['no object', '[1]'],
  ])('an entry with %s is skipped, its neighbours read, and it is written back unchanged', async (_, bad) => {
    await boundWith(`{"home-basics":${bad},"family-essentials":{"completedCount":1,"started":true}}`);
    expect([guide.isCompleted('family-essentials'), guide.progress.has('home-basics')]).toEqual([
      true,
      false,
    ]);
    guide.markStarted('my-goals');
    // A mark writes the whole map, so the unreadable entry goes out with the value it came in
    // with. The save runs without a pause up to the store call, hence no flush.
    expect(stored()).toEqual({
      'home-basics': JSON.parse(bad),
      'family-essentials': { started: true, completedCount: 1 },
      'my-goals': { started: true, completedCount: 0 },
    });
  });

  // The last two texts are valid JSON but no objects, so they too leave no entries to preserve.
  it.each([['not json'], ['[1,2]'], ['"text"']])(
    'a stored text %s gives no progress; the next mark replaces it',
    async (text) => {
      await boundWith(text);
      expect([guide.progress.size, notified]).toEqual([0, 1]);
      guide.markStarted('home-basics');
      expect(stored()).toEqual({ 'home-basics': { started: true, completedCount: 0 } });
    },
  );

  it('keeps a book it does not know through loads and saves, and never counts it', async () => {
    await boundWith('{"retired-book":{"completedCount":4}}');
    guide.markCompleted('home-basics');
    // The count walks the catalog, so the 4 finishes of the unknown book add nothing.
    expect(guide.completedBooks()).toBe(1);
    expect(Object.keys(stored())).toEqual(['retired-book', 'home-basics']);
    expect(stored()['retired-book']).toEqual({ started: false, completedCount: 4 });
  });

  it('merges marks made while the load runs into what was read, and writes nothing before', async () => {
    device.preferences.values.set(
      'guide_progress_u1',
      '{"home-basics":{"started":true,"completedCount":2},"own-family":{"started":true}}',
    );
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy takes the method's place, so the mock can still reach the real read.
    const read = device.preferences.getString.bind(device.preferences);
    vi.spyOn(device.preferences, 'getString').mockImplementationOnce(async (k) => {
      await gate;
      return read(k);
    });
    const write = vi.spyOn(device.preferences, 'setString');
    guide.bindSession('u1', 't');
    guide.markCompleted('home-basics');
    guide.markStarted('my-goals');
    // A write at this point would hold only the two marks and wipe out "own-family".
    expect(write).not.toHaveBeenCalled();
    release();
    await flush();
    // The mark began from empty progress with a count of 1, and the merge adds it to the stored 2.
    expect(guide.progressOf('home-basics').completedCount).toBe(3);
    expect(guide.progressOf('home-basics').lastCompletedAt).toBeDefined();
    expect([...guide.progress.keys()]).toEqual(['home-basics', 'own-family', 'my-goals']);
    expect(stored()['own-family']).toEqual({ started: true, completedCount: 0 });
    expect(stored()['home-basics'].completedCount).toBe(3);
  });
});

describe('marks', () => {
  it('markStarted twice writes and notifies once; markCompleted on a new book starts it with count 1', async () => {
    await boundWith(null);
    const write = vi.spyOn(device.preferences, 'setString');
    guide.markStarted('home-basics');
    guide.markStarted('home-basics');
    // The bind gave the first notification and the first mark the second; the repeat returns
    // early.
    expect([notified, write.mock.calls.length]).toEqual([2, 1]);
    guide.markCompleted('my-goals');
    expect(plain(guide.progressOf('my-goals')).slice(0, 2)).toEqual([true, 1]);
  });

  it('counts every finish and keeps the time of the last one, written in local time without a zone', async () => {
    // Only Date is faked: with setTimeout faked as well, the flush in boundWith would never
    // return.
    vi.useFakeTimers({ toFake: ['Date'] });
    await boundWith(null);
    for (const at of [1, 2, 3]) {
      vi.setSystemTime(new Date(2025, 0, at, 10, 20, 30, 40));
      guide.markCompleted('home-basics');
    }
    vi.useRealTimers();
    expect(stored()['home-basics']).toEqual({
      started: true,
      completedCount: 3,
      lastCompletedAt: '2025-01-03T10:20:30.040',
    });
  });

  it('a failed write keeps the change in memory and the next change writes it all', async () => {
    await boundWith(null);
    device.preferences.failWith = new Error('full');
    guide.markCompleted('home-basics');
    await flush();
    device.preferences.failWith = null;
    guide.markStarted('my-goals');
    // Each save writes every entry, so the book whose own write failed is carried along.
    expect(Object.keys(stored())).toEqual(['home-basics', 'my-goals']);
  });
});

describe('locking', () => {
  it.each([
    [[], ['Home basics', 'Family essentials']],
    [['home-basics'], ['Family essentials']],
    [['home-basics', 'family-essentials'], []],
  ])('with %j completed, connection time misses %j', async (done, missing) => {
    await boundWith(null);
    for (const id of done) guide.markCompleted(id);
    expect(guide.missingRequirements(connectionTime).map((b) => b.title)).toEqual(missing);
    expect(guide.isUnlocked(connectionTime)).toBe(missing.length === 0);
  });

  it('a required id that names no book is dropped', () => {
    // "gone" can never be completed; if it were not dropped, the book would stay locked for good.
    const book = { ...connectionTime, requires: ['gone', 'home-basics'] };
    expect(guide.missingRequirements(book).map((b) => b.id)).toEqual(['home-basics']);
  });
});
