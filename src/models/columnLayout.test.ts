/*
 * Checks the column geometry through the numbers it yields: boundaries, centres, clamped scales
 * and the reset. Each test builds its own layout, because order and scales are mutable state of
 * the instance. The expected coordinates all derive from a base width of 2400.
 */
import { describe, expect, it } from 'vitest';
import { ColumnLayout } from './columnLayout';

describe('ColumnLayout', () => {
  it('lays the initial columns out after one leading column', () => {
    const l = new ColumnLayout();
    const b = l.boundaries();
    // Twelve types give 12 + 2 boundaries, and the leftmost is -(13 * 2400) / 2 = -15600.
    expect(b).toHaveLength(14);
    expect([b[0], b[1]]).toEqual([-15600, -13200]);
    expect([b[1], b[2], l.centerX('person')]).toEqual([-13200, -10800, -12000]);
    expect([b[12], b[13], l.centerX('location')]).toEqual([13200, 15600, 14400]);
    expect([l.worldMinX, l.worldMaxX]).toEqual([-15600, 15600]);
  });

  it.each([
    [10, 7],
    [0.1, 2 / 3],
    [2, 2],
  ])('setScale(%d) stores %d', (scale, stored) => {
    const l = new ColumnLayout();
    l.setScale('goal', scale);
    expect(l.scaleOf('goal')).toBe(stored);
    expect(l.widthOf('goal')).toBeCloseTo(stored * 2400, 9);
  });

  it('widening a column moves only the boundaries right of it', () => {
    const l = new ColumnLayout();
    const before = l.boundaries();
    l.setScale('goal', 2);
    const after = l.boundaries();
    const goal = l.order.indexOf('goal');
    // "goal" has index 2, so it lies between boundaries 3 and 4; doubling it pushes boundary 4 and
    // those after it right by 2400.
    after.forEach((x, i) => expect(x - before[i]).toBe(i >= goal + 2 ? 2400 : 0));
    expect(l.worldMinX).toBe(-15600);
  });

  it('places an unknown type nowhere and gives it the default scale', () => {
    const l = new ColumnLayout();
    expect([l.centerX('pet'), l.scaleOf('pet')]).toEqual([0, 1]);
  });

  it('resets order and widths', () => {
    const l = new ColumnLayout();
    l.order.splice(l.order.indexOf('location'), 1);
    l.order.splice(0, 0, 'location');
    l.setScale('location', 3);
    // As the first type it starts at -13200, and half of its width of 3 * 2400 is 3600.
    expect(l.centerX('location')).toBe(-13200 + 3600);
    l.resetAll();
    expect(l.order[0]).toBe('person');
    expect(l.order[11]).toBe('location');
    expect(l.order.every((t) => l.widthOf(t) === 2400)).toBe(true);
  });
});
