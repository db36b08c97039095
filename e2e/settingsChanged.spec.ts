/*
 * Covers the overlay that appears when an account's settings were changed elsewhere, and the
 * sign-out it leads to. One test announces the change through a hook of the harness page; the
 * other changes the storage mode on the backend while the app is cut off and lets the session
 * re-check find it. Both sign in through the real form and end in the same check that only the
 * sign-in page is left.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { AppHooks } from './harness/appHarness';

const password = 'Secret123!';

/**
 * Signs in through the form, so the device holds a genuine stored session for the later reloads.
 * The returned user's id is what the offline test needs to change the account behind the app's
 * back.
 */
async function seedAndSignIn(page: Page, backendUrl: string, email: string, url: string) {
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'ann',
      storageMode: 'cloud',
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
    },
  });
  const user = ((await r.json()) as { user: { id: string } }).user;
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return user;
}

async function requests(page: Page, backendUrl: string) {
  const r = await page.request.get(`${backendUrl}/__test/requests`);
  return (
    (await r.json()) as { requests: { method: string; path: string; headers: Record<string, string> }[] }
  ).requests;
}

/**
 * Expects the overlay to be open already. The request log is read only after the sign-in page
 * shows, and it must hold exactly one logout, so neither a missing nor a repeated call passes.
 */
async function logInAgainLeavesOnlySignIn(page: Page, backendUrl: string) {
  const overlay = page.getByTestId('settings-changed-overlay');
  await page.getByRole('button', { name: 'Log in again' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  const sent = await requests(page, backendUrl);
  expect(sent.filter((r) => r.method === 'POST' && r.path === '/auth/logout')).toHaveLength(1);
  // The old session is gone from the device: a restart lands on the sign-in page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
}

test('an announced settings change covers every page until "Log in again" signs out', async ({
  page,
  backendUrl,
}) => {
  await seedAndSignIn(page, backendUrl, 'ann@example.com', backendUrl + '/__harness/app.html');
  // The name is passed as an argument because a function given to `evaluate` runs in the page and
  // cannot see the test's variables.
  const hooks = (fn: keyof AppHooks) =>
    page.evaluate((n) => (globalThis as unknown as { appHooks: AppHooks }).appHooks[n](), fn);

  await page.getByRole('button', { name: 'Account settings' }).click();
  await hooks('settingsChanged');
  // Announced twice on purpose: two overlays would make the locator below match two elements,
  // which Playwright rejects.
  await hooks('settingsChanged');
  const overlay = page.getByTestId('settings-changed-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByRole('heading')).toHaveText('Your account settings changed');
  await expect(overlay).toContainText(
    'Anything you changed here that has not been synced yet is kept on this device.',
  );
  await page.screenshot({ path: test.info().outputPath('settings-changed.png') });
  // Taps do not reach the page beneath.
  await expect(page.getByRole('button', { name: 'Log in again' })).toBeVisible();
  const beneath = await page.evaluate(() => {
    const el = document.elementFromPoint(10, window.innerHeight - 10);
    return el?.closest('[data-testid="settings-changed-overlay"]') !== null;
  });
  expect(beneath).toBe(true);
  // The overlay is not a route: the pages beneath stay on the stack until the sign-out replaces
  // them with `/login`.
  expect(await hooks('routes')).toEqual(['/main', '/account-settings']);

  await logInAgainLeavesOnlySignIn(page, backendUrl);
  expect(await hooks('routes')).toEqual(['/login']);
});

test('a storage mode changed while offline is found by the session re-check', async ({
  page,
  backendUrl,
}) => {
  // Installed before the first page load, so that the app's timers are set on the controlled clock
  // and can be moved forward later.
  await page.clock.install();
  const user = await seedAndSignIn(page, backendUrl, 'off@example.com', backendUrl + '/');
  // Unreachable for every call, so that no answer of the timeline's own requests re-checks the session early.
  await page.request.post(`${backendUrl}/__test/fault`, { data: { count: 100000, status: 502 } });
  await page.reload();
  await expect(page.getByTestId('offline-sync-chip')).toContainText('Offline');
  // The app cannot learn of this yet, as its own calls still get the 502; hence no overlay on the
  // next line.
  await page.request.patch(`${backendUrl}/__test/accounts/${user.id}`, { data: { storageMode: 'local' } });
  await expect(page.getByTestId('settings-changed-overlay')).toHaveCount(0);

  // The fault has to be cleared before the clock moves, or the re-check set off by the 30 s jump
  // would meet the 502 again.
  await page.request.post(`${backendUrl}/__test/fault/clear`);
  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('settings-changed-overlay')).toBeVisible();
  await logInAgainLeavesOnlySignIn(page, backendUrl);
});
