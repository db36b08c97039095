/*
 * Runs the built app with its service worker and checks installing, starting offline, what the
 * caches hold, and the change from one build to the next. Tests first wait until the worker
 * controls the page, because only then do its requests pass through the worker. Cache names and
 * contents are compared with values computed from the build folder by the same script that writes
 * the worker. The last test runs its own backend on a copy of the build, so the shared one stays
 * unchanged.
 */
import type { Page } from '@playwright/test';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startDevBackend } from '../dev-backend/server';
import { shellFiles, shellVersion, writeShellWorker } from '../scripts/shellWorker';
import { expect, test } from './fixtures';
import { openCard } from './neuronTaps';

// With workers blocked, every wait for a controller would run into the time limit.
test.use({ serviceWorkers: 'allow' });
// Each test signs in and loads the whole shell into the worker, some twice: slow on a busy machine.
test.describe.configure({ timeout: 90_000 });

const password = 'Secret123!';
/**
 * The tests read this folder and never build it, so a finished build has to be there first.
 */
const dist = path.resolve(import.meta.dirname, '../dist');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Resolves once the worker has precached the shell and controls the page. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The build whose shell the worker in control keeps. */
function controllerVersion(page: Page) {
  // Needs a worker in control, so call workerInControl first. The worker answers on the port
  // handed over with the message; if no answer comes, the promise stays open until the test times
  // out.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e: MessageEvent<{ version: string }>) => resolve(e.data.version);
        navigator.serviceWorker.controller!.postMessage({ type: 'shell-version' }, [channel.port2]);
      }),
  );
}

/** Every address kept in the worker's caches, by cache. */
function cachedPaths(page: Page) {
  // Only the path is kept, without origin or query, and each list is sorted so it can be compared
  // with the build's file list.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => new URL(r.url).pathname).sort();
    }
    return out;
  });
}

/**
 * Asks the backend from the test process and not through the page, so it works even while the
 * browser context is offline.
 */
async function storedTitles(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  return ((await r.json()) as { personas: { payload: { title?: string } }[] }).personas.map(
    (p) => p.payload.title,
  );
}

/** A user with the wizard done, signed in on the app itself. */
async function signedIn(page: Page, backendUrl: string) {
  // A random address keeps repeated sign-ups from colliding on one account.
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
  // Waits for a number in data-drawn, since the element can be visible before the field has
  // painted.
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  return { userId: user.id };
}

test('Chromium finds nothing in the way of installing the app', async ({ playwright, backendUrl }, info) => {
  // An ordinary profile: the test's own contexts are incognito ones, where nothing installs.
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch } = info.project.use;
  // A context launched this way does not take over the project's settings, so they are passed on
  // by hand.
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
    // The fixtures do not own this context, so it is closed here even when a check fails.
    await context.close();
  }
});

test('a signed-in user starts offline from the cache, edits, and the edit reaches the backend later', async ({
  page,
  context,
  backendUrl,
}) => {
  const { userId } = await signedIn(page, backendUrl);
  // Has to come before going offline: without a controlling worker the reload would have nothing
  // to answer it.
  await workerInControl(page);

  await context.setOffline(true);
  const reply = await page.reload();
  // Shows that the page itself came through the worker and not from the browser's ordinary
  // loading.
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
  // The chip reports one waiting change while the backend still holds none, so the edit exists
  // only on the device.
  expect(await storedTitles(page, backendUrl, userId)).toEqual([]);

  await context.setOffline(false);
  // The status probe may find the backend first and fade the chip out; a tap only hurries the replay.
  await page.evaluate(() =>
    document.querySelector<HTMLButtonElement>('[data-testid="offline-sync-chip"]')?.click(),
  );
  await expect(chip).toHaveCount(0);
  // Read once, so the chip must not vanish before the replay is done. An exact list also catches
  // an edit sent twice.
  expect(await storedTitles(page, backendUrl, userId)).toEqual(['Written on the train']);
});

test('after a session with photos and a video, the caches hold the built shell and nothing else', async ({
  page,
  backendUrl,
}) => {
  const email = `media${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: { email, password, firstLoginCompleted: true, birthdate: '1990-04-05', storageMode: 'cloud' },
  });
  const { user } = (await r.json()) as { user: { id: string } };
  const seeded = await page.request.post(`${backendUrl}/__test/seed/media-personas`, {
    data: { user: user.id },
  });
  const { trip } = ((await seeded.json()) as { ids: { trip: string } }).ids;
  // openCard needs the field() handle on the page's globals, so this test signs in on the harness
  // page instead of using signedIn.
  await page.goto(`${backendUrl}/__harness/app.html`);
  // Waited for before signing in, so that the media requests that follow pass through the worker
  // and could have ended up in a cache.
  await workerInControl(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);

  // Open the trip's card once the camera rests, and play its video through the worker.
  await openCard(page, trip);
  const card = page.getByTestId('persona-detail-card');
  await expect(card.getByTestId('media-tile').first().locator('img')).toBeVisible();
  await card.getByTestId('media-tile').nth(2).click();
  await expect(page.getByTestId('viewer-video')).toHaveAttribute('src', /^\/__media-stream\//);
  // A playback time above zero means that video data arrived and is being played, which the src
  // alone would not show.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="viewer-video"]');
    return v !== null && v.currentTime > 0;
  });

  const files = shellFiles(dist);
  // Compares the whole object, so an extra cache fails as surely as one photo or video path inside
  // the shell's own. shellFiles must list its paths in sorted order for this to match.
  expect(await cachedPaths(page)).toEqual({ [`quenlo-shell-${shellVersion(dist, files)}`]: files });
});

test("a new build's worker takes over at the next start and removes the old cache", async ({
  page,
  context,
}, info) => {
  // A backend of its own, serving a copy of the build that the test then replaces.
  const served = info.outputPath('served');
  // Works on a copy because the test edits index.html, and the other tests compare against the
  // original folder.
  cpSync(dist, served, { recursive: true });
  const backend = await startDevBackend({ staticDir: served, print: () => {} });
  try {
    const first = shellVersion(served, shellFiles(served));
    await page.goto(`${backend.url}/`);
    await workerInControl(page);
    expect(Object.keys(await cachedPaths(page))).toEqual([`quenlo-shell-${first}`]);

    const html = path.join(served, 'index.html');
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('</head>', '<meta name="build" content="2" />\n</head>'),
    );
    // Runs after the edit so that the worker is written from the changed files.
    await writeShellWorker(served);
    const second = shellVersion(served, shellFiles(served));
    // If both builds had the same version, the later checks could not tell the old worker from the
    // new one.
    expect(second).not.toBe(first);

    // Found while the old build's page is open, it installs and waits; a reload is the same session.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return r?.waiting?.state === 'installed';
    });
    await page.reload();
    await workerInControl(page);
    // A reload does not release the old worker, so it still answers while the new one waits, and
    // both caches exist side by side.
    expect(await controllerVersion(page)).toBe(first);
    expect(Object.keys(await cachedPaths(page)).sort()).toEqual(
      [`quenlo-shell-${first}`, `quenlo-shell-${second}`].sort(),
    );

    // The next start: every page of the old build closed, then the app opened again once the
    // browser has let the old worker go (watched from a blank page, which no worker controls).
    const next = await context.newPage();
    const cdp = await context.newCDPSession(next);
    const versions = new Map<string, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', (e) => {
      // Later reports overwrite earlier ones under the same id, leaving the latest status of each
      // worker. The listener is attached before the domain is enabled so that the first report is
      // not missed.
      for (const v of e.versions) versions.set(v.versionId, v.status);
    });
    await cdp.send('ServiceWorker.enable');
    // The old worker is active and the new one installed. Both must be seen before the page
    // closes, or the next check would not show a change.
    await expect.poll(() => [...versions.values()].sort()).toEqual(['activated', 'installed']);
    await page.close();
    // Closing the last controlled page lets the new worker activate and makes the old one
    // redundant.
    await expect.poll(() => [...versions.values()].sort()).toEqual(['activated', 'redundant']);
    await next.goto(`${backend.url}/`);
    await workerInControl(next);
    expect(await controllerVersion(next)).toBe(second);
    // Polled, so the test does not depend on the old cache being gone at the very moment the new
    // worker takes control.
    await expect
      .poll(() => cachedPaths(next).then((c) => Object.keys(c)))
      .toEqual([`quenlo-shell-${second}`]);
  } finally {
    await backend.close();
  }
});
