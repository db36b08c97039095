/*
 * Checks mergeMessages with two tables. The first merges whole lists and compares only the ids,
 * which covers order and duplicates. The second merges two copies of one message and compares the
 * fields that the surviving copy must have.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../../models/message';
import { msg } from './conversationFixture';
import { mergeMessages } from './messageMerge';

const ids = (list: readonly Message[]) => list.map((m) => m.id).join(' ');

describe('merging messages', () => {
  // Known messages enter the map first and the sort is stable, so x, a and m, all of time 5, stay
  // in that order rather than sorting by id. In the reload row the map holds a, d, b, c until the
  // sort by time gives a, b, c, d.
  it.each<[string, Message[], Message[], string]>([
    ['history behind nothing', [], [msg('a', 1), msg('b', 2)], 'a b'],
    [
      'an early event before the history it belongs after',
      [msg('c', 3)],
      [msg('a', 1), msg('b', 2)],
      'a b c',
    ],
    ['an early event that the history also holds', [msg('b', 2)], [msg('a', 1), msg('b', 2)], 'a b'],
    ['a message:new already listed', [msg('a', 1), msg('b', 2)], [msg('b', 2)], 'a b'],
    [
      'a reload after an outage',
      [msg('a', 1), msg('d', 4)],
      [msg('b', 2), msg('c', 3), msg('d', 4)],
      'a b c d',
    ],
    [
      'messages of one time keep their order, known first',
      [msg('x', 5), msg('a', 5)],
      [msg('m', 5)],
      'x a m',
    ],
  ])('%s', (_name, known, incoming, expected) => {
    expect(ids(mergeMessages(known, incoming))).toBe(expected);
  });

  // Differing deleted flags decide before any time is compared. Otherwise the copy changed later
  // is the base, the incoming one on a tie, and it takes over the other's status if that ranks
  // higher: read (2) beats delivered (1).
  it.each<[string, Message, Message, Partial<Message>]>([
    [
      'a deletion stays when an older fetch answers',
      msg('a', 1, { deleted: true }),
      msg('a', 1),
      { deleted: true },
    ],
    ['a fetched deletion wins', msg('a', 1), msg('a', 1, { deleted: true }), { deleted: true }],
    [
      'a later edit wins',
      msg('a', 1, { text: 'old', updated: 2 }),
      msg('a', 1, { text: 'new', updated: 9 }),
      { text: 'new' },
    ],
    [
      'an older copy does not undo an edit',
      msg('a', 1, { text: 'new', updated: 9 }),
      msg('a', 1, { text: 'old' }),
      { text: 'new' },
    ],
    [
      'a read status is not lowered by an older copy',
      msg('a', 1, { status: 'read' }),
      msg('a', 1),
      { status: 'read' },
    ],
    [
      'a fetched read status wins',
      msg('a', 1, { status: 'delivered' }),
      msg('a', 1, { status: 'read' }),
      { status: 'read' },
    ],
  ])('%s', (_name, known, incoming, expected) => {
    const [merged] = mergeMessages([known], [incoming]);
    // Only the fields named in the row are compared, so the other fields of the merged message are
    // not checked here.
    expect(merged).toMatchObject(expected);
  });
});
