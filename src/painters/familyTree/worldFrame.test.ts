import { describe, expect, it } from 'vitest';
import { Camera } from '../camera';
import { frameCoversCanvas } from './bondsPainter';
import type { TreeScene } from './treeScene';

const view = { width: 400, height: 800 };

function scene(zoom: number, centerX: number, centerY: number): TreeScene {
  const camera = new Camera(-8000, 8000, -8000, 8000, 0, zoom);
  camera.centerX = centerX;
  camera.centerY = centerY;
  return { camera, viewportSize: view } as TreeScene;
}

describe('whether the world frame covers the canvas', () => {
  // At zoom 0.45 the world's left edge is 3600 px left of the centre: the view's half width is 200.
  it.each([
    ['in the middle of the world', 0.45, 0, 0, true],
    ['close in', 3, 1000, -2000, true],
    ['with the left edge in view', 0.45, -7700, 0, false],
    ['with the bottom edge in view', 0.45, 0, 7300, false],
    // Judged without the corners' curve: the frame is painted as ever.
    ['with an edge past the canvas by less than a corner’s radius', 0.45, -7489, 0, false],
    ['with an edge past the canvas by more than a corner’s radius', 0.45, -7300, 0, true],
    ['with the whole world in view', 0.02, 0, 0, false],
  ])('%s', (_, zoom, x, y, covers) => {
    expect(frameCoversCanvas(scene(zoom, x, y), view)).toBe(covers);
  });
});
