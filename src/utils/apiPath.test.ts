/*
 * Pins how request paths and queries are spelled, so that an id or search text stays data and
 * cannot alter the route. Path segments are either encoded or refused with a `FormatError`; the
 * two query builders share their joining and differ in how a blank is written.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, withFormQuery, withQuery } from './apiPath';
import { FormatError } from './errors';

describe('apiPath', () => {
  it.each([
    [['personas', 'p1'], '/personas/p1'],
    [['personas', '../account', 'images'], '/personas/..%2Faccount/images'],
    [['friends', 'a?b#c', 'avatar'], '/friends/a%3Fb%23c/avatar'],
    [['account', '2fa', 'devices', 'd 1'], '/account/2fa/devices/d%201'],
  ])('%j', (segs, path) => {
    // The slash inside "../account" becomes %2F, so three segments go in and three come out.
    expect(apiPath(...segs)).toBe(path);
  });

  it.each([
    [['personas', 'p1', 'images', '..']],
    [['personas', '.', 'views']],
    [['personas', '']],
    [['friends', '', 'avatar']],
  ])('refuses the empty, "." and ".." segments of %j, which the URL parser drops or climbs', (segs) => {
    // The call is wrapped in a function because `apiPath` throws while building the path.
    expect(() => apiPath(...segs)).toThrow(FormatError);
  });

  it('encodes queries and leaves out absent values', () => {
    expect(withQuery('/friends/search', { q: 'ann & co', scope: undefined, limit: 5 })).toBe(
      '/friends/search?q=ann%20%26%20co&limit=5',
    );
  });
});

describe('ids that a URL would resolve away', () => {
  // "/chats/../messages" and "/chats/%2E%2E/messages" both reach "/messages": refuse, never send elsewhere.
  it.each(['..', '.'])('%j is refused', (id) => {
    expect(() => apiPath('chats', id, 'messages')).toThrow(FormatError);
  });

  // Only a segment that is exactly "." or ".." is refused; longer texts with dots pass, their
  // slashes encoded.
  it.each([
    ['...', '/chats/...'],
    ['../x', '/chats/..%2Fx'],
    ['a..b', '/chats/a..b'],
  ])('%j stays one segment', (id, path) => {
    expect(apiPath('chats', id)).toBe(path);
  });
});

// Percent-encoding runs before blanks become "+", so a typed plus is already %2B and stays
// distinct: "50% +1" gives "50%25+%2B1".
describe('withFormQuery', () => {
  it.each([
    [{ q: 'a b&c', scope: 'global' }, '/s?q=a+b%26c&scope=global'],
    [{ q: '50% +1 #x=y' }, '/s?q=50%25+%2B1+%23x%3Dy'],
    [{ limit: 50 }, '/s?limit=50'],
  ])('%j', (query, path) => {
    expect(withFormQuery('/s', query)).toBe(path);
  });
});
