import type { BondType } from '../../models/bondCatalog';
import type { FamilyBond } from '../../models/familyTree';
import { emojiFontFamily } from '../../utils/iconWarmup';
import type { Point } from '../camera';
import type { Ctx2D } from '../paintTools';
import { phaseOf } from './treeHashes';
import type { TreeScene } from './treeScene';

export const chipTextSize = 11.5;
export const chipTextColor = '#f5f3ff';
const labelFont = `700 ${chipTextSize}px sans-serif`;
const emojiFont = `700 ${chipTextSize}px ${emojiFontFamily}`;

/** A bond chip's text, laid out once: the emoji part in the bundled face, then the label. */
export interface ChipText {
  readonly emoji: string;
  readonly label: string;
  readonly emojiWidth: number;
  readonly width: number;
  readonly height: number;
}

// One entry per kind of bond at most; emptied when the emoji face arrives and widths change.
const chipTexts = new Map<string, ChipText>();
const faceAsked = new Set<string>();

function measure(ctx: Ctx2D, font: string, text: string): { width: number; height: number } {
  ctx.font = font;
  const m = ctx.measureText(text);
  const height = (m.fontBoundingBoxAscent ?? chipTextSize) + (m.fontBoundingBoxDescent ?? 0);
  return { width: m.width, height };
}

/** Asks for the bundled emoji face once per text; the chips are laid out again when it comes. */
function askForFace(emoji: string): void {
  if (faceAsked.has(emoji) || typeof document === 'undefined' || !document.fonts) return;
  faceAsked.add(emoji);
  void document.fonts.load(emojiFont, emoji).then(
    (faces) => {
      if (faces.length > 0) chipTexts.clear();
    },
    () => {},
  );
}

/** The laid-out chip text of a kind of bond. */
export function chipText(ctx: Ctx2D, type: BondType): ChipText {
  const emoji = type.emoji === undefined ? '' : `${type.emoji} `;
  const key = `${type.emoji ?? ''}|${type.label}`;
  let t = chipTexts.get(key);
  if (t) return t;
  ctx.save();
  const label = measure(ctx, labelFont, type.label);
  let emojiWidth = 0;
  let height = label.height;
  if (emoji) {
    askForFace(type.emoji!);
    const e = measure(ctx, emojiFont, emoji);
    emojiWidth = e.width;
    height = Math.max(height, e.height);
  }
  ctx.restore();
  t = { emoji, label: type.label, emojiWidth, width: emojiWidth + label.width, height };
  chipTexts.set(key, t);
  return t;
}

/** The chip's size: its text with 18 by 9 pixels around it. */
export function chipSize(t: ChipText): { width: number; height: number } {
  return { width: t.width + 18, height: t.height + 9 };
}

/** Draws the chip text with its left edge at x, centred on y. */
export function drawChipText(ctx: Ctx2D, t: ChipText, x: number, y: number): void {
  ctx.fillStyle = chipTextColor;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  if (t.emoji) {
    ctx.font = emojiFont;
    ctx.fillText(t.emoji, x, y);
  }
  ctx.font = labelFont;
  ctx.fillText(t.label, x + t.emojiWidth, y);
}

/** The canvas point of a bond's chip centre, with its slow wobble. */
export function labelScreen(scene: TreeScene, bond: FamilyBond, out: Point = { x: 0, y: 0 }): Point {
  const w = scene.labelWorld(bond);
  scene.camera.worldToScreen(w.x, w.y, scene.viewportSize, out);
  const phase = phaseOf(bond.id);
  const t = scene.time;
  out.x += 2.5 * Math.sin(t * 0.7 + phase);
  out.y += 2.5 * Math.cos(t * 0.9 + 1.3 * phase);
  return out;
}
