/*
 * Has the dev backend answer chosen paths with malformed replies and checks how the app copes. At
 * sign-in the form must name the status, keep what was typed and work again afterwards. At
 * start-up, a reply without a user must still lead to the main screen.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const password = 'Secret123!';
const done = { firstLoginCompleted: true, birthdate: '1990-04-02' };

/**
 * The path in f picks the route to spoil. The sign-in test relies on a fault sent without a count
 * being used up by one request: its last sign-in succeeds with nothing cleared.
 */
async function fault(page: Page, backendUrl: string, f: Record<string, unknown>) {
  await page.request.post(`${backendUrl}/__test/fault`, { data: f });
}

/**
 * Compared as the alert's whole text, so the wording has to match the app's exactly.
 */
const unexpected = (status: number) =>
  `The server sent an unexpected reply (status ${status}). Please try again later.`;

test('the sign-in form keeps its input and shows the message after a malformed reply', async ({
  page,
  backendUrl,
}) => {
  await page.request.post(`${backendUrl}/__test/accounts`, {
    data: { email: 'ann@example.com', password, ...done },
  });
  await page.goto(backendUrl + '/');
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  await page.getByLabel('Email').fill('ann@example.com');
  await page.getByLabel('Password', { exact: true }).fill(password);
  // Each pair holds a reply and the status its message must name. The last is well-formed JSON
  // with status 200, but it carries a token and no user.
  const replies: [Record<string, unknown>, number][] = [
    [{ status: 204, body: '' }, 204],
    [{ status: 301, body: '' }, 301],
    [{ status: 200, body: '{"token":"t"}', contentType: 'application/json' }, 200],
  ];
  for (const [reply, status] of replies) {
    await fault(page, backendUrl, { ...reply, path: '/auth/login' });
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The status differs from round to round, so an alert left over from the previous round cannot
    // satisfy this check.
    await expect(page.getByRole('alert')).toHaveText(unexpected(status));
    // The next round clicks again without refilling the form, so it depends on both values
    // surviving.
    await expect(page.getByLabel('Email')).toHaveValue('ann@example.com');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(password);
  }
  await expect(page.getByText('Something went wrong — reloading.')).toHaveCount(0);
  // The same input signs in once the backend answers properly.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('a start-up answered without a user goes on offline from the cached user', async ({
  page,
  backendUrl,
}) => {
  await page.request.post(`${backendUrl}/__test/accounts`, {
    data: { email: 'ann@example.com', password, ...done },
  });
  await page.goto(backendUrl + '/');
  await page.getByLabel('Email').fill('ann@example.com');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Set only after the sign-in, which needs proper replies. The high count keeps the fault in
  // place however often the reloaded page asks.
  await fault(page, backendUrl, { status: 204, body: '', path: '/auth/me', count: 1000 });
  await page.reload();
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByText('Something went wrong — reloading.')).toHaveCount(0);
});
