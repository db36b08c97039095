/*
 * Checks the field build from personas to finished scene: which dates become nodes, where they are
 * placed, how ropes and bonds join them, and how far the world reaches. Most tests go through one
 * helper that fixes the birth date and today, so each states just the personas and settings it is
 * about. Expected distances are written out as numbers that mirror the build's constants, so
 * changing a constant there means changing them here. The last group drives the sliced job
 * directly and compares it with the one-shot build.
 */
import { describe, expect, it } from 'vitest';
import { ColumnLayout } from '../../models/columnLayout';
import type { Persona } from '../../models/persona';
import { ConnectionStyle } from '../../painters/sceneRecords';
import { AgeMath } from '../../utils/ageMath';
import { DateTime } from '../../utils/dateTime';
import {
  buildField,
  FieldBuildJob,
  keepDrawnPositions,
  pairKey,
  ViewMode,
  type FieldBuildInput,
  type FieldScene,
} from './fieldBuild';
import { birth, crowd, memory, persona, today } from './testing/fieldFixtures';

/**
 * `extra` is spread last, so it can replace a default such as the view mode as well as add
 * `previousNodes`. Each call gets its own column layout unless one is passed in.
 */
function build(personas: Persona[], extra: Partial<FieldBuildInput> = {}) {
  return buildField({
    personas,
    birthDate: birth,
    viewMode: ViewMode.column,
    columnLayout: new ColumnLayout(),
    now: today,
    ...extra,
  });
}

/**
 * World height of today. The build starts its lower edge here, so with no later node the bounds
 * end 320 below it.
 */
const ageHeight = AgeMath.ageToWorldY(AgeMath.ageAt(today, birth));

describe('collecting dated fields', () => {
  // Three personas yield nothing: `soon` does not parse, 20000101 is a number rather than text,
  // and `no-such` has no catalog entry. `hob` and `tie-b` share a creation time, so their order
  // falls back to comparing node ids.
  it('makes one node per readable date, indexed by the key position, ordered by creation', () => {
    const scene = build([
      persona(
        'late',
        'memory',
        'good',
        { timelineDate: '2000-01-01' },
        { createdAt: '2024-05-01T00:00:00Z' },
      ),
      persona('hob', 'hobby', 'past', { finishedDate: '2010-06-01' }, { createdAt: '2024-01-01T00:00:00Z' }),
      persona('bad', 'memory', 'good', { timelineDate: 'soon' }),
      persona('num', 'memory', 'good', { timelineDate: 20000101 }),
      persona('odd', 'memory', 'no-such', { timelineDate: '2000-01-01' }),
      persona(
        'tie-b',
        'job',
        'former',
        { startingDate: '2001-01-01', finishedDate: '2003-01-01' },
        { createdAt: '2024-01-01T00:00:00Z' },
      ),
    ]);
    // The hobby's one date sits under its second key, hence `#1` without a `#0`: a missing date
    // leaves a gap and does not renumber the others.
    expect(scene.nodes.map((n) => n.id)).toEqual(['hob#1', 'tie-b#0', 'tie-b#1', 'late#0']);
    // Only the job has both of its dates: a twin rope, none for the hobby.
    expect(scene.connections).toEqual([
      { from: 'tie-b#0', to: 'tie-b#1', style: ConnectionStyle.twin, phase: 0 },
    ]);
    expect(scene.personaByNodeId.get('tie-b#1')?.id).toBe('tie-b');
  });

  // A lone node meets an empty grid, so the first pass succeeds at its base height and no step is
  // added.
  it('places an undisturbed node at its age height, inside its type column', () => {
    const layout = new ColumnLayout();
    const scene = build([memory('m', '2000-01-01')], { columnLayout: layout });
    const [n] = scene.nodes;
    expect(n.y).toBeCloseTo(
      AgeMath.ageToWorldY(AgeMath.ageAt(memory('x', '2000-01-01').dateField('timelineDate')!, birth)),
    );
    expect(n.restY).toBe(n.y);
    const b = layout.boundaries();
    const i = layout.order.indexOf('memory');
    // Column `i` is read as lying between boundaries `i + 1` and `i + 2`; the list has an entry
    // ahead of the first type's left edge.
    expect(n.x).toBeGreaterThan(b[i + 1]);
    expect(n.x).toBeLessThan(b[i + 2]);
  });
});

describe('placement', () => {
  // All five share one base height and compete for the same slots. Passes then try +70, -70, +140
  // and so on; a node in the very same slot needs seven steps, 490, to clear 483.
  it('keeps nodes of one column 483 apart: a fourth on the same day moves in steps of 70', () => {
    const scene = build(['a', 'b', 'c', 'd', 'e'].map((id) => memory(id, '2005-03-03')));
    const base = AgeMath.ageToWorldY(AgeMath.ageAt(DateTime.parse('2005-03-03'), birth));
    expect(scene.nodes.filter((n) => n.y === base)).toHaveLength(3);
    for (const n of scene.nodes.filter((n) => n.y !== base)) {
      const steps = (n.y - base) / 70;
      expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-9);
    }
    // The limit is the same product as in the build, so both sides round alike.
    for (const a of scene.nodes)
      for (const b of scene.nodes)
        if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(345 * 1.4);
  });

  // Each persona type is placed on a grid of its own, so both nodes succeed in the first pass,
  // whatever lies in the neighbouring column.
  it('does not let columns push each other: the same day in two types stays at its height', () => {
    const scene = build([
      memory('m', '2005-03-03'),
      persona('s', 'skill', 'hard', { timelineDate: '2005-03-03' }),
    ]);
    expect(scene.nodes[0].y).toBe(scene.nodes[1].y);
  });

  // The first slot tried is seeded from the node id and the group is sorted before placement, so
  // no state carries over between builds.
  it('reproduces every position on a rebuild', () => {
    const list = ['a', 'b', 'c', 'd'].map((id, i) => memory(id, `200${i}-01-01`));
    const one = build(list, { viewMode: ViewMode.simulation });
    const two = build(list, { viewMode: ViewMode.simulation });
    expect(two.nodes.map((n) => [n.x, n.y])).toEqual(one.nodes.map((n) => [n.x, n.y]));
  });
});

describe('ropes and bonds', () => {
  // Of the three links of `a`, the one to itself is skipped and `ghost` has no node. The pair key
  // ignores direction, so either rope is enough to block a bond.
  it('gives two link ropes for a mutual link and no ambient bond over them', () => {
    const scene = build([
      memory('a', '2005-01-01', { connections: ['b', 'a', 'ghost'] }),
      memory('b', '2005-06-01', { connections: ['a'] }),
    ]);
    const links = scene.connections.filter((c) => c.style === ConnectionStyle.link);
    expect(links.map((c) => `${c.from}->${c.to}`)).toEqual(['a#0->b#0', 'b#0->a#0']);
    // The phase is a hash modulo 100, divided by 100: 0 to 0.99.
    for (const c of links) {
      expect(c.phase).toBeGreaterThanOrEqual(0);
      expect(c.phase).toBeLessThan(1);
    }
    expect(scene.ambientBonds).toEqual([]);
  });

  it('bonds each node to at most three of its nearest neighbours within reach, once per pair', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => memory(id, `2005-0${i + 1}-01`));
    list.push(memory('far', '2015-01-01'));
    const scene = build(list);
    const keys = scene.ambientBonds.map((b) => pairKey(b.a, b.b));
    expect(new Set(keys).size).toBe(keys.length);
    const byId = new Map(scene.nodes.map((n) => [n.id, n]));
    for (const b of scene.ambientBonds) {
      const [p, q] = [byId.get(b.a)!, byId.get(b.b)!];
      expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeLessThanOrEqual(1255.8);
    }
    expect(keys.some((k) => k.includes('far#0'))).toBe(false);
    // Counts the bonds a node starts, which are capped at three. It may also be the `b` end of
    // bonds started by others, so its total can be higher.
    for (const n of scene.nodes) {
      expect(scene.ambientBonds.filter((b) => b.a === n.id).length).toBeLessThanOrEqual(3);
    }
    // Without this, the loops above would pass on an empty list.
    expect(scene.ambientBonds.length).toBeGreaterThan(0);
  });
});

describe('world bounds', () => {
  // The extent starts at zero before any node is read. The simulation view adds 345 on either
  // side, while the column view takes its width from the layout, whatever the nodes are.
  it.each([
    [ViewMode.simulation, -345, 345],
    [ViewMode.column, new ColumnLayout().worldMinX, new ColumnLayout().worldMaxX],
  ])('without personas in the %s view', (viewMode, minX, maxX) => {
    const scene = build([], { viewMode });
    expect(scene.nodes).toEqual([]);
    expect(scene.bounds.minX).toBe(minX);
    expect(scene.bounds.maxX).toBe(maxX);
    expect(scene.bounds.minY).toBe(-320);
    expect(scene.bounds.maxY).toBeCloseTo(ageHeight + 320);
  });

  it('reaches above the birth for a date before it and below today for a future one', () => {
    const scene = build([memory('pre', '1985-01-01'), memory('post', '2040-01-01')], {
      viewMode: ViewMode.simulation,
    });
    // Looked up by id, because node order follows creation time and not the date.
    const [pre, post] = [
      scene.nodes.find((n) => n.id === 'pre#0')!,
      scene.nodes.find((n) => n.id === 'post#0')!,
    ];
    expect(pre.y).toBeLessThan(0);
    expect(scene.bounds.minY).toBe(pre.y - 320);
    expect(scene.bounds.maxY).toBe(post.y + 320);
    // The 0 belongs in the minimum: the bounds include the centre line even if both nodes lie to
    // one side of it.
    expect(scene.bounds.minX).toBe(Math.min(0, pre.x, post.x) - 345);
  });

  // For 100 nodes the half width is 10 · 345 · 0.9 = 3105, and the outermost slot is at 0.75 of
  // it, 2328.75. The minimum half width of 1035 holds up to 11 nodes and would end at 776.25, so a
  // node beyond that proves the widening.
  it('widens the free cloud with the square root of the number of nodes', () => {
    const list = Array.from({ length: 100 }, (_, i) => memory(`p${i}`, `${1991 + (i % 25)}-01-01`));
    const scene = build(list, { viewMode: ViewMode.simulation });
    const half = Math.sqrt(100) * 345 * 0.9;
    for (const n of scene.nodes) expect(Math.abs(n.x)).toBeLessThanOrEqual(half * 0.75 + 1e-9);
    expect(Math.max(...scene.nodes.map((n) => Math.abs(n.x)))).toBeGreaterThan(1035 * 0.75);
  });
});

// The id `a#0` survives the changed date. Drawn x and y come from the old node, while the rest
// position is already the new one.
it('keeps the drawn position of surviving nodes so they glide to their new place', () => {
  const first = build([memory('a', '2005-01-01')]);
  first.nodes[0].x += 100;
  const next = build([memory('a', '2006-01-01')], { previousNodes: first.nodes });
  const [n] = next.nodes;
  expect([n.x, n.y]).toEqual([first.nodes[0].x, first.nodes[0].y]);
  expect(n.restY).toBeGreaterThan(first.nodes[0].restY);
});

describe('a build spread over frames', () => {
  // Reduces a scene to plain values that can be compared; the persona map becomes id pairs in
  // insertion order.
  const summary = (s: FieldScene) => ({
    nodes: s.nodes.map((n) => [n.id, n.x, n.y, n.restX, n.restY, n.somaRadius]),
    connections: s.connections,
    ambientBonds: s.ambientBonds,
    bounds: s.bounds,
    personas: [...s.personaByNodeId].map(([id, p]) => [id, p.id]),
  });

  it.each([ViewMode.column, ViewMode.simulation])('gives the one-shot scene in the %s view', (viewMode) => {
    const personas = crowd(300);
    const input = { personas, birthDate: birth, viewMode, columnLayout: new ColumnLayout(), now: today };
    const job = new FieldBuildJob(input);
    let slices = 1;
    // A stop that says yes at once still lets 64 steps run per slice. Collecting and roping take
    // one step per persona each, 600 for this crowd, and the nodes add more.
    while (!job.run(() => true)) slices++;
    expect(slices).toBeGreaterThan(10);
    const once = buildField(input);
    expect(once.connections.length).toBeGreaterThan(20);
    expect(summary(job.result)).toEqual(summary(once));
  });

  // The job does not move nodes to earlier positions itself. `a` takes over its shifted place when
  // adopted; `c` has no predecessor and stays at rest.
  it('places its nodes at rest; the drawn positions of surviving nodes are carried over on adoption', () => {
    const first = build([memory('a', '2000-01-01'), memory('b', '2005-01-01')]);
    first.nodes[0].x += 50;
    const job = new FieldBuildJob({
      personas: [memory('a', '2001-01-01'), memory('c', '2007-01-01')],
      birthDate: birth,
      viewMode: ViewMode.column,
      columnLayout: new ColumnLayout(),
      now: today,
    });
    job.run();
    const [a, c] = job.result.nodes;
    expect([a.x, a.y]).toEqual([a.restX, a.restY]);
    keepDrawnPositions(job.result.nodes, first.nodes);
    expect([a.x, a.y]).toEqual([first.nodes[0].x, first.nodes[0].y]);
    expect([c.x, c.y]).toEqual([c.restX, c.restY]);
  });
});
