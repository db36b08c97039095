/*
 * Checks the icon painter by running it against a recording context in place of a real canvas and
 * reading back the fills and strokes it made. The local helper paints one kind in a fixed test
 * colour on a 24 by 24 box by default, so recorded coordinates equal design grid units. The tests
 * lean on drawing order: badges come after the calendar, so `at(-1)` picks the badge's last
 * operation.
 */
import { describe, expect, it } from 'vitest';
import { asCtx, RecordingContext } from '../../../painters/testing/recordingContext';
import { fieldIconKinds, type FieldIconKind } from './fieldIconKind';
import { paintFieldIcon } from './fieldIconPainter';

function paint(kind: FieldIconKind, w = 24, h = 24) {
  const rec = new RecordingContext(w, h);
  paintFieldIcon(asCtx(rec), kind, 'rgb(1,2,3)', w, h);
  return rec.ops;
}

describe('paintFieldIcon', () => {
  it('draws every kind in the one colour, distinct from each other', () => {
    const drawings = new Set<string>();
    for (const kind of fieldIconKinds) {
      const ops = paint(kind);
      expect(ops.length).toBeGreaterThan(0);
      for (const o of ops) expect(o.op === 'fill' ? o.fillStyle : o.strokeStyle).toBe('rgb(1,2,3)');
      // Two kinds that gave the same operations, paths, widths and alphas would collapse into one
      // set entry and lower the count below.
      drawings.add(JSON.stringify(ops.map((o) => [o.op, o.path, o.lineWidth, o.alpha])));
    }
    expect(drawings.size).toBe(12);
  });

  it('strokes the check badge bolder than its calendar', () => {
    const widths = paint('calendarFinished').map((o) => o.lineWidth);
    expect(widths.slice(0, -1).every((w) => w === 1.6)).toBe(true);
    expect(widths.at(-1)).toBe(1.8);
  });

  it('draws the pin ring fainter and thinner than the rest', () => {
    const ops = paint('calendarTimeline');
    const ring = ops.at(-1)!;
    expect([ring.op, ring.lineWidth, ring.alpha, ring.lineCap]).toEqual(['stroke', 1.2, 0.7, 'butt']);
    expect(ops.slice(0, -1).every((o) => o.alpha === 1)).toBe(true);
  });

  it('draws a ten-cornered star, the large one for birthdates', () => {
    const small = paint('calendarAcquired').at(-1)!;
    const large = paint('calendarBirthdate').at(-1)!;
    // Nine `L` commands plus the opening `M` make the ten corners.
    expect(small.path.filter((c) => c[0] === 'L')).toHaveLength(9);
    // The first corner points straight up from the badge centre.
    expect(small.path[0]).toEqual(['M', 16.5, expect.closeTo(15.5 - 2.6, 9)]);
    expect(large.path[0]).toEqual(['M', 16.5, expect.closeTo(15.5 - 3.2, 9)]);
  });

  it('stretches the grid to a box that is not square', () => {
    const [first] = paint('name', 48, 12);
    // 48 / 24 gives 2 across and 12 / 24 gives 0.5 down.
    expect(first.transform.slice(0, 4)).toEqual([2, 0, 0, 0.5]);
  });
});
