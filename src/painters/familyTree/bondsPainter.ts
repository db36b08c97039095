/*
 * Paints the family tree's bonds on a canvas beneath its neurons and works out the arm geometry
 * that other code can share. For each bond, paint finds the chip's place and size and has an arm
 * drawn to it from either person. The arms only fill three stroke bins, which are flushed once all
 * bonds are done; discs and the drag line follow on top. Shape comes from hashes of the bond and
 * node ids and movement from the scene's time, so no animation state is kept between frames.
 */
import type { FamilyBond } from '../../models/familyTree';
import type { Point, ViewSize } from '../camera';
import { cssArgb, opaqueCssOf, type Ctx2D } from '../paintTools';
import { armValues, twigCount } from './armValues';
import { chipSize, chipText, labelScreen } from './chipText';
import { StrokeBins } from './strokeBins';
import { phaseOf, seedOf } from './treeHashes';
import { worldHalf, type TreeScene, type TreeSceneNode } from './treeScene';

const discColor = 0xff0a1429;
const previewColor = 0xffd946ef;
/**
 * Pixels beyond the canvas within which a disc is still drawn. The test looks at the centre alone,
 * so the margin has to be at least the radius of a disc that should show at the edge.
 */
const discMargin = 300;
/**
 * Straight pieces per arm; each has a width of its own, which is what makes the taper.
 */
const stemSegments = 22;

/**
 * Overwrites `out` and returns it, so a result lasts only until the same point is passed again.
 */
function screenOf(scene: TreeScene, node: TreeSceneNode, out: Point): Point {
  return scene.camera.worldToScreen(node.neuron.x, node.neuron.y, scene.viewportSize, out);
}

/** The drawn body's radius in pixels, at least 8. */
export function bodyRadius(node: TreeSceneNode, zoom: number): number {
  const n = node.neuron;
  const radii = n.cornerRadii;
  // Used for a neuron without corners, where a mean would divide by zero.
  let mean = n.somaRadius * 1.6;
  if (radii.length > 0) {
    let sum = 0;
    for (const r of radii) sum += r;
    mean = sum / radii.length;
  }
  // A mean of 24 at membrane scale 1 gives 12 at zoom 0.5; at zoom 0.25 it would give 6 and is
  // raised to 8.
  return Math.max(8, mean * n.style.membraneScale * zoom);
}

/** The world frame's fill, a faint white over everything inside it. */
export const frameTint = 'rgba(255,255,255,0.015)';
const frameLine = 2;

/** The world frame's rectangle on the canvas and its corner radius. */
function frameRect(scene: TreeScene, tl: Point, br: Point): number {
  // Fills `tl` and `br` for a square around the world's origin; the returned corner radius is 120
  // world units in pixels.
  scene.camera.worldToScreen(-worldHalf, -worldHalf, scene.viewportSize, tl);
  scene.camera.worldToScreen(worldHalf, worldHalf, scene.viewportSize, br);
  return scene.camera.zoom * 120;
}

/**
 * Whether the world frame fills the whole canvas, its outline and round corners all beyond the
 * edges: it then shows as nothing but its tint, which the page's background can carry.
 */
export function frameCoversCanvas(scene: TreeScene, size: ViewSize): boolean {
  const tl = { x: 0, y: 0 };
  const br = { x: 0, y: 0 };
  // Outline and corner arcs lie within this distance of the frame's edges, so the canvas must fit
  // inside the frame shrunk by it. At zoom 0.5 it is 62, and the left edge has to be at −62 or
  // beyond.
  const r = frameRect(scene, tl, br) + frameLine;
  return tl.x + r <= 0 && tl.y + r <= 0 && br.x - r >= size.width && br.y - r >= size.height;
}

/** Where one arm goes, for the pixel tests and the painter alike; null when it is not drawn. */
export interface ArmEnds {
  /**
   * S lies just inside the body's rim and E just outside the chip; u is the unit vector from body
   * to chip centre, and D the length from S to E, at least 8.
   */
  S: Point;
  E: Point;
  u: Point;
  D: number;
}

/** An arm from a body at P (radius r) to one pixel outside a w × h chip centred on C. */
export function armEnds(P: Point, r: number, C: Point, w: number, h: number): ArmEnds | null {
  const dx = C.x - P.x;
  const dy = C.y - P.y;
  const L = Math.hypot(dx, dy);
  // Centres this close give no usable direction, and L may be 0.
  if (L < 1) return null;
  const u = { x: dx / L, y: dy / L };
  // Starting at 0.9 of the radius puts the root under the disc drawn later, so no gap shows at the
  // rim.
  const S = { x: P.x + u.x * r * 0.9, y: P.y + u.y * r * 0.9 };
  // The way from the chip's centre to whichever side is met first; 0.001 avoids dividing by zero
  // on level or upright arms. With P at 0,0, r 20, C at 200,0 and an 80 × 30 chip, reach is 41,
  // S.x is 18, E.x is 159 and D is 141.
  const reach = Math.min(w / 2 / Math.max(Math.abs(u.x), 0.001), h / 2 / Math.max(Math.abs(u.y), 0.001)) + 1;
  const E = { x: C.x - u.x * reach, y: C.y - u.y * reach };
  const ex = E.x - S.x;
  const ey = E.y - S.y;
  // D has no sign, so the direction is tested too: with C at 50,0 in the same example E.x is 9,
  // behind S.x at 18, yet D is 9 and passes the length test.
  const D = Math.hypot(ex, ey);
  // The chip overlaps the body: no arm.
  if (D < 8 || ex * u.x + ey * u.y <= 0) return null;
  return { S, E, u, D };
}

/**
 * The tree's world frame, each bond as two animated arms from its people to its chip, the dark
 * discs that hide the arms' roots under the neurons, and the line of a connect drag.
 */
export class FamilyTreeBondsPainter {
  /**
   * Shared by all arms and flushed in this order, so that one arm's halo does not cover another's
   * core.
   */
  private readonly halo = new StrokeBins();
  private readonly core = new StrokeBins();
  private readonly sparks = new StrokeBins();
  /**
   * Scratch points that spare allocations. The chip's centre needs its own, because it is used by
   * both drawArm calls and each of them overwrites `p`.
   */
  private readonly p: Point = { x: 0, y: 0 };
  private readonly q: Point = { x: 0, y: 0 };
  private readonly c: Point = { x: 0, y: 0 };
  /**
   * Set by paint before anything is drawn; drawArm and drawDiscs skip what lies outside it.
   */
  private size: ViewSize = { width: 0, height: 0 };

  constructor(private readonly scene: TreeScene) {}

  /**
   * The painter never asks for a repaint itself; the arms move when paint is called again with
   * another scene time.
   */
  shouldRepaint(): boolean {
    return false;
  }

  /** `tinted`: the canvas already carries the frame's tint, and the frame covers it (see above). */
  paint(ctx: Ctx2D, size: ViewSize, tinted = false): void {
    if (size.width === 0 || size.height === 0) return;
    this.size = size;
    const scene = this.scene;
    const zoom = scene.camera.zoom;
    if (!tinted) this.drawFrame(ctx);
    for (const bond of scene.bonds) {
      const a = scene.nodesById.get(bond.a);
      const b = scene.nodesById.get(bond.b);
      const type = bond.type;
      // A bond whose person is not in the scene, or which has no type, is left out.
      if (!a || !b || !type) continue;
      const C = labelScreen(scene, bond, this.c);
      const chip = chipSize(chipText(ctx, type));
      this.drawArm(bond, a, C, chip.width, chip.height, zoom);
      this.drawArm(bond, b, C, chip.width, chip.height, zoom);
    }
    this.halo.flush(ctx);
    this.core.flush(ctx);
    this.sparks.flush(ctx);
    // Has to follow the flushes, since the discs cover the arm roots already on the canvas.
    this.drawDiscs(ctx, zoom);
    this.drawPreview(ctx, zoom);
  }

  private drawFrame(ctx: Ctx2D): void {
    const tl = this.p;
    const br = this.q;
    const r = frameRect(this.scene, tl, br);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(tl.x, tl.y, br.x - tl.x, br.y - tl.y, r);
    ctx.fillStyle = frameTint;
    ctx.fill();
    ctx.lineWidth = frameLine;
    ctx.strokeStyle = 'rgba(255,255,255,0.1)';
    ctx.stroke();
    ctx.restore();
  }

  private drawDiscs(ctx: Ctx2D, zoom: number): void {
    const path = new Path2D();
    const { width, height } = this.size;
    for (const node of this.scene.nodes) {
      const P = screenOf(this.scene, node, this.p);
      if (P.x < -discMargin || P.y < -discMargin || P.x > width + discMargin || P.y > height + discMargin)
        continue;
      const r = bodyRadius(node, zoom);
      // Starts a new subpath; without it arc would join this disc to the last one by a line, and
      // the fill would spread between them.
      path.moveTo(P.x + r, P.y);
      path.arc(P.x, P.y, r, 0, Math.PI * 2);
    }
    ctx.fillStyle = cssArgb(discColor, 1);
    ctx.fill(path);
  }

  private drawArm(bond: FamilyBond, node: TreeSceneNode, C: Point, w: number, h: number, zoom: number): void {
    const P = screenOf(this.scene, node, this.p);
    const ends = armEnds(P, bodyRadius(node, zoom), C, w, h);
    if (!ends) return;
    const { S, E, u, D } = ends;
    const style = node.neuron.style;
    // W is the stem's width at the body, X what the halo adds, and delta the change towards the
    // chip. A branch width of 4 at zoom 1 gives W 6, X 5.4 and delta −3.9, so the stem ends 2.1
    // wide.
    const W = Math.max(0.9, style.dendrite.branchWidth * 1.5 * zoom);
    const X = Math.max(1.2, 0.9 * W);
    const delta = Math.max(0.6, 0.35 * W) - W;
    // G is the spark radius, H the spacing of twigs along the arm and A their base length, at most
    // a quarter of the arm. The lower bounds on G and H keep a far zoom from shrinking them away.
    const G = Math.max(1.1, zoom * 2.4);
    const H = Math.max(14, zoom * 55);
    const A = Math.min(0.25 * D, zoom * 110);
    const time = this.scene.time;
    // Names one end of one bond, so the two arms of a bond get separate keys for sway and twigs.
    const key = `${bond.id}/${node.id}`;
    const phase = phaseOf(key);
    const bend =
      Math.min(26, D * 0.1) * (0.7 * Math.sin(time * 0.8 + phase) + 0.3 * Math.sin(time * 1.5 + 2.1 * phase));
    // The control point is moved at right angles to the arm by `bend`, at most 26 pixels; the
    // curve itself moves half as far at its middle.
    const Kx = (S.x + E.x) / 2 - u.y * bend;
    const Ky = (S.y + E.y) / 2 + u.x * bend;

    // An arm wholly off the canvas draws nothing: its box, with the longest twig and fork, misses it.
    const reach = A * 1.9 + G * 2.6 + W + X;
    // The curve stays within the box of S, E and its control point. A twig is at most 1.25 A long
    // and its fork adds half of that, 1.875 A in all, which 1.9 A covers.
    const { width, height } = this.size;
    if (
      Math.max(S.x, E.x, Kx) + reach < 0 ||
      Math.min(S.x, E.x, Kx) - reach > width ||
      Math.max(S.y, E.y, Ky) + reach < 0 ||
      Math.min(S.y, E.y, Ky) - reach > height
    )
      return;

    const armCss = opaqueCssOf(style.dendriteColor);
    const armAlpha = Math.min(1, Math.max(0, style.dendriteAlpha * 0.95));
    const sparkCss = opaqueCssOf(style.tipGlow.color);
    const glow = style.tipGlow.alpha;
    const stroke = (sw: number, x0: number, y0: number, x1: number, y1: number) => {
      this.halo.line(armCss, 0.16, sw + X, x0, y0, x1, y1);
      this.core.line(armCss, armAlpha, sw, x0, y0, x1, y1);
    };
    const spark = (r: number, x: number, y: number) => {
      this.sparks.disc(sparkCss, glow * 0.18, x, y, 2.6 * r);
      this.sparks.disc(sparkCss, glow * 0.95, x, y, r);
    };
    const bx = (t: number) => (1 - t) * (1 - t) * S.x + 2 * (1 - t) * t * Kx + t * t * E.x;
    const by = (t: number) => (1 - t) * (1 - t) * S.y + 2 * (1 - t) * t * Ky + t * t * E.y;

    let px = S.x;
    let py = S.y;
    for (let i = 1; i <= stemSegments; i++) {
      const t = i / stemSegments;
      const x = bx(t);
      const y = by(t);
      stroke(W + (delta * i) / stemSegments, px, py, x, y);
      px = x;
      py = y;
    }

    // The same key gives the same values in every frame, so twigs keep their places and only the
    // sine terms move them.
    const values = armValues(seedOf(key));
    for (let j = 0; j < twigCount; j++) {
      // With H 55, D 400 and a value of 0.5, the first twigs sit at 0.11 and 0.2475. The random
      // part is at most 0.6 of a step, so t grows with j and the loop can end at the first twig
      // past 0.96.
      const t = ((j + 0.5 + 0.6 * values[j * 3]) * H) / D;
      if (t > 0.96) break;
      if (t < 0.05) continue;
      // Shrinks twigs near the chip: full size up to t 0.88, half at 0.92, nothing at 0.96.
      const f = Math.min(1, Math.max(0, (0.96 - t) / 0.08));
      const side = j % 2 === 0 ? 1 : -1;
      // The tangent, or the arm's direction where the curve has none.
      let tx = 2 * (1 - t) * (Kx - S.x) + 2 * t * (E.x - Kx);
      let ty = 2 * (1 - t) * (Ky - S.y) + 2 * t * (E.y - Ky);
      const tl = Math.hypot(tx, ty);
      if (tl < 0.001) {
        tx = u.x;
        ty = u.y;
      } else {
        tx /= tl;
        ty /= tl;
      }
      // Leans 0.5 to 1 radian off the tangent, alternating sides, and sways by 0.1.
      const a1 = side * (0.5 * values[j * 3 + 1] + 0.5 + 0.1 * Math.sin(time * 1.2 + phase + j));
      const r1x = tx * Math.cos(a1) - ty * Math.sin(a1);
      const r1y = tx * Math.sin(a1) + ty * Math.cos(a1);
      const g = A * (0.5 * values[j * 3 + 2] + 0.75) * (1 - 0.3 * t) * f;
      const a2 = side * 0.35 * Math.sin(time + phase + 1.7 * j);
      const r2x = r1x * Math.cos(a2) - r1y * Math.sin(a2);
      const r2y = r1x * Math.sin(a2) + r1y * Math.cos(a2);
      const q0x = bx(t);
      const q0y = by(t);
      // The inner half follows the first direction, while the tip is set from the root along the
      // second, so the twig bends at its middle.
      const mx = q0x + (r1x * g) / 2;
      const my = q0y + (r1y * g) / 2;
      const qx = q0x + r2x * g;
      const qy = q0y + r2y * g;
      const tw = (W + delta * t) / 2;
      stroke(tw, q0x, q0y, mx, my);
      stroke(0.6 * tw, mx, my, qx, qy);
      // Two forks, one to either side of the twig's direction, each 0.4 to 0.7 radians off it and
      // ending in a spark.
      for (let k = -1; k <= 1; k += 2) {
        const a3 = k * (0.15 * Math.sin(time * 1.4 + j + k) + 0.55);
        const r3x = r2x * Math.cos(a3) - r2y * Math.sin(a3);
        const r3y = r2x * Math.sin(a3) + r2y * Math.cos(a3);
        const fx = qx + (r3x * g) / 2;
        const fy = qy + (r3y * g) / 2;
        stroke(0.4 * tw, qx, qy, fx, fy);
        spark(G * f, fx, fy);
      }
    }
    spark(1.4 * G, E.x, E.y);
  }

  private drawPreview(ctx: Ctx2D, zoom: number): void {
    const s = this.scene;
    const from = s.connectFromId === null ? undefined : s.nodesById.get(s.connectFromId);
    if (!from || !s.connectPointer) return;
    const target = s.connectTargetId === null ? undefined : s.nodesById.get(s.connectTargetId);
    const a = screenOf(s, from, this.p);
    // Over a target the line snaps to its centre; otherwise it ends at the pointer, which is taken
    // as canvas pixels unchanged.
    const b = target ? screenOf(s, target, this.q) : s.connectPointer;
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = cssArgb(previewColor, 0.9);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
    ctx.fillStyle = cssArgb(previewColor, 1);
    ctx.beginPath();
    ctx.arc(a.x, a.y, 6, 0, Math.PI * 2);
    ctx.fill();
    if (target) {
      ctx.lineWidth = 3;
      ctx.strokeStyle = ctx.fillStyle;
      ctx.beginPath();
      // A ring a quarter wider than the scaled soma: radius 20 at zoom 1 gives 26.25, and it never
      // falls below 10.
      ctx.arc(b.x, b.y, Math.max(8, target.neuron.somaRadius * zoom * 1.05) * 1.25, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.restore();
  }
}
