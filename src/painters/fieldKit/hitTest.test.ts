/*
 * Checks which node a screen point picks and the distance and radius reported with it.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../camera';
import { hitTest } from './hitTest';

const view = { width: 400, height: 800 };
// Zoom 1 and centre (0, 0) without inset: world (x, y) is screen (x + 200, y + 400).
const cam = new Camera(-1000, 1000, -1000, 1000);
/**
 * Takes screen coordinates and shifts them into the world, so nodes and test points read in the
 * same pixels.
 */
const node = (x: number, y: number, somaRadius = 20) => ({ x: x - 200, y: y - 400, somaRadius });

describe('hitTest', () => {
  // Radius 20 reaches 32 pixels, so a point 33 away misses; radius 1 would reach only 1.6, but the
  // floor of 18 lets 17 hit.
  it.each([
    ['the nearest of two within reach', [node(100, 100), node(110, 100)], { x: 108, y: 100 }, 1, 2],
    ['at equal distances the earlier node', [node(100, 100), node(120, 100)], { x: 110, y: 100 }, 0, 10],
    ['nothing beyond 1.6 soma radii', [node(100, 100)], { x: 133, y: 100 }, -1, Infinity],
    ['a tiny neuron within 18 pixels', [node(100, 100, 1)], { x: 117, y: 100 }, 0, 17],
  ])('%s', (_, nodes, at, index, distance) => {
    const hit = hitTest(nodes, cam, view, at);
    expect([hit.index, hit.distance]).toEqual([index, distance]);
  });

  it('tells the hit radius, for a press on the core or the rim', () => {
    // The radius is 25 × 1.6 = 40, and 16.8 / 40 = 0.42.
    const hit = hitTest([node(100, 100, 25)], cam, view, { x: 116.8, y: 100 });
    expect(hit.radius).toBe(40);
    expect(hit.distance / hit.radius).toBeCloseTo(0.42, 9);
  });
});
