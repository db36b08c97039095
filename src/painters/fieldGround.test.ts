/*
 * Runs FieldGround.lay with a real FieldSky and fake layers, then reads the drawing calls that
 * recording contexts logged. Surfaces made through the factory share the list `ops`, while each
 * frame is drawn into a context of its own, so composing the picture and drawing the frame can be
 * checked apart. The cases cover when the picture is composed again, how a changed band of sky is
 * clipped, and the order of sky boxes, stars and layer boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoverGrid } from './coverGrid';
import { starCount, type BackgroundView } from './fieldBackground';
import { FieldGround } from './fieldGround';
import type { GroundLayer } from './fieldRopes';
import { FieldSky } from './fieldSky';
import { setSurfaceFactory, type Ctx2D } from './paintTools';
import { asCtx, recordingSurface, RecordingContext, type DrawOp } from './testing/recordingContext';

const view = (time = 10): BackgroundView => ({
  width: 400,
  height: 800,
  time,
  zoom: 1,
  centerX: 0,
  centerY: 0,
  displayZoom: 1.3,
});

/** A layer that draws a picture tagged with its name, and covers what `cover` marks. */
class FakeLayer implements GroundLayer {
  /**
   * FieldGround compares this with the version it last composed, so raising it makes the same
   * layer object count as changed.
   */
  version = 1;
  readonly cover = new CoverGrid();
  readonly picture: { tag: string };
  constructor(name: string) {
    this.picture = { tag: name };
    // In device pixels, like the star boxes that findCrossings tests against the cover.
    this.cover.reset(800, 1600);
  }
  copyTo(ctx: Ctx2D): void {
    ctx.drawImage(this.picture as unknown as CanvasImageSource, 0, 0);
  }
  /**
   * Source and destination are the same rectangle, so arguments 1 to 4 of the logged call give the
   * box.
   */
  copyBox(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
    ctx.drawImage(
      this.picture as unknown as CanvasImageSource,
      x0,
      y0,
      x1 - x0,
      y1 - y0,
      x0,
      y0,
      x1 - x0,
      y1 - y0,
    );
  }
}

function field(): RecordingContext {
  const ctx = new RecordingContext(800, 1600);
  // Two device pixels per view unit: the 400 × 800 view fills the 800 × 1600 canvas.
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  return ctx;
}

let ops: DrawOp[] = [];
beforeEach(() => {
  ops = [];
  // Must be in place before a ground or sky creates its surfaces, or their calls would not be
  // logged here.
  setSurfaceFactory((w, h) => {
    const s = recordingSurface(w, h);
    // One list for all these surfaces keeps their calls in a single order; `target` tells them
    // apart.
    (s.ctx as unknown as RecordingContext).ops = ops;
    return s;
  });
});
afterEach(() => setSurfaceFactory(null));

const imageOf = (o: DrawOp) => (o.op === 'drawImage' ? o.args[0] : null);

describe('the ground', () => {
  it('composes the sky and its layers once, then copies the picture while none of them changes', () => {
    const sky = new FieldSky();
    const ground = new FieldGround();
    const ropes = new FakeLayer('ropes');
    const bonds = new FakeLayer('bonds');
    // The sky and ground persist between calls, but each frame gets a new context and so a log of
    // its own.
    const frame = (time: number) => {
      const ctx = field();
      ground.lay(asCtx(ctx), sky, view(time), [bonds, ropes]);
      return ctx;
    };
    frame(10);
    expect(ground.composed).toBe(1);
    // The frame's context does not log into `ops`, so the target that receives the sky's picture
    // here is the ground's own surface.
    const ground0 = ops.find((o) => imageOf(o) === sky.picture)!.target;
    // Into the ground: the sky, then bonds, then ropes.
    expect(ops.filter((o) => o.target === ground0 && o.op === 'drawImage').map(imageOf)).toEqual([
      sky.picture,
      bonds.picture,
      ropes.picture,
    ]);

    const still = frame(10.001);
    expect(ground.composed).toBe(1);
    // Three arguments mean a copy of the whole picture; a box copy has nine.
    expect(still.ops.filter((o) => o.op === 'drawImage')[0].args).toHaveLength(3);

    ropes.version++;
    frame(10.002);
    expect(ground.composed).toBe(2);
  });

  it('lays again only the band of sky that changed under layers that stayed', () => {
    const sky = new FieldSky();
    const ground = new FieldGround();
    const ropes = new FakeLayer('ropes');
    ground.lay(asCtx(field()), sky, view(10), [ropes]);
    const before = ops.length;
    // Long enough for the glows to drift: the sky is rendered again and reaches the picture band by band.
    ground.lay(asCtx(field()), sky, view(40), [ropes]);
    expect(ground.composed).toBe(2);
    // The sky is refreshed before the ground composes, so the first new call belongs to the sky,
    // and a clip on another target to the ground.
    const clip = ops.slice(before).find((o) => o.op === 'clip' && o.target !== ops[before].target);
    expect(clip?.path[0]).toEqual(['R', 0, sky.changedRows[0], 800, sky.changedRows[1] - sky.changedRows[0]]);
    // Without this, a band as tall as the whole picture would pass as well.
    expect(sky.changedRows[1] - sky.changedRows[0]).toBeLessThan(1600);
  });

  // The last column only tells zero crossings from some: overlapping star boxes merge, so their
  // number need not equal starCount.
  it.each<[string, (l: FakeLayer) => void, number]>([
    ['a layer that covers nothing', () => {}, 0],
    ['a layer that covers everything', (l) => l.cover.markQuad(0, 800, 400, 800, 800, 800, 900), starCount],
  ])('with %s, draws every star between the sky put back and the layers laid again', (_, cover, crossing) => {
    const sky = new FieldSky();
    const ground = new FieldGround();
    const ropes = new FakeLayer('ropes');
    cover(ropes);
    const ctx = field();
    ground.lay(asCtx(ctx), sky, view(), [ropes]);
    const stars = ctx.ops.filter((o) => o.op === 'fill' && o.path[0][0] === 'A');
    expect(stars).toHaveLength(starCount);
    // The composed picture is a different image, so the sky's own picture reaches the frame only
    // through the boxes put back.
    const restored = ctx.ops.filter((o) => imageOf(o) === sky.picture);
    const relaid = ctx.ops.filter((o) => imageOf(o) === ropes.picture);
    expect(restored).toHaveLength(ground.crossings);
    expect(relaid).toHaveLength(ground.crossings);
    if (crossing === 0) {
      expect(ground.crossings).toBe(0);
      return;
    }
    expect(ground.crossings).toBeGreaterThan(0);
    const first = ctx.ops.indexOf(stars[0]);
    const last = ctx.ops.indexOf(stars.at(-1)!);
    expect(restored.every((o) => ctx.ops.indexOf(o) < first)).toBe(true);
    expect(relaid.every((o) => ctx.ops.indexOf(o) > last)).toBe(true);
    // Merged boxes: no pixel gets the layer twice, and every star lies in one of them.
    const boxes = relaid.map((o) => o.args.slice(1, 5) as number[]);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [ax, ay, aw, ah] = boxes[i];
        const [bx, by, bw, bh] = boxes[j];
        // Strict comparisons let boxes share an edge, as addBox does: 0 to 10 and 10 to 20 do not
        // overlap.
        expect(ax < bx + bw && bx < ax + aw && ay < by + bh && by < ay + ah, `${i} and ${j}`).toBe(false);
      }
    }
    for (const s of stars) {
      // Stars are logged in view units and boxes in device pixels, hence the factor 2 below. A
      // star at x = 50 with radius 1 spans 98 to 102, and its box, one pixel wider on each side,
      // 97 to 103.
      const [, x, y, r] = s.path[0] as number[];
      const inside = boxes.some(
        ([bx, by, bw, bh]) =>
          bx <= 2 * (x - r) && by <= 2 * (y - r) && 2 * (x + r) <= bx + bw && 2 * (y + r) <= by + bh,
      );
      expect(inside).toBe(true);
    }
  });
});
