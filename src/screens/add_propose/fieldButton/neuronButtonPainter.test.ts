import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfaceFactory } from '../../../painters/paintTools';
import { asCtx, RecordingContext, recordingSurface } from '../../../painters/testing/recordingContext';
import { type ButtonFrame, emptyFrame } from './fieldButtonMotion';
import { NeuronButtonPainter } from './neuronButtonPainter';

const red = 'rgb(255,92,122)';
const cyanRod = 'rgb(155,243,249)';
const cyanTip = 'rgb(31,151,163)';

function paint(frame: Partial<ButtonFrame>) {
  const rec = new RecordingContext(108, 108);
  new NeuronButtonPainter(asCtx(rec), 1).paint({ ...emptyFrame(), ...frame });
  return rec.ops;
}

beforeEach(() => setSurfaceFactory(recordingSurface));
afterEach(() => setSurfaceFactory(null));

describe('NeuronButtonPainter', () => {
  it.each<[string, Partial<ButtonFrame>, string, string]>([
    ['an empty button is drawn in its white base', {}, 'rgb(255,255,255)', 'rgb(255,255,255)'],
    ['a filled button has cyan rods and dark tips', { filled: true }, cyanRod, cyanTip],
    ['a filled button at the height of a nudge turns red', { filled: true, highlight: 1 }, red, red],
    ['an empty button at the height of a nudge turns red', { highlight: 1 }, red, red],
    ['a faint highlight leaves the cyan alone', { filled: true, highlight: 0.01 }, cyanRod, cyanTip],
  ])('%s', (_name, frame, rod, tip) => {
    const ops = paint(frame);
    const rods = ops.filter((o) => o.op === 'stroke' && o.path.length === 2);
    expect(rods).toHaveLength(8);
    expect(new Set(rods.map((o) => o.strokeStyle))).toEqual(new Set([rod]));
    const tips = ops.filter((o) => o.op === 'fill' && o.path.length === 1 && o.path[0][0] === 'A');
    expect(new Set(tips.map((o) => o.fillStyle))).toEqual(new Set([tip]));
  });

  it('blends the base towards red by the highlight strength', () => {
    const ops = paint({ highlight: 0.5 });
    // Half way from white to 0xFF5C7A.
    expect(ops.find((o) => o.op === 'stroke')!.strokeStyle).toBe('rgb(255,174,189)');
  });

  it('an empty button outlines a square; a filled one fills a diamond twice and outlines it', () => {
    const empty = paint({});
    const outline = empty.at(-1)!;
    expect(outline.op).toBe('stroke');
    expect(outline.lineWidth).toBe(1.8);
    expect(empty.some((o) => o.op === 'drawImage')).toBe(false);

    const filled = paint({ filled: true });
    const [lin, rad, edge] = filled.slice(-3);
    expect([lin.op, rad.op, edge.op]).toEqual(['fill', 'fill', 'stroke']);
    expect(edge.lineWidth).toBe(2.4);
    // Rotated by 45 degrees about the centre.
    expect(edge.transform[0]).toBeCloseTo(Math.SQRT1_2, 6);
    expect(edge.transform[4]).toBeCloseTo(54, 6);
    // A glow stamped over each of the eight tips.
    expect(filled.filter((o) => o.op === 'drawImage')).toHaveLength(8);
  });

  it('sways the rods with time', () => {
    const tip = (ops: ReturnType<typeof paint>) => ops.find((o) => o.op === 'stroke')!.path[1];
    expect(tip(paint({ time: 0 }))).not.toEqual(tip(paint({ time: 1 })));
  });
});
