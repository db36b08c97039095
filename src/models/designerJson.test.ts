/*
 * Checks that whole numbers marked as reals are written with ".0" and that the marks outlive
 * copying and parsing. Marks belong to a container and key, not to the number itself.
 */
import { describe, expect, it } from 'vitest';
import { copyJson, markReal, parseDesignerJson, stringifyDesignerJson } from './designerJson';

describe('stringifyDesignerJson', () => {
  it('writes marked whole numbers as reals and everything else as JSON.stringify does', () => {
    const value = { a: 2, b: 2, c: [1, 1], d: -3, e: 0.5, f: 'x', g: true, h: null, i: {} };
    markReal(value, 'b');
    markReal(value.c, '1');
    markReal(value, 'd');
    // This mark has no effect on the text: ".0" is added to whole numbers only.
    markReal(value, 'e');
    expect(stringifyDesignerJson(value)).toBe(
      '{"a":2,"b":2.0,"c":[1,1.0],"d":-3.0,"e":0.5,"f":"x","g":true,"h":null,"i":{}}',
    );
    const plain = { a: [1, { b: 'c' }], d: [] };
    expect(stringifyDesignerJson(plain, 2)).toBe(JSON.stringify(plain, null, 2));
  });

  it('keeps the marks through a copy and a parse, and a copy is a copy', () => {
    const value = { n: { w: 2 } };
    markReal(value.n, 'w');
    const copy = copyJson(value);
    // Assigning a new value leaves the mark in place, so the copy still writes 2.0.
    copy.n.w = 2;
    expect(stringifyDesignerJson(copy)).toBe('{"n":{"w":2.0}}');
    copy.n.w = 5;
    expect(value.n.w).toBe(2);
    // Passes only where the engine gives the JSON.parse reviver the source text; otherwise 2.0
    // reads as a plain 2.
    expect(stringifyDesignerJson(parseDesignerJson('{"n":{"w":2.0,"c":7}}'))).toBe('{"n":{"w":2.0,"c":7}}');
  });
});
