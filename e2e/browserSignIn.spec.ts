import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

type W = {
  signIn(): Promise<typeof import('./harness/signInHarness')>;
  run: Promise<{ email: string | null; error: string | null; status: string }>;
  log: string[];
};

async function startSignIn(page: Page, backendUrl: string) {
  await page.goto(`${backendUrl}/__harness/account.html?show=social`);
  await expect(page).toHaveTitle('ready');
  // Listening starts before the sign-in does, otherwise the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.evaluate(async () => {
    const w = globalThis as never as W;
    const { holder } = await w.signIn();
    const h = holder();
    // The promise is stored, not awaited: it settles only after someone acts in the popup, which
    // the test can do only once this call has returned. `?? null` turns an absent message into the
    // null that the tests compare with.
    w.run = h
      .signIn()
      .then((email) => ({ email, error: h.auth.errorMessage ?? null, status: h.auth.status }));
  });
  const p = await popup;
  await expect(p.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
  return p;
}

/**
 * `evaluate` waits for the stored promise, so this must be called after the popup has been dealt
 * with.
 */
const result = (page: Page) => page.evaluate(() => (globalThis as never as W).run);

test.describe('browser sign-in against the stand-in start page', () => {
  test('continuing hands the ticket back and signs in', async ({ page, backendUrl }) => {
    const popup = await startSignIn(page, backendUrl);
    await popup.getByLabel('E-mail address').fill('gina@example.com');
    await popup.getByRole('button', { name: 'Continue' }).click();
    expect(await result(page)).toEqual({ email: 'gina@example.com', error: null, status: 'authenticated' });
  });

  test('closing the window is a cancellation, with no message', async ({ page, backendUrl }) => {
    const popup = await startSignIn(page, backendUrl);
    await popup.close();
    expect(await result(page)).toEqual({ email: null, error: null, status: 'unauthenticated' });
  });

  test('the page’s cancel and a refusal are told apart', async ({ page, backendUrl }) => {
    let popup = await startSignIn(page, backendUrl);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    expect(await result(page)).toEqual({ email: null, error: null, status: 'unauthenticated' });
    // Starting again reloads the harness page, so nothing of the cancelled run carries over into
    // the refused one.
    popup = await startSignIn(page, backendUrl);
    await popup.getByRole('button', { name: 'Deny' }).click();
    expect(await result(page)).toEqual({
      email: null,
      error: 'The provider refused the sign-in.',
      status: 'unauthenticated',
    });
  });

  test('a callback message from another origin or window is ignored', async ({ page, backendUrl }) => {
    const popup = await startSignIn(page, backendUrl);
    // The app's own window posting a forged callback to itself is not the sign-in window.
    await page.evaluate(() =>
      window.postMessage(
        { type: 'quenlo-oauth-callback', url: 'quenlo://oauth?ticket=forged' },
        location.origin,
      ),
    );
    // The run must still be open after the forged message, so that the real popup decides who is
    // signed in.
    await popup.getByRole('button', { name: 'Continue' }).click();
    expect((await result(page)).email).toBe('person@example.com');
  });
});

test('the provider buttons are half transparent and ignore taps while disabled', async ({
  page,
  backendUrl,
}) => {
  await page.goto(`${backendUrl}/__harness/account.html?show=social`);
  const [on, off] = await page.getByTestId('social-sign-in').all();
  expect(await off.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
  await on.getByRole('button', { name: 'Sign in with Google' }).click();
  // `force` skips the wait for an enabled button, which would never end here. The single log entry
  // below shows that this click did nothing.
  await off.getByRole('button', { name: 'Sign in with Google' }).click({ force: true });
  expect(await page.evaluate(() => (globalThis as never as W).log)).toEqual(['google']);
  await page.screenshot({ path: 'test-results/shots/social.png' });
});
