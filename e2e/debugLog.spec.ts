/*
 * Drives the debug log page in a real browser against a test backend: reading, copying, clearing
 * and sending the log. Both tests enter through one helper that creates an account, signs in
 * through the form and stops on the debug log page. The account id it returns lets the sending
 * test ask the backend what really arrived, so a notice on screen is not taken as proof. Replies
 * with an error status are planted through the backend's fault route just before the click meant
 * to meet them.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const password = 'Secret123!';

async function signedIn(page: Page, backendUrl: string, email: string) {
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
  const { user } = (await r.json()) as { user: { id: string } };
  // The clipboard is read back from page script later, which the browser refuses without this
  // grant.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(backendUrl + '/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Debug log', exact: true }).click();
  return user.id;
}

async function uploads(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/accounts/${userId}`);
  return ((await r.json()) as { supportLogs: { log: string; platform: string; appInfo: string }[] })
    .supportLogs;
}

const snack = (page: Page) => page.getByRole('status');
/**
 * Exact names keep "Send" from also matching "Send logs to developers"; the visibility filter
 * drops hidden buttons of the same name, which would make a click ambiguous.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the debug log page lists, copies and clears the lines', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl, 'ann@example.com');
  await button(page, 'View debug log').click();
  const text = page.getByTestId('debug-log-text');
  await expect(text).toContainText('[app] started (android)');

  await button(page, 'Copy to clipboard').click();
  await expect(snack(page)).toHaveText('Debug log copied to clipboard');
  // Both sides are raw strings, so line breaks must match too; toHaveText would have folded
  // whitespace.
  expect(await clipboard(page)).toBe(await text.textContent());

  await button(page, 'Clear').click();
  await expect(text).toHaveText('Nothing logged yet.');
  await button(page, 'Copy to clipboard').click();
  // Polled, since no notice is awaited after this second copy and the clipboard may still hold the
  // first one.
  await expect.poll(() => clipboard(page)).toBe('(debug log is empty)');

  // An empty log is never sent, and nobody is asked.
  await button(page, 'Send logs to developers').click();
  await expect(snack(page)).toHaveText('The debug log is empty.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('sending asks first, carries the log without secrets, and shows a refusal in the backend words', async ({
  page,
  backendUrl,
}) => {
  const userId = await signedIn(page, backendUrl, 'bea@example.com');
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Storage', exact: true }).click();
  // A failed request writes its reply into the log, secrets and all, as a careless backend might.
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: {
      path: '/personas',
      status: 400,
      body: JSON.stringify({
        error: { message: 'Bad call token=abc123secret with Authorization: Bearer eyJhbGci.s3cr3tPart' },
      }),
    },
  });
  await button(page, 'Fetch').click();
  // The settings page is still open after "Fetch", so the log is reached without going through the
  // account button again.
  await page.getByRole('button', { name: 'Debug log', exact: true }).click();
  await button(page, 'View debug log').click();
  const text = page.getByTestId('debug-log-text');
  await expect(text).toContainText('[api] GET /personas -> 400: Bad call token=[redacted]');
  // Checked after the positive match above: on a log that had not yet received the line, this
  // would pass without proving anything.
  await expect(text).not.toContainText('s3cr3tPart');
  await button(page, 'Send logs to developers').click();
  const consent = page.getByRole('dialog', { name: 'Send logs to the developers?' });
  await expect(consent).toContainText('It is deleted automatically after at most 30 days.');
  await button(page, 'Cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Cancelling must leave the backend with no upload, not merely close the dialog.
  expect(await uploads(page, backendUrl, userId)).toHaveLength(0);

  await button(page, 'Send logs to developers').click();
  await button(page, 'Send').click();
  await expect(snack(page)).toHaveText('Logs sent to the developers. Thank you!');
  const [sent] = await uploads(page, backendUrl, userId);
  expect(sent.appInfo).toBe('storage=cloud');
  expect(sent.platform).toBe('android');
  expect(sent.log).toContain('[app] started (android)');
  expect(sent.log).toContain('Bad call');
  // The uploaded text is checked separately from the displayed text, so redaction has to hold on
  // both paths.
  expect(sent.log).not.toContain('abc123secret');
  expect(sent.log).not.toContain('s3cr3tPart');

  // Planted after the successful upload, so the first send gets through and the second meets the
  // 503.
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: {
      path: '/support/logs',
      status: 503,
      body: JSON.stringify({ error: { message: 'Log uploads are paused.' } }),
    },
  });
  await button(page, 'Send logs to developers').click();
  await button(page, 'Send').click();
  await expect(snack(page)).toHaveText('Log uploads are paused.');
  // Sending never clears the log.
  await expect(text).toContainText('[app] started (android)');
  // Still the one upload from before: the refused send stored nothing.
  expect(await uploads(page, backendUrl, userId)).toHaveLength(1);
});
