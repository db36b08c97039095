import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const password = 'Secret123!';

export type Seeded = {
  anna: string;
  trip: string;
  school: string;
  band: string;
};

type Field = {
  camera: {
    zoom: number;
    centerX: number;
    centerY: number;
    worldToScreen(x: number, y: number, v: unknown): { x: number; y: number };
    displayZoom(v: unknown): number;
  };
  nodes: { id: string; x: number; y: number }[];
  viewportSize: { width: number; height: number };
  targetZoom: number;
  targetCenterX: number;
  targetCenterY: number;
  expandedNodeId: string | null;
  expandProgress: { value: number; addListener(f: () => void): void };
  flyToNode(id: string, displayZoom: number): void;
};

export type W = {
  field(): Field | undefined;
  holders(): { personas: { personas: { id: string; imageArray: unknown[]; profileImage?: unknown }[] } };
  nav(): { stack: { name: string | null }[] };
};

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
export const stage = (page: Page) => page.getByTestId('expanded-neuron');
export const container = (page: Page, title: 'photos' | 'videos' | 'sounds') =>
  stage(page).getByTestId(`container-${title}`);

/** A signed-in cloud user with the media seed, on the timeline. */
export async function signedIn(page: Page, backendUrl: string) {
  const email = `expand${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'expand',
      firstLoginCompleted: true,
      birthdate: '1990-04-05',
      storageMode: 'cloud',
      signIn: true,
    },
  });
  const { user } = (await r.json()) as { user: { id: string } };
  const seeded = await page.request.post(`${backendUrl}/__test/seed/media-personas`, {
    data: { user: user.id },
  });
  expect(seeded.status()).toBe(201);
  const ids = ((await seeded.json()) as { ids: Seeded }).ids;
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  return { userId: user.id, ids };
}

/** The camera has come to rest. */
export async function cameraAtRest(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const f = (globalThis as never as W).field();
          if (!f) return false;
          const c = f.camera;
          return c.zoom === f.targetZoom && c.centerX === f.targetCenterX && c.centerY === f.targetCenterY;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Where a node stands on the page now. */
export function nodeOnScreen(page: Page, nodeId: string) {
  return page.evaluate((id) => {
    const f = (globalThis as never as W).field()!;
    const n = f.nodes.find((x) => x.id === id)!;
    const canvas = document.querySelector('[data-testid="neuron-field"]')!.getBoundingClientRect();
    const p = f.camera.worldToScreen(n.x, n.y, f.viewportSize);
    return { x: canvas.left + p.x, y: canvas.top + p.y };
  }, nodeId);
}

/** The persona's first neuron: the one of its first dated field. */
export async function firstNode(page: Page, personaId: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (id) => (globalThis as never as W).field()?.nodes.find((n) => n.id.startsWith(`${id}#`))?.id ?? null,
        personaId,
      ),
    )
    .not.toBeNull();
  return page.evaluate(
    (id) => (globalThis as never as W).field()!.nodes.find((n) => n.id.startsWith(`${id}#`))!.id,
    personaId,
  );
}

/** Flies to a persona's first neuron at a display zoom and answers where it stands once there. */
export async function flyTo(page: Page, personaId: string, displayZoom: number) {
  const node = await firstNode(page, personaId);
  await page.evaluate(([id, d]) => (globalThis as never as W).field()!.flyToNode(id, d), [
    node,
    displayZoom,
  ] as const);
  await cameraAtRest(page);
  return nodeOnScreen(page, node);
}

/** Unfolds a persona's first neuron by a tap at display zoom 1.5 and waits until it has opened. */
export async function expand(page: Page, personaId: string) {
  const at = await flyTo(page, personaId, 1.5);
  await page.touchscreen.tap(at.x, at.y);
  await expect(stage(page)).toHaveAttribute('data-state', 'open');
  await cameraAtRest(page);
}

/** A point on the field just below the card, in the stage's empty space between two containers. */
export async function besideCard(page: Page) {
  const box = (await stage(page).boundingBox())!;
  const s = box.width / 700;
  return { x: box.x + 350 * s, y: box.y + 520 * s };
}

/** Pixels apart of the card's centre and the node's point on the screen. */
export async function cardOffNode(page: Page, nodeId: string) {
  const box = (await stage(page).getByTestId('expanded-card-shape').boundingBox())!;
  const at = await nodeOnScreen(page, nodeId);
  return Math.hypot(box.x + box.width / 2 - at.x, box.y + box.height / 2 - at.y);
}

export async function storedPersona(page: Page, backendUrl: string, userId: string, id: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  const all = ((await r.json()) as { personas: { id: string; payload: Record<string, unknown> }[] }).personas;
  return all.find((p) => p.id === id)!.payload;
}

/**
 * Starts measuring, after each frame in which the stage was laid out anew while the camera moves,
 * how far the card's centre is from the node's point; the answer gives the largest distance and the
 * number of frames measured. (The field paints in those same frames: between them both show the
 * camera of the last one.)
 */
export async function watchGlue(page: Page, nodeId: string) {
  await page.evaluate((id) => {
    const g = globalThis as never as W & { glue: { worst: number; frames: number; on: boolean } };
    const glue = (g.glue = { worst: 0, frames: 0, on: true });
    const stageEl = document.querySelector<HTMLElement>('[data-testid="expanded-neuron"]')!;
    let laidOut = stageEl.style.transform;
    const measure = () => {
      const f = g.field()!;
      const c = f.camera;
      const moving =
        c.zoom !== f.targetZoom || c.centerX !== f.targetCenterX || c.centerY !== f.targetCenterY;
      const anew = stageEl.style.transform !== laidOut;
      laidOut = stageEl.style.transform;
      if (!moving || !anew) return;
      const n = f.nodes.find((x) => x.id === id)!;
      const canvas = document.querySelector('[data-testid="neuron-field"]')!.getBoundingClientRect();
      const card = document.querySelector('[data-testid="expanded-card-shape"]')!.getBoundingClientRect();
      const p = c.worldToScreen(n.x, n.y, f.viewportSize);
      const off = Math.hypot(
        card.left + card.width / 2 - canvas.left - p.x,
        card.top + card.height / 2 - canvas.top - p.y,
      );
      glue.worst = Math.max(glue.worst, off);
      glue.frames++;
    };
    // After the frame's callbacks, the field's and the stage's alike, have run.
    const frame = () => {
      if (!glue.on) return;
      setTimeout(measure, 0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, nodeId);
  return () =>
    page.evaluate(() => {
      const glue = (globalThis as never as { glue: { worst: number; frames: number; on: boolean } }).glue;
      glue.on = false;
      return { worst: glue.worst, frames: glue.frames };
    });
}
