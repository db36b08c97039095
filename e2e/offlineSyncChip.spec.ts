/*
 * Tests the chip that tells a user the app is working offline, both for a change waiting to be
 * sent and for a session started without the backend. Each test seeds an account through the
 * backend's test endpoints, drives the page's state objects through `holders()`, and sets up one
 * 502 at a chosen path. The chip's text and its disappearance after a tap are then checked against
 * the backend's records or the page's own state.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const password = 'Secret123!';

type Holders = {
  auth: {
    token: string | undefined;
    isOfflineSession: boolean;
    login(email: string, password: string): Promise<unknown>;
    bootstrap(): Promise<void>;
  };
  personas: {
    configure(birthdate: string, mode: string, userId: string): boolean;
    load(opts: { token?: string }): Promise<void>;
    create(fields: Record<string, unknown>, token?: string): Promise<string | undefined>;
    pendingChanges: number;
  };
};
type W = { holders(): Holders };

async function openChipPage(page: Page, backendUrl: string) {
  await page.goto(`${backendUrl}/__harness/chip.html`);
  await expect(page).toHaveTitle('ready');
}

/**
 * Reads the titles with Playwright's request client and not through the page's state, so the
 * answer shows what the backend stored, not what the page believes.
 */
async function atBackend(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas?user=${encodeURIComponent(userId)}`);
  return ((await r.json()) as { personas: { payload: { title: string } }[] }).personas.map(
    (p) => p.payload.title,
  );
}

test('a change made while unreachable shows the chip until a tap sends it', async ({ page, backendUrl }) => {
  const seeded = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email: 'ann@example.com',
      password,
      storageMode: 'cloud',
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
    },
  });
  const user = ((await seeded.json()) as { user: { id: string } }).user;
  await openChipPage(page, backendUrl);
  await page.evaluate(
    async ({ email, pw, id }) => {
      const h = (globalThis as never as W).holders();
      await h.auth.login(email, pw);
      h.personas.configure('1990-04-02', 'cloud', id);
      await h.personas.load({ token: h.auth.token });
    },
    { email: 'ann@example.com', pw: password, id: user.id },
  );
  const chip = page.getByTestId('offline-sync-chip');
  // The empty marker shows that the chip's component has rendered; without it the count of 0 would
  // also pass on a page that had drawn nothing yet.
  await expect(page.getByTestId('offline-sync-chip-empty')).toBeAttached();
  await expect(chip).toHaveCount(0);

  // Set only after the load has finished, so that the single 502 is left for the create.
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: { count: 1, status: 502, path: '/personas' },
  });
  await page.evaluate(async () => {
    const h = (globalThis as never as W).holders();
    await h.personas.create(
      { type: 'memory', subtype: 'good', title: 'Beach', timelineDate: 12 },
      h.auth.token,
    );
  });
  await expect(chip).toHaveText('Offline · 1 change will sync later');
  await page.screenshot({ path: test.info().outputPath('chip-offline.png') });
  expect(await atBackend(page, backendUrl, user.id)).toEqual([]);

  await chip.click();
  await expect(chip).toHaveCount(0);
  // This read happens once and does not poll, so the wait for the chip to vanish has to come
  // first.
  expect(await atBackend(page, backendUrl, user.id)).toEqual(['Beach']);
  expect(await page.evaluate(() => (globalThis as never as W).holders().personas.pendingChanges)).toBe(0);
});

test('an offline start shows the chip; a tap re-checks the session once the backend answers', async ({
  page,
  backendUrl,
}) => {
  await page.request.post(`${backendUrl}/__test/accounts`, {
    data: { email: 'off@example.com', password, storageMode: 'local', firstLoginCompleted: true },
  });
  await openChipPage(page, backendUrl);
  await page.evaluate(
    (pw) => (globalThis as never as W).holders().auth.login('off@example.com', pw),
    password,
  );
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: { count: 1, status: 502, path: '/auth/me' },
  });
  // The reload drops everything held in memory, so `bootstrap()` has to start from what the
  // sign-in stored, and its check of the session meets the 502.
  await page.reload();
  await expect(page).toHaveTitle('ready');
  await page.evaluate(() => (globalThis as never as W).holders().auth.bootstrap());
  const chip = page.getByTestId('offline-sync-chip');
  await expect(chip).toHaveText('Offline · working from this device');

  await chip.click();
  await expect(chip).toHaveCount(0);
  expect(await page.evaluate(() => (globalThis as never as W).holders().auth.isOfflineSession)).toBe(false);
});
