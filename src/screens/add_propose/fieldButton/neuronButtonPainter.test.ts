/*
 * Checks what the button painter draws by recording both its main canvas and the off-screen
 * surfaces it asks for. A surface factory installed before each test hands out recording surfaces
 * and collects the body ones in `bodies`, one for each painter that paints, in creation order.
 * Rods, tips and stamped images are read from the main recording, while the square or diamond is
 * read from the body recording through `drawn`. The factory has to be in place before the first
 * paint, since the painter creates its body surface then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSurfaceFactory } from '../../../painters/paintTools';
import { asCtx, RecordingContext, recordingSurface } from '../../../painters/testing/recordingContext';
import { type ButtonFrame, emptyFrame } from './fieldButtonMotion';
import { NeuronButtonPainter } from './neuronButtonPainter';

const red = 'rgb(255,92,122)';
const cyanRod = 'rgb(155,243,249)';
const cyanTip = 'rgb(31,151,163)';

let bodies: RecordingContext[] = [];
/**
 * A redraw of the body starts by clearing it, so the clears are left out; the operations of
 * successive redraws pile up in one list.
 */
const drawn = (i: number) => bodies[i].ops.filter((o) => o.op !== 'clearRect');

function painter() {
  const rec = new RecordingContext(108, 108);
  // Ratio 1 keeps the body surface at 2 * 38 = 76 pixels, the width the factory looks for.
  const p = new NeuronButtonPainter(asCtx(rec), 1);
  return { rec, paint: (frame: Partial<ButtonFrame>) => p.paint({ ...emptyFrame(), ...frame }) };
}

function paint(frame: Partial<ButtonFrame>) {
  const p = painter();
  p.paint(frame);
  return p.rec.ops;
}

beforeEach(() => {
  bodies = [];
  setSurfaceFactory((w, h) => {
    const surface = recordingSurface(w, h);
    // The body's square is 76 wide; the glow stamp is smaller.
    if (w === 76) bodies.push(surface.ctx as unknown as RecordingContext);
    return surface;
  });
});
afterEach(() => setSurfaceFactory(null));

describe('NeuronButtonPainter', () => {
  // The painter rounds the highlight to steps of 1/128, so 0.01 becomes 1/128, about 0.0078, which
  // is under its 0.01 threshold and keeps the cyan.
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
    // Red stays at 255, green (255 + 92) / 2 = 173.5 rounds to 174, and blue 188.5 rounds to 189.
    const ops = paint({ highlight: 0.5 });
    // Half way from white to 0xFF5C7A.
    expect(ops.find((o) => o.op === 'stroke')!.strokeStyle).toBe('rgb(255,174,189)');
  });

  it('an empty button outlines a square; a filled one fills a diamond twice and outlines it', () => {
    const empty = paint({});
    const outline = drawn(0).at(-1)!;
    expect([drawn(0).length, outline.op, outline.lineWidth]).toEqual([1, 'stroke', 1.8]);
    expect(outline.strokeStyle).toBe('rgb(255,255,255)');
    // The body is stamped over the rods, with no glow.
    expect(empty.filter((o) => o.op === 'drawImage')).toHaveLength(1);
    expect(empty.at(-1)!.op).toBe('drawImage');

    const filled = paint({ filled: true });
    const [lin, rad, edge] = drawn(1);
    expect([lin.op, rad.op, edge.op]).toEqual(['fill', 'fill', 'stroke']);
    expect([edge.lineWidth, edge.strokeStyle]).toEqual([2.4, cyanRod]);
    // Rotated by 45 degrees about the body's centre.
    expect(edge.transform[0]).toBeCloseTo(Math.SQRT1_2, 6);
    expect(edge.transform[4]).toBeCloseTo(38, 6);
    // A glow stamped over each of the eight tips, then the body.
    expect(filled.filter((o) => o.op === 'drawImage')).toHaveLength(9);
  });

  it('draws the body again only when its look changes, not with the sway', () => {
    const p = painter();
    p.paint({ filled: true, time: 0 });
    p.paint({ filled: true, time: 0.5 });
    expect(bodies).toHaveLength(1);
    // A filled body takes three operations, two fills and an outline, so a count of 3 after two
    // paints shows a single drawing, and 6 shows a second one.
    expect(drawn(0)).toHaveLength(3);
    p.paint({ filled: true, time: 0.6, highlight: 1 });
    expect(drawn(0)).toHaveLength(6);
    expect(drawn(0).at(-1)!.strokeStyle).toBe(red);
    p.paint({ filled: true, time: 0.7 });
    expect(drawn(0).at(-1)!.strokeStyle).toBe(cyanRod);
    p.paint({ filled: false, time: 0.8 });
    expect(drawn(0).at(-1)!.lineWidth).toBe(1.8);
  });

  it('sways the rods with time', () => {
    // The first rod has phase 0 and speed 0.9: its sway is 0 at time 0 and 0.12 * sin(0.9), about
    // 0.094 radians, at time 1.
    const tip = (ops: ReturnType<typeof paint>) => ops.find((o) => o.op === 'stroke')!.path[1];
    expect(tip(paint({ time: 0 }))).not.toEqual(tip(paint({ time: 1 })));
  });
});
