/*
 * Helpers for browser tests of the editor's media dialog: locators for its parts and the steps
 * that lead up to it. The steps build on each other and must run in this order: signedIn loads the
 * app and signs in, newMemory opens the editor on that page, and openMedia presses a button on the
 * editor's field stage.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import config from './playwright.config';

export const password = 'Secret123!';

const baseLaunch = config.use!.launchOptions!;

/** The shared launch options with some Chromium flags more; a file that uses them runs in workers of its own. */
export const launchWith = (...flags: string[]) => ({
  ...baseLaunch,
  args: [...(baseLaunch.args ?? []), ...flags],
});

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
export const mediaDialog = (page: Page) => page.getByTestId('media-dialog');
export const optional = (page: Page) => page.getByRole('region', { name: 'Optional' });
export const row = (page: Page, title: string) => mediaDialog(page).getByRole('region', { name: title });
export const rowHeading = (page: Page, title: string) =>
  row(page, title).getByText(new RegExp(`^${title} - `));
export const snack = (page: Page) => page.locator('.q-snackbar');

/**
 * The seed runs once the account exists but before the app is loaded, so its data is on the
 * backend by the time of sign-in. What it returns comes back as seeded.
 */
export async function signedIn(
  page: Page,
  backendUrl: string,
  storageMode: 'cloud' | 'local' = 'cloud',
  seed: (token: string) => Promise<string | undefined> = async () => undefined,
) {
  const email = `media${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'm',
      firstLoginCompleted: true,
      birthdate: '1990-04-05',
      storageMode,
      signIn: true,
    },
  });
  const { token, user } = (await r.json()) as { token: string; user: { id: string } };
  const seeded = await seed(token);
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
  // Waiting for data-drawn to hold a number keeps callers from driving a page whose sign-in is
  // still under way.
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  return { userId: user.id, seeded };
}

/** A new memory in the editor, its title given, on the field stage. */
export async function newMemory(page: Page) {
  await page.evaluate(() => {
    const w = globalThis as never as { nav(): { pushNamed(n: string, a: unknown): Promise<unknown> } };
    // The route's promise is dropped, not returned, as evaluate would otherwise wait for it.
    void w.nav()!.pushNamed('/add-propose', {
      preset: { type: 'memory', subtype: 'good', values: new Map([['title', 'Harbour']]) },
    });
  });
  await expect(page.getByTestId('field-stage')).toBeVisible();
}

export async function openMedia(page: Page) {
  await button(optional(page), 'Media').click();
  await expect(mediaDialog(page)).toBeVisible();
}
