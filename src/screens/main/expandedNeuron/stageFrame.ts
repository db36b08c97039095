import { colorFromArgb, type Color } from '../../../models/color';
import type { NeuronStyle } from '../../../models/neuronStyle';
import type { Camera, ViewSize } from '../../../painters/camera';
import { paintArms } from './armsPainter';
import {
  cardHeight,
  cardShapeAt,
  cardWidth,
  itemFade,
  phasesAt,
  stageCenterX,
  stageCenterY,
  stageHeight,
  stageWidth,
  type CardShape,
  type Phases,
} from './expandedStage';

export interface StageElements {
  stage: HTMLElement;
  card: HTMLElement;
  content: HTMLElement;
  containers: readonly HTMLElement[];
  arms: HTMLCanvasElement;
}

interface Fade {
  el: HTMLElement;
  index: number;
  last: number;
}

const cardInner = colorFromArgb(0xff24103f);
const cardOuter = colorFromArgb(0xff160a2b);

function mix(a: Color, b: Color, f: number, opacity = 1): string {
  const ch = (x: number, y: number) => Math.round((x + (y - x) * f) * 255);
  const alpha = (a.a + (b.a - a.a) * f) * opacity;
  return `rgba(${ch(a.r, b.r)}, ${ch(a.g, b.g)}, ${ch(a.b, b.b)}, ${Math.round(alpha * 1000) / 1000})`;
}

function ink(c: Color, opacity: number): string {
  return mix(c, c, 0, opacity);
}

/**
 * Lays the stage out for one value of the clock and one camera, straight on the elements: nothing
 * here goes through React. Each part is written only when its phase moved.
 */
export class StageFrame {
  private readonly phases: Phases = { morph: 0, cardFade: 0, armGrowth: 0, pop: 0 };
  private readonly shape: CardShape = { width: 0, height: 0, radius: 0 };
  private readonly screen = { x: 0, y: 0 };
  private fades: Fade[] = [];
  /** The clock's value at the last laid-out frame; none before the first. */
  private t: number | null = null;
  private last = { morph: -1, cardFade: -1, armGrowth: -1, pop: -1, r0: -1, hidden: true };
  private readonly pixelRatio: number;

  /** `fit`: the stage scale the camera flies to; the arms are drawn sharp at that scale. */
  constructor(
    private readonly els: StageElements,
    fit: number,
  ) {
    this.pixelRatio = (window.devicePixelRatio || 1) * Math.min(1, Math.max(0.25, fit));
    els.arms.width = Math.round(stageWidth * this.pixelRatio);
    els.arms.height = Math.round(stageHeight * this.pixelRatio);
  }

  /**
   * The items that fade in one by one; read again after each render of the stage's content. They
   * are faded at once: an item added while the stage stands still has no frame to wait for.
   */
  collectFades(): void {
    const found = this.els.stage.querySelectorAll<HTMLElement>('[data-fade-index]');
    this.fades = Array.from(found, (el) => ({ el, index: Number(el.dataset.fadeIndex), last: -1 }));
    if (this.t !== null) this.applyFades(this.t);
  }

  hide(): void {
    if (this.last.hidden) return;
    this.last.hidden = true;
    this.els.stage.style.display = 'none';
  }

  apply(
    t: number,
    camera: Camera,
    view: ViewSize,
    node: { x: number; y: number; somaRadius: number; style: NeuronStyle },
    referenceZoom: number,
  ): void {
    const els = this.els;
    if (this.last.hidden) {
      this.last.hidden = false;
      els.stage.style.display = '';
    }
    const s = camera.zoom / referenceZoom;
    const at = camera.worldToScreen(node.x, node.y, view, this.screen);
    els.stage.style.transform = `translate(${at.x - stageCenterX * s}px, ${at.y - stageCenterY * s}px) scale(${s})`;

    const p = phasesAt(t, this.phases);
    const r0 = node.somaRadius * referenceZoom;
    if (p.morph !== this.last.morph || r0 !== this.last.r0) this.applyCard(p.morph, r0, node.style);
    if (p.cardFade !== this.last.cardFade) {
      this.last.cardFade = p.cardFade;
      els.content.style.opacity = String(p.cardFade);
      els.content.style.pointerEvents = p.cardFade < 0.5 ? 'none' : 'auto';
    }
    if (p.armGrowth !== this.last.armGrowth) {
      this.last.armGrowth = p.armGrowth;
      const ctx = els.arms.getContext('2d');
      if (ctx) {
        ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
        ctx.clearRect(0, 0, stageWidth, stageHeight);
        paintArms(ctx, p.armGrowth);
      }
    }
    if (p.pop !== this.last.pop) {
      this.last.pop = p.pop;
      for (const c of els.containers) {
        c.style.transform = `scale(${p.pop})`;
        c.style.visibility = p.pop > 0 ? 'visible' : 'hidden';
      }
    }
    this.applyFades(t);
  }

  private applyFades(t: number): void {
    this.t = t;
    for (const f of this.fades) {
      const v = itemFade(t, f.index);
      if (v === f.last) continue;
      f.last = v;
      f.el.style.opacity = String(v);
    }
  }

  private applyCard(m: number, r0: number, style: NeuronStyle): void {
    this.last.morph = m;
    this.last.r0 = r0;
    const { width, height, radius } = cardShapeAt(m, r0, this.shape);
    const soma = style.soma;
    const card = this.els.card.style;
    card.left = `${stageCenterX - width / 2}px`;
    card.top = `${stageCenterY - height / 2}px`;
    card.width = `${width}px`;
    card.height = `${height}px`;
    card.borderRadius = `${radius}px`;
    // The light falls from the upper left: the centre sits at (-0.35, -0.4) of the half box.
    const cx = width / 2 - 0.35 * (width / 2);
    const cy = height / 2 - 0.4 * (height / 2);
    const reach = 1.15 * Math.min(width, height);
    card.background =
      `radial-gradient(circle ${reach}px at ${cx}px ${cy}px, ${mix(soma.inner, cardInner, m)} 0%, ` +
      `${mix(soma.mid, cardInner, m)} 45%, ${mix(soma.outer, cardOuter, m)} 100%)`;
    card.borderColor = ink(style.membraneBorderColor, 0.35 + 0.45 * m);
    card.boxShadow = `0 0 26px -4px ${ink(style.membraneColor, 0.35 * m)}`;
    const content = this.els.content.style;
    content.left = `${(width - cardWidth) / 2 - 1.5}px`;
    content.top = `${(height - cardHeight) / 2 - 1.5}px`;
  }
}
