/*
 * Checks the saved list as a keyed, ordered store and its trip through stored text. Edits go in
 * with put, leave through encode and come back with readStored on a fresh list, so order, copying
 * and real-number marks are tested both in memory and after reading. The last group covers the
 * presets, which are built from the catalogue and not from a list.
 */
import { describe, expect, it } from 'vitest';
import { DesignerSavedList, designerExportDocument, designerPresets } from './designerSavedList';
import { markReal } from './designerJson';

const style = (w: number) => ({ dendrite: { stemWidth: w } });

/**
 * Builds a list in the order of the given "type/subtype" keys, using each key as its own geometry
 * seed too.
 */
function listOf(...keys: string[]) {
  const list = new DesignerSavedList();
  for (const k of keys) {
    const [type, subtype] = k.split('/');
    list.put(type, subtype, k, style(1));
  }
  return list;
}

describe('DesignerSavedList order', () => {
  it.each([
    [
      'an overwrite keeps its place',
      (l: DesignerSavedList) => l.put('memory', 'good', 'memory/good', style(9)),
      ['memory/good', 'memory/bad', 'goal/expecting'],
    ],
    [
      'a delete then an add goes last',
      (l: DesignerSavedList) => {
        // Without the delete, the put would overwrite in place and the key would stay first.
        l.delete('memory/good');
        l.put('memory', 'good', 'memory/good', style(9));
      },
      ['memory/bad', 'goal/expecting', 'memory/good'],
    ],
  ])('%s, in memory and in the stored array', (_name, change, order) => {
    const list = listOf('memory/good', 'memory/bad', 'goal/expecting');
    change(list);
    expect(list.keys).toEqual(order);
    const again = new DesignerSavedList();
    again.readStored(list.encode());
    expect(again.keys).toEqual(order);
    // Looks at the raw array as well, because the order of its elements is all that carries the
    // list's order into storage.
    expect(JSON.parse(list.encode()).map((e: { subtype: string }) => e.subtype)).toEqual(
      order.map((k) => k.split('/')[1]),
    );
  });

  it('keeps a copy, not the slot style it was given', () => {
    const list = new DesignerSavedList();
    const s = style(3);
    list.put('memory', 'good', 'memory/good', s);
    // Changing the original after put must not reach the entry, which holds a deep copy.
    s.dendrite.stemWidth = 4;
    expect(list.get('memory/good')!.style).toEqual(style(3));
  });

  it('reads a stored text up to a broken element, a later duplicate taking the earlier place', () => {
    const list = new DesignerSavedList();
    // The third element replaces the first but keeps its place, giving style 3 at the front. The
    // text "broken" then ends the read, so the valid "goal" element after it is never added.
    list.readStored(
      JSON.stringify([
        { type: 'memory', subtype: 'good', style: style(1) },
        { type: 'memory', subtype: 'bad', style: style(2) },
        { type: 'memory', subtype: 'good', style: style(3) },
        'broken',
        { type: 'goal', subtype: 'expecting', style: style(4) },
      ]),
    );
    expect(list.keys).toEqual(['memory/good', 'memory/bad']);
    expect(list.get('memory/good')!.style).toEqual(style(3));
    // Text that can't be parsed and JSON that is no array both leave the list empty without
    // throwing.
    for (const text of ['not json', '{"a":1}']) {
      const l = new DesignerSavedList();
      l.readStored(text);
      expect(l.size).toBe(0);
    }
  });

  it('keeps a stored real a real through reading and writing again', () => {
    const s = style(2);
    markReal(s.dendrite, 'stemWidth');
    const list = new DesignerSavedList();
    list.put('memory', 'good', 'memory/good', s);
    expect(list.encode()).toContain('"stemWidth":2.0');
    const again = new DesignerSavedList();
    again.readStored(list.encode());
    // The mark has to survive the copy in put, the parse, and the copy in readStored for the two
    // texts to match.
    expect(again.encode()).toBe(list.encode());
    // The export is indented, which puts a blank after the colon, unlike the compact stored form
    // above.
    expect(designerExportDocument(again.values)).toContain('"stemWidth": 2.0');
  });
});

describe('designerPresets', () => {
  it('offers every catalogue subtype once, people first and places last', () => {
    const p = designerPresets();
    expect(new Set(p.map((x) => `${x.type}/${x.subtype}`)).size).toBe(p.length);
    // Tied to the catalogue: adding or removing a subtype of a listed type changes this count.
    expect(p.length).toBe(44);
    expect(p[0].type).toBe('person');
    expect(p[p.length - 1].type).toBe('location');
  });
});
