/*
 * Checks that the id index is built again when the list grows in place or is replaced, and that it
 * hands out the given node objects themselves.
 */
import { describe, expect, it } from 'vitest';
import { FieldPaintCache } from './fieldPaintCache';
import { testNode, testStyle } from './testing/styles';

describe("a field's node index", () => {
  it('follows the list it is given: another list, or the same one grown', () => {
    const style = testStyle();
    const cache = new FieldPaintCache();
    const list = [testNode('a', 0, 0, style), testNode('b', 1, 0, style)];
    expect([...cache.indexOf(list).keys()]).toEqual(['a', 'b']);
    // The array stays the same object, so only its length, 2 to 3, shows the change.
    list.push(testNode('c', 2, 0, style));
    expect([...cache.indexOf(list).keys()]).toEqual(['a', 'b', 'c']);
    const other = [testNode('d', 0, 0, style)];
    expect([...cache.indexOf(other).keys()]).toEqual(['d']);
    expect(cache.indexOf(other).get('d')).toBe(other[0]);
  });
});
