import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The field's test handle, as far as finding a neuron on the screen needs it. */
type FieldHandle = {
  field():
    | {
        camera: {
          zoom: number;
          centerX: number;
          centerY: number;
          worldToScreen(x: number, y: number, v: unknown): { x: number; y: number };
        };
        nodes: { id: string; x: number; y: number }[];
        viewportSize: unknown;
        targetZoom: number;
        targetCenterX: number;
        targetCenterY: number;
      }
    | undefined;
};

/** Where a persona's first neuron stands on the screen once the camera has come to rest. */
export async function neuronOnScreen(page: Page, personaId: string) {
  await expect
    .poll(
      () =>
        page.evaluate((id) => {
          const f = (globalThis as never as FieldHandle).field();
          if (!f || !f.nodes.some((n) => n.id === `${id}#0`)) return false;
          const c = f.camera;
          return c.zoom === f.targetZoom && c.centerX === f.targetCenterX && c.centerY === f.targetCenterY;
        }, personaId),
      // Each frame's step is capped: on a loaded machine's fewer, longer frames a flight takes longer to rest.
      { timeout: 20_000 },
    )
    .toBe(true);
  return page.evaluate((id) => {
    const f = (globalThis as never as FieldHandle).field()!;
    const n = f.nodes.find((x) => x.id === `${id}#0`)!;
    const canvas = document.querySelector('[data-testid="neuron-field"]')!.getBoundingClientRect();
    const p = f.camera.worldToScreen(n.x, n.y, f.viewportSize);
    return { x: canvas.left + p.x, y: canvas.top + p.y };
  }, personaId);
}

/** Taps a persona's first neuron and waits for its detail card to have grown; answers the tap's point. */
export async function openCard(page: Page, personaId: string) {
  const at = await neuronOnScreen(page, personaId);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByTestId('persona-detail-card')).toHaveAttribute('data-grown', 'true');
  return at;
}
