import { describe, expect, it } from 'vitest';
import { appLogoLayout } from './appLogoLayout';

describe('appLogoLayout', () => {
  it.each([
    [300, 250, 300],
    [Infinity, 390, 468],
    [1000, 390, 468],
  ])('in a width of %s the neuron is %s and the text %s wide', (available, neuron, text) => {
    const l = appLogoLayout(390, available);
    expect([l.neuronWidth, l.textWidth]).toEqual([neuron, text]);
    expect(l.height).toBeCloseTo(0.457 * (text / 1.5) + 8 - 0.117 * (neuron / 1.5) + neuron / 1.5, 9);
  });
});
