/*
 * Drives `ConversationSearch` through an owner whose requests stay open until the test answers
 * them, with fake timers controlling the delay after typing. That lets replies arrive late, in the
 * wrong order or after the search was closed. `searches` and `histories` record requests in the
 * order sent, so index 1 is the second one. The first group covers queries and stepping through
 * matches, the second the longer history that opening the search loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, MessageSearchMatch } from '../../../models/message';
import { Deferred } from '../../../providers/socialFixture';
import { ApiException } from '../../../services/apiException';
import { msg } from './conversationFixture';
import { ConversationSearch, type SearchOwner } from './conversationSearch';

/**
 * Matches share one date, so only their ids and their order in the reply tell them apart.
 */
const match = (id: string) => new MessageSearchMatch(id, new Date(Date.UTC(2025, 0, 1)));

/** A search over a held list, whose requests the test answers. */
function searchWith(held: Message[] = []) {
  const searches: { query: string; reply: Deferred<MessageSearchMatch[]> }[] = [];
  const histories: { limit: number; reply: Deferred<Message[]> }[] = [];
  let list: readonly Message[] = held;
  const owner: SearchOwner = {
    token: () => 'tok',
    live: () => true,
    changed: () => {},
    // Returns the function that cancels the timer. `setTimeout` is the faked one here, so the
    // callback runs only when a test advances the clock.
    after: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    search: (query) => {
      const reply = new Deferred<MessageSearchMatch[]>();
      searches.push({ query, reply });
      return reply.promise;
    },
    fetchHistory: (_token, limit) => {
      const reply = new Deferred<Message[]>();
      histories.push({ limit, reply });
      return reply.promise;
    },
    messages: () => list,
    setMessages: (l) => {
      list = l;
    },
  };
  // `list` is a function because `setMessages` replaces the variable; returning the array itself
  // would keep showing the initial one.
  return { s: new ConversationSearch(owner), searches, histories, list: () => list };
}

/**
 * Lets waiting promise callbacks run without moving the clock, so a reply is taken in while a
 * pending 300 ms delay stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('searching a conversation', () => {
  // The keys fall at 0, 100 and 200 ms. At 499 ms nothing has gone out, and at 500 ms, 300 after
  // the last key, 'hey' does. Were the delay not restarted by each key, 'h' would have been sent
  // at 300 ms.
  it('sends one request, for all three letters, 300 ms after the last key', async () => {
    const { s, searches } = searchWith();
    s.queryChanged('h');
    await vi.advanceTimersByTimeAsync(100);
    s.queryChanged('he');
    await vi.advanceTimersByTimeAsync(100);
    s.queryChanged('hey');
    await vi.advanceTimersByTimeAsync(299);
    expect(searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches.map((x) => x.query)).toEqual(['hey']);
    expect(s.status).toBe('Searching…');
  });

  it('focuses the last of three matches, then steps round both ways', async () => {
    const { s, searches } = searchWith();
    s.queryChanged('hey');
    await vi.advanceTimersByTimeAsync(300);
    searches[0].reply.resolve([match('a'), match('b'), match('c')]);
    await settle();
    const seen = [s.status];
    s.nextMatch();
    seen.push(s.status, s.focusedId!);
    s.previousMatch();
    seen.push(s.status, s.focusedId!);
    expect(seen).toEqual(['3 of 3', '1 of 3', 'a', '3 of 3', 'c']);
    // One request came from the reply focusing the last match and one from each of the two steps.
    expect(s.scrollRequests).toBe(3);
  });

  // The second request is answered first. The old reply holds two matches, so accepting it would
  // be visible at once in the count and the focused id.
  it('drops a late reply to an older query', async () => {
    const { s, searches } = searchWith();
    s.queryChanged('a');
    await vi.advanceTimersByTimeAsync(300);
    s.queryChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    searches[1].reply.resolve([match('new')]);
    await settle();
    searches[0].reply.resolve([match('old1'), match('old2')]);
    await settle();
    expect([s.status, s.focusedId]).toEqual(['1 of 1', 'new']);
  });

  // Here 'hey' is answered, but 'h' is still open when the blank query comes. Its late reply must
  // not refill the cleared matches, and the total stays at two requests because the blank one is
  // not sent.
  it('a blank query sends nothing, clears the matches and shows no status, even with a reply on its way', async () => {
    const { s, searches } = searchWith();
    s.queryChanged('hey');
    await vi.advanceTimersByTimeAsync(300);
    searches[0].reply.resolve([match('a')]);
    await settle();
    s.queryChanged('h');
    await vi.advanceTimersByTimeAsync(300);
    s.queryChanged('   ');
    await vi.advanceTimersByTimeAsync(300);
    searches[1].reply.resolve([match('b')]);
    await settle();
    expect([searches.length, s.matches.length, s.matchIndex, s.status]).toEqual([2, 0, -1, '']);
  });

  it('a failed request ends "Searching…" and keeps the previous matches', async () => {
    const { s, searches } = searchWith();
    s.queryChanged('hey');
    await vi.advanceTimersByTimeAsync(300);
    searches[0].reply.resolve([match('a'), match('b')]);
    await settle();
    s.queryChanged('heyo');
    await vi.advanceTimersByTimeAsync(300);
    searches[1].reply.reject(new ApiException('No connection.'));
    await settle();
    // '2 of 2' comes from the first reply, whose last match still has the focus.
    expect([s.searching, s.status]).toEqual([false, '2 of 2']);
  });

  it('closing clears the query, the matches and the status, and a pending search never goes out', async () => {
    const { s, searches } = searchWith();
    s.open();
    s.queryChanged('hey');
    await vi.advanceTimersByTimeAsync(300);
    searches[0].reply.resolve([match('a')]);
    await settle();
    s.queryChanged('heyo');
    s.close();
    // Goes well past the 300 ms delay, so a timer that outlived closing would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(1000);
    expect([searches.length, s.searchOpen, s.query, s.matches.length, s.matchIndex, s.status]).toEqual([
      1,
      false,
      '',
      0,
      -1,
      '',
    ]);
  });

  it('a reply that comes after closing is dropped: the next opening starts empty', async () => {
    const { s, searches } = searchWith();
    s.open();
    s.queryChanged('hey');
    await vi.advanceTimersByTimeAsync(300);
    s.close();
    searches[0].reply.resolve([match('a'), match('b')]);
    await settle();
    s.open();
    // The zero scroll count shows that the dropped reply did not move the list either.
    expect([s.matches.length, s.matchIndex, s.focusedId, s.searching, s.scrollRequests]).toEqual([
      0,
      -1,
      undefined,
      false,
      0,
    ]);
  });
});

describe('the longer history', () => {
  // The second opening happens while the first request is still running and must not send another.
  // In the merge, 'b' takes its fetched text, 'c' survives although the reply lacks it, and 'a'
  // goes to the front as the oldest.
  it('loads 100 messages once, holding each message once in its fetched form, oldest first', async () => {
    const held = [msg('b', 20, { text: 'before' }), msg('c', 30)];
    const { s, histories, list } = searchWith(held);
    s.open();
    s.close();
    s.open();
    expect(histories.map((h) => h.limit)).toEqual([100]);
    const edited = new Message({ ...msg('b', 20, { text: 'after', updated: 40 }) });
    histories[0].reply.resolve([msg('a', 10), edited]);
    await settle();
    expect(list().map((m) => `${m.id} ${m.text}`)).toEqual(['a a', 'b after', 'c c']);
    s.close();
    s.open();
    // Once the history has loaded, a third opening leaves the request count at one.
    expect([histories.length, s.fullHistoryLoaded]).toEqual([1, true]);
  });

  it('tries again at the next opening after a failure', async () => {
    const { s, histories } = searchWith();
    s.open();
    histories[0].reply.reject(new ApiException('No connection.'));
    await settle();
    s.close();
    s.open();
    // The flag is false because the second request has gone out but has not been answered.
    expect([histories.length, s.fullHistoryLoaded]).toEqual([2, false]);
  });
});
