import type { Page } from '@playwright/test';
import path from 'node:path';
import { shellFiles } from '../scripts/shellWorker';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const password = 'Secret123!';
const dist = path.resolve(import.meta.dirname, '../dist');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Resolves once the worker has precached the shell and controls the page. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address kept in the worker's caches, by cache. */
function cachedPaths(page: Page) {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => new URL(r.url).pathname).sort();
    }
    return out;
  });
}

async function storedTitles(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  return ((await r.json()) as { personas: { payload: { title?: string } }[] }).personas.map(
    (p) => p.payload.title,
  );
}

/** A user with the wizard done, signed in on the app itself. */
async function signedIn(page: Page, backendUrl: string) {
  const email = `off${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'off',
      firstLoginCompleted: true,
      birthdate: '1990-04-05',
      storageMode: 'cloud',
    },
  });
  const { user } = (await r.json()) as { user: { id: string } };
  await page.goto(`${backendUrl}/`);
  await page.getByLabel('Email').filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  return { userId: user.id };
}

test('Chromium finds nothing in the way of installing the app', async ({ playwright, backendUrl }, info) => {
  // An ordinary profile: the test's own contexts are incognito ones, where nothing installs.
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
  const context = await playwright.chromium.launchPersistentContext(info.outputPath('profile'), {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${backendUrl}/`);
    await workerInControl(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a signed-in user starts offline from the cache, edits, and the edit reaches the backend later', async ({
  page,
  context,
  backendUrl,
}) => {
  test.setTimeout(90_000);
  const { userId } = await signedIn(page, backendUrl);
  await workerInControl(page);

  await context.setOffline(true);
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  const chip = page.getByTestId('offline-sync-chip');
  await expect(chip).toHaveText('Offline · working from this device');
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);

  await button(page, 'Add').click();
  await page.getByTestId('action-wheel').getByRole('button', { name: 'Memory', exact: true }).click();
  await page.getByTestId('action-wheel').getByRole('button', { name: 'Good', exact: true }).click();
  const required = page.getByRole('region', { name: 'Required' });
  const panel = page.getByTestId('field-input-panel');
  await required.getByRole('button', { name: 'Title', exact: true }).click();
  await panel.getByRole('textbox').fill('Written on the train');
  await button(page, 'Save').click();
  await expect(panel).toHaveCount(0);
  await required.getByRole('button', { name: 'Timeline Date', exact: true }).click();
  await page.getByRole('radio', { name: 'Age' }).click();
  await page.getByRole('textbox', { name: 'Age in years' }).fill('30');
  await button(page, 'Save').click();
  await button(page, 'Add neuron').click();
  await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
  await expect(chip).toHaveText('Offline · 1 change will sync later');
  expect(await storedTitles(page, backendUrl, userId)).toEqual([]);

  await context.setOffline(false);
  await chip.click();
  await expect(chip).toHaveCount(0);
  expect(await storedTitles(page, backendUrl, userId)).toEqual(['Written on the train']);
});
