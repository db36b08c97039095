import { describe, expect, it, vi } from 'vitest';
import { prepareCanvas } from './canvasSize';

function fakeCanvas() {
  const ctx = { setTransform: vi.fn(), clearRect: vi.fn() };
  const canvas = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, ctx };
}

describe('prepareCanvas', () => {
  it.each([
    [{ width: 412, height: 915 }, 2.625, 1082, 2402],
    [{ width: 400, height: 800 }, 1, 400, 800],
    [{ width: 0.2, height: 0.2 }, 1, 1, 1],
  ])(
    'sizes %o at ratio %s to %s by %s device pixels, cleared and scaled to page pixels',
    (size, ratio, w, h) => {
      const { canvas, ctx } = fakeCanvas();
      expect(prepareCanvas(canvas, size, ratio)).toBe(ctx);
      expect([canvas.width, canvas.height]).toEqual([w, h]);
      expect(ctx.clearRect).toHaveBeenCalledWith(0, 0, w, h);
      expect(ctx.setTransform).toHaveBeenLastCalledWith(ratio, 0, 0, ratio, 0, 0);
    },
  );

  it('paints nothing before the field is laid out', () => {
    const { canvas, ctx } = fakeCanvas();
    expect(prepareCanvas(canvas, { width: 0, height: 800 }, 2)).toBeNull();
    expect(ctx.clearRect).not.toHaveBeenCalled();
  });
});
