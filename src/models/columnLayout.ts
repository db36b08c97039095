const baseWidth = 2400;
const minScale = 2 / 3;
const maxScale = 7;

export const initialColumnOrder: readonly string[] = Object.freeze([
  'person',
  'value',
  'goal',
  'belief',
  'hobby',
  'memory',
  'skill',
  'job',
  'knowledge',
  'award',
  'despise',
  'location',
]);

/** The timeline's type columns, left to right, with their widths; lives as long as one screen. */
export class ColumnLayout {
  readonly scales = new Map<string, number>(initialColumnOrder.map((t) => [t, 1]));
  /** Left to right; the owner may reorder it in place. */
  order: string[] = [...initialColumnOrder];

  scaleOf(type: string): number {
    return this.scales.get(type) ?? 1;
  }

  widthOf(type: string): number {
    return this.scaleOf(type) * baseWidth;
  }

  /** n + 2 x coordinates: a leading column that belongs to no type, then one column per type. */
  boundaries(): number[] {
    const b0 = (-(this.order.length + 1) * baseWidth) / 2;
    const out = [b0, b0 + baseWidth];
    for (const type of this.order) out.push(out[out.length - 1] + this.widthOf(type));
    return out;
  }

  centerX(type: string): number {
    const i = this.order.indexOf(type);
    if (i < 0) return 0;
    const b = this.boundaries();
    return (b[i + 1] + b[i + 2]) / 2;
  }

  get worldMinX(): number {
    return this.boundaries()[0];
  }

  get worldMaxX(): number {
    const b = this.boundaries();
    return b[b.length - 1];
  }

  setScale(type: string, scale: number): void {
    this.scales.set(type, Math.min(maxScale, Math.max(minScale, scale)));
  }

  resetAll(): void {
    this.order = [...initialColumnOrder];
    for (const t of this.order) this.scales.set(t, 1);
  }
}
