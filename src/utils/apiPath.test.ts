import { describe, expect, it } from 'vitest';
import { apiPath, withQuery } from './apiPath';
import { FormatError } from './errors';

describe('apiPath', () => {
  it.each([
    [['personas', 'p1'], '/personas/p1'],
    [['personas', '../account', 'images'], '/personas/..%2Faccount/images'],
    [['friends', 'a?b#c', 'avatar'], '/friends/a%3Fb%23c/avatar'],
    [['account', '2fa', 'devices', 'd 1'], '/account/2fa/devices/d%201'],
  ])('%j', (segs, path) => {
    expect(apiPath(...segs)).toBe(path);
  });

  it.each([
    [['personas', 'p1', 'images', '..']],
    [['personas', '.', 'views']],
    [['personas', '']],
    [['friends', '', 'avatar']],
  ])('refuses the empty, "." and ".." segments of %j, which the URL parser drops or climbs', (segs) => {
    expect(() => apiPath(...segs)).toThrow(FormatError);
  });

  it('encodes queries and leaves out absent values', () => {
    expect(withQuery('/friends/search', { q: 'ann & co', scope: undefined, limit: 5 })).toBe(
      '/friends/search?q=ann%20%26%20co&limit=5',
    );
  });
});
