/*
 * Covers the two steps from a drop's text to a people-list entry: parsing the text into a row,
 * then looking that row up in the personas and friends. Each table pairs an input with its
 * expected result, null standing for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { Friend, FriendUser } from '../../models/friend';
import { Persona } from '../../models/persona';
import { droppedSource, parseDroppedRow } from './treeDrop';

describe('reading a dropped row', () => {
  // The friend row shows that extra keys are dropped from the result, not refused. The long id has
  // 201 characters, one past the parser's limit of 200.
  it.each([
    ['a persona row', '{"kind":"persona","refId":"p1"}', { kind: 'persona', refId: 'p1' }],
    ['a friend row', '{"kind":"friend","refId":"u2","extra":1}', { kind: 'friend', refId: 'u2' }],
    ['the user’s own node', '{"kind":"self","refId":"u1"}', null],
    ['an unknown kind', '{"kind":"group","refId":"g1"}', null],
    ['no id', '{"kind":"persona"}', null],
    ['a blank id', '{"kind":"persona","refId":"  "}', null],
    ['an id that is no text', '{"kind":"persona","refId":7}', null],
    ['an id far too long', JSON.stringify({ kind: 'persona', refId: 'x'.repeat(201) }), null],
    ['a list', '[{"kind":"persona","refId":"p1"}]', null],
    ['null', 'null', null],
    ['plain text', 'Mia', null],
    ['nothing', '', null],
  ])('%s', (_, text, row) => {
    expect(parseDroppedRow(text)).toEqual(row);
  });
});

const persona = (id: string, type: string) =>
  Persona.fromJson({
    id,
    userId: 'u1',
    type,
    subtype: 'mother',
    title: id,
    createdAt: '2024-01-01T00:00:00Z',
    payload: {},
  });
/**
 * The friendship's id differs from the other user's: 'f-u2' against 'u2'. A lookup by the wrong
 * one would fail the accepted case.
 */
const friend = (id: string, status: string) =>
  new Friend(
    `f-${id}`,
    status,
    new FriendUser({ id, username: id, email: '', hasAvatar: false }),
    new Date(0),
  );

describe('what a dropped row stands for', () => {
  const personas = [persona('p1', 'person'), persona('e1', 'event')];
  const friends = [friend('u2', 'accepted'), friend('u3', 'pending')];
  it.each([
    ['a person persona', 'persona', 'p1', 'p1'],
    ['a persona that is no person', 'persona', 'e1', null],
    ['a persona that does not exist', 'persona', 'p9', null],
    ['an accepted friend', 'friend', 'u2', 'u2'],
    ['a request not yet accepted', 'friend', 'u3', null],
    ['a friend that does not exist', 'friend', 'u9', null],
  ] as const)('%s', (_, kind, refId, found) => {
    // The table holds plain string literals, which the enum type does not accept, hence the cast.
    const s = droppedSource({ kind: kind as never, refId }, personas, friends);
    expect(s ? (s.persona?.id ?? s.friend?.otherUser.id) : null).toBe(found);
  });
});
