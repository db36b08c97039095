/*
 * Checks how a family tree document is read and written, how bond ids are made, and what the bond
 * catalogue holds. Reading has two outcomes for bad input: a value of the wrong JSON kind fails
 * the whole document, while a missing key or unknown name drops just that record. Nodes are read
 * before bonds, since a bond is kept only if both its ends name a surviving node. The catalogue
 * tests matter to reading too, because a bond whose type it lacks is dropped.
 */
import { describe, expect, it } from 'vitest';
import { BondCatalog, BondGroup } from './bondCatalog';
import { FamilyBond, FamilyTreeData, FamilyTreeNodeData, TreeNodeKind } from './familyTree';

/**
 * A valid node by default; `extra` is spread last, so a row can override one key with a bad value
 * and leave the rest sound.
 */
const node = (refId: string, extra: Record<string, unknown> = {}) => ({
  kind: 'persona',
  refId,
  x: 1.5,
  y: -2.5,
  ...extra,
});
/**
 * `b` is unknown so that a row can pass a number as a bond end.
 */
const bond = (id: string, a: string, b: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  a,
  b,
  type: 'sister',
  ...extra,
});

describe('FamilyTreeData.fromJson', () => {
  it.each([
    ['a coordinate written as a text', { nodes: [node('a', { x: '10' })] }],
    ['a number where a text belongs', { nodes: [node('a', { refId: 7 })] }],
    ['"nodes" that is no list', { nodes: {} }],
    ['"bonds" that is no list', { nodes: [], bonds: 'x' }],
    ['a bond end written as a number', { nodes: [node('a')], bonds: [bond('1', 'p:a', 3)] }],
    [
      'a label offset written as a text',
      { nodes: [node('a'), node('b')], bonds: [bond('1', 'p:a', 'p:b', { lx: '1' })] },
    ],
  ])('fails the whole document on %s', (_, json) => {
    // The reader throws JsonKindError, so that class must remain a kind of TypeError for these
    // rows to pass.
    expect(() => FamilyTreeData.fromJson(json)).toThrow(TypeError);
  });

  // Each row gives the document, then the node ids and bond ids that must survive. Kinds and types
  // match by exact case, so "Self" and "Mother" count as unknown. Dropping a node also drops its
  // bonds: without "x", node b is gone and bond 1 has no "p:b" to end at. Bond 2, from "p:a" to
  // itself, stays because both ends exist, and duplicate nodes aren't merged.
  it.each([
    ['no key at all', {}, [], []],
    ['null lists', { nodes: null, bonds: null }, [], []],
    [
      'a node without "x"',
      { nodes: [node('a'), { kind: 'persona', refId: 'b', y: 0 }], bonds: [bond('1', 'p:a', 'p:b')] },
      ['p:a'],
      [],
    ],
    [
      'a node with a null "refId"',
      { nodes: [node('a'), node('b', { refId: null })], bonds: [] },
      ['p:a'],
      [],
    ],
    [
      'the kind "Self"',
      { nodes: [node('a'), node('me', { kind: 'Self' })], bonds: [bond('1', 's:me', 'p:a')] },
      ['p:a'],
      [],
    ],
    ['an element that is no object', { nodes: [3, node('a'), 'x'], bonds: [null] }, ['p:a'], []],
    [
      'a bond of an unknown type',
      { nodes: [node('a'), node('b')], bonds: [bond('1', 'p:a', 'p:b', { type: 'Mother' })] },
      ['p:a', 'p:b'],
      [],
    ],
    [
      'a bond without "id"',
      { nodes: [node('a'), node('b')], bonds: [{ a: 'p:a', b: 'p:b', type: 'son' }] },
      ['p:a', 'p:b'],
      [],
    ],
    [
      'a bond to a node never there',
      { nodes: [node('a')], bonds: [bond('1', 'p:a', 'p:zz'), bond('2', 'p:a', 'p:a')] },
      ['p:a'],
      ['2'],
    ],
    ['duplicate nodes kept as they are', { nodes: [node('a'), node('a')] }, ['p:a', 'p:a'], []],
  ])('drops only what lacks a key: %s', (_, json, nodeIds, bondIds) => {
    const doc = FamilyTreeData.fromJson(json);
    expect(doc.nodes.map((n) => n.id)).toEqual(nodeIds);
    expect(doc.bonds.map((b) => b.id)).toEqual(bondIds);
  });

  // A stored node id is ignored: "p:wrong" comes back as "s:u1", built from the kind's prefix and
  // refId. Bonds are matched against these rebuilt ids.
  it('reads the three kinds, keeps whole numbers as numbers and recomputes every id', () => {
    const doc = FamilyTreeData.fromJson({
      nodes: [
        { id: 'p:wrong', kind: 'self', refId: 'u1', x: 10, y: 0, subtype: 'a-person' },
        { id: 'whatever', kind: 'friend', refId: 'u2', x: -3.25, y: 7 },
        { kind: 'persona', refId: 'pe', x: 0, y: 0, subtype: 'sibling' },
      ],
      bonds: [{ id: '17', a: 's:u1', b: 'f:u2', type: 'fiance', lx: 4, ly: null }],
    });
    expect(doc.nodes.map((n) => [n.kind, n.id, n.x, n.subtype])).toEqual([
      [TreeNodeKind.self, 's:u1', 10.0, 'a-person'],
      [TreeNodeKind.friend, 'f:u2', -3.25, undefined],
      [TreeNodeKind.persona, 'p:pe', 0, 'sibling'],
    ]);
    const b = doc.bonds[0];
    // A null "ly" reads as 0, just like an absent one, whereas a null in a required key would drop
    // the bond.
    expect([b.lx, b.ly, b.type?.label]).toEqual([4, 0, 'Fiancé(e)']);
  });
});

describe('writing', () => {
  it('writes nodes then bonds, in key order, with "subtype", "lx" and "ly" only when they hold something', () => {
    const doc = new FamilyTreeData(
      [
        new FamilyTreeNodeData(TreeNodeKind.self, 'u1', 0, 0, 'a-person'),
        new FamilyTreeNodeData(TreeNodeKind.persona, 'p1', 12.5, -3),
      ],
      [
        new FamilyBond('1', 's:u1', 'p:p1', 'mother'),
        new FamilyBond('2', 'p:p1', 's:u1', 'son', 0, -6),
        new FamilyBond('3', 'p:p1', 's:u1', 'son', 2.5, 0),
      ],
    );
    // Compares texts because toEqual ignores key order. Bond 2 has offsets (0, -6) and so writes
    // "ly" alone; bond 1 has neither.
    expect(JSON.stringify(doc.toJson())).toBe(
      JSON.stringify({
        nodes: [
          { id: 's:u1', kind: 'self', refId: 'u1', x: 0, y: 0, subtype: 'a-person' },
          { id: 'p:p1', kind: 'persona', refId: 'p1', x: 12.5, y: -3 },
        ],
        bonds: [
          { id: '1', a: 's:u1', b: 'p:p1', type: 'mother' },
          { id: '2', a: 'p:p1', b: 's:u1', type: 'son', ly: -6 },
          { id: '3', a: 'p:p1', b: 's:u1', type: 'son', lx: 2.5 },
        ],
      }),
    );
  });

  it('leaves out on writing back what reading dropped', () => {
    const json = {
      nodes: [node('a'), node('b', { kind: 'cat' })],
      bonds: [bond('1', 'p:a', 'p:b'), bond('2', 'p:a', 'p:a')],
    };
    // The first read drops node b for its kind "cat", and bond 1 with it; writing and reading
    // again must leave the same single node and bond 2.
    const back = FamilyTreeData.fromJson(FamilyTreeData.fromJson(json).toJson());
    expect([back.nodes.length, back.bonds.map((b) => b.id)]).toEqual([1, ['2']]);
  });
});

describe('FamilyBond.newId', () => {
  it('gives microseconds from the millisecond clock, strictly increasing within one millisecond', () => {
    // The last id is shared by the whole module, so the time must lie ahead of any id made earlier
    // in the run. The first call gives 5e12 * 1000. The second would repeat it and takes the last
    // id plus 1, as does the third, although its clock has gone back 10 ms. The ids stay below
    // 2^53, so turning them into numbers is exact.
    const ids = [FamilyBond.newId(5e12), FamilyBond.newId(5e12), FamilyBond.newId(5e12 - 10)];
    expect(ids[0]).toBe('5000000000000000');
    expect(ids.map(Number)).toEqual([5e15, 5e15 + 1, 5e15 + 2]);
  });
});

describe('BondCatalog', () => {
  it('holds 59 kinds with unique ids: 37 family, 7 partner, 15 social, in group order', () => {
    const all = BondCatalog.all;
    const count = (g: BondGroup) => all.filter((t) => t.group === g).length;
    expect([all.length, new Set(all.map((t) => t.id)).size]).toEqual([59, 59]);
    expect([count(BondGroup.family), count(BondGroup.partner), count(BondGroup.social)]).toEqual([37, 7, 15]);
    const groups = all.map((t) => t.group);
    // Sorting a copy by the enum's order changes nothing only if each group's kinds stand together
    // and the groups follow that order.
    expect(groups).toEqual(
      [...groups].sort((a, b) => Object.values(BondGroup).indexOf(a) - Object.values(BondGroup).indexOf(b)),
    );
    // The indexes follow from the group sizes: family fills 0 to 36, partner starts at 37, and 58
    // is the last of 59.
    expect([all[0].id, all[36].id, all[37].id, all[58].id]).toEqual([
      'mother',
      'cousin',
      'partner',
      'employee',
    ]);
  });

  it.each([
    ['fiance', 'Fiancé(e)', BondGroup.partner, true, undefined],
    ['twin', 'Twin', BondGroup.family, true, '👯'],
    ['sister', 'Sister', BondGroup.family, false, '👧'],
    ['best-friend', 'Best friend', BondGroup.social, true, undefined],
    ['boss', 'Boss', BondGroup.social, false, undefined],
  ])('byId(%s)', (id, label, group, mutual, emoji) => {
    const t = BondCatalog.byId(id);
    expect([t?.label, t?.group, t?.mutual, t?.emoji]).toEqual([label, group, mutual, emoji]);
  });

  // %j prints the id in quotes, so a trailing blank shows in the test's name.
  it.each(['Mother', 'mother ', ''])('byId(%j) finds nothing: ids are exact', (id) => {
    expect(BondCatalog.byId(id)).toBeUndefined();
  });
});
