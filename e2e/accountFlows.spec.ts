/*
 * Walks through the account pages as a user would: registration with the first-run wizard,
 * two-factor sign-in, password reset, and forms with bad input. The browser drives the app, while
 * test routes of the backend supply the codes that would arrive by e-mail, create ready accounts
 * and list the requests received. Small helpers find visible fields and exact buttons, so the
 * tests read as a sequence of steps. Each step waits for its page before acting, because codes
 * exist only after the step that sends them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const face = readFileSync(path.join(import.meta.dirname, 'files', 'face.png'));
const password = 'Secret123!';

/**
 * Returns the latest code for this address and purpose, so call it only after the page shows that
 * the code was sent.
 */
async function lastCode(page: Page, backendUrl: string, email: string, purpose: string) {
  const r = await page.request.get(`${backendUrl}/__test/codes/last`, { params: { email, purpose } });
  return ((await r.json()) as { code: string }).code;
}

/**
 * Everything but reads, in the order received and with paths as the backend logs them, without the
 * /api prefix. Requests the test makes itself are listed too.
 */
async function sentPaths(page: Page, backendUrl: string) {
  const r = await page.request.get(`${backendUrl}/__test/requests`);
  return ((await r.json()) as { requests: { method: string; path: string }[] }).requests
    .filter((q) => q.method !== 'GET')
    .map((q) => q.path);
}

/**
 * Exact, because names otherwise match by part and without regard to case: "Sign in" would also
 * find "Already have an account? Sign in".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Pages below the top one stay in the document, hidden.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function toSignIn(page: Page, backendUrl: string) {
  await page.goto(backendUrl + '/');
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
}

async function enterCode(page: Page, code: string) {
  await field(page, 'Code').fill(code);
  await button(page, 'Verify').click();
}

test('a new person registers, confirms the code, walks the wizard and reaches the timeline', async ({
  page,
  backendUrl,
}) => {
  // The whole sign-up in one test: on a loaded machine it runs near the default limit.
  test.slow();
  const email = 'nora@example.com';
  await toSignIn(page, backendUrl);
  await button(page, 'Create an account').click();
  await expect(page.getByRole('heading', { name: 'Create an account' })).toBeVisible();
  // The spaces around the name and address are deliberate. The next page must show the address
  // trimmed, and the backend must end up with plain "nora".
  await field(page, 'Username').fill('  nora ');
  await field(page, 'Email').fill(` ${email} `);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await page.screenshot({ path: 'test-results/shots/register.png' });
  await button(page, 'Register').click();

  await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  await expect(page.getByText(`Enter the 6-digit code we sent to ${email}.`)).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/code-entry.png' });
  await enterCode(page, await lastCode(page, backendUrl, email, 'verify-email'));

  // Birth date, through the app's own calendar.
  await expect(page.getByRole('heading', { name: 'Welcome! One thing first.' })).toBeVisible();
  // The date is required, so there is no way on before one is chosen.
  await expect(button(page, 'Continue')).toBeDisabled();
  await page.getByTestId('birthdate-field').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await field(page, 'Choose a year').click();
  await page.getByRole('option', { name: '1990' }).click();
  // Exact, or "5" would also match 15 and 25. No month is picked, so the checks on the date accept
  // any month and fix only the year and the day.
  await page.getByRole('gridcell', { name: '5', exact: true }).click();
  await page.screenshot({ path: 'test-results/shots/date-picker.png' });
  await button(page, 'OK').click();
  await expect(page.getByTestId('birthdate-field')).toHaveText(/^1990-\d\d-05$/);
  await button(page, 'Continue').click();

  // Profile picture.
  await expect(page.getByRole('heading', { name: "Let's put a face to the name." })).toBeVisible();
  // Starts listening before the click and is awaited after it. Listening later could miss the
  // event, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose a photo').click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: face });
  // With a photo chosen, skipping is no longer offered.
  await expect(button(page, 'Skip for now')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The width stays 0 until the picture is decoded, so this is polled. "blob:" shows that
        // the preview uses the local file, and 64 is the width of the test picture.
        const img = document.querySelector('[data-testid="avatar-preview"] img') as HTMLImageElement | null;
        return img ? [img.src.slice(0, 5), img.naturalWidth] : null;
      }),
    )
    .toEqual(['blob:', 64]);
  await page.screenshot({ path: 'test-results/shots/wizard-avatar.png' });
  await button(page, 'Continue').click();

  await expect(page.getByRole('heading', { name: "Let's get you started" })).toBeVisible();
  await button(page, 'Cloud storage').click();

  // Two-factor enrolment with its code.
  await expect(page.getByText('When do you wish to set this up?')).toBeVisible();
  await button(page, 'Right now').click();
  await expect(page.getByRole('heading', { name: 'Set up two-factor authentication' })).toBeVisible();
  // This code has its own purpose, separate from the one for signing in that is used at the end of
  // the test.
  await enterCode(page, await lastCode(page, backendUrl, email, 'enable-two-factor'));

  await expect(page.getByRole('heading', { name: 'Tell people a little about yourself.' })).toBeVisible();
  await field(page, 'About Me').fill('  Likes maps.  ');
  await button(page, 'Continue').click();

  await expect(page.getByText('Do you need help setting up the initial neurons?')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/wizard-last.png' });
  await button(page, 'Yes, guide me through.').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Guide books' })).toBeVisible();

  // What the backend now holds, read back through a sign-in of its own.
  const login = await page.request.post(`${backendUrl}/api/auth/login`, { data: { email, password } });
  // The right password alone is now refused, which shows that the wizard switched two-factor on.
  // The same request issues the sign-in code that is read next.
  expect(((await login.json()) as { error: { details: { reason: string } } }).error.details.reason).toBe(
    'two_factor_required',
  );
  const verified = await page.request.post(`${backendUrl}/api/auth/2fa/verify`, {
    data: { email, code: await lastCode(page, backendUrl, email, 'two-factor') },
  });
  // Compares only the listed fields, so the user object may hold others. "Likes maps." has lost
  // the spaces typed around it.
  expect(((await verified.json()) as { user: unknown }).user).toMatchObject({
    username: 'nora',
    birthdate: expect.stringMatching(/^1990-\d\d-05$/),
    hasAvatar: true,
    storageMode: 'cloud',
    twoFactorEnabled: true,
    aboutMe: 'Likes maps.',
    firstLoginCompleted: true,
  });
});

test('a two-factor sign-in: the code page, its 30 s re-send countdown, then the timeline', async ({
  page,
  backendUrl,
}) => {
  const email = 'tom@example.com';
  // Created directly with its first login completed, so signing in leads to the timeline and not
  // to the wizard.
  await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'tom',
      twoFactorEnabled: true,
      firstLoginCompleted: true,
      birthdate: '1980-01-02',
    },
  });
  // Installed before the page loads, so that the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await toSignIn(page, backendUrl);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByRole('heading', { name: 'Two-factor verification' })).toBeVisible();
  // Read before re-sending, because the test route gives only the latest code and this one is
  // needed for comparison.
  const first = await lastCode(page, backendUrl, email, 'two-factor');

  await button(page, 'Resend code').click();
  await expect(page.getByRole('status')).toHaveText('Code resent.');
  await expect(button(page, 'Resend in 30s')).toBeDisabled();
  // The steps add up to the full wait: 1 second gives 29, another 28 give 1, and the last one
  // enables the button again.
  await page.clock.runFor(1000);
  await expect(button(page, 'Resend in 29s')).toBeDisabled();
  await page.clock.runFor(28000);
  await expect(button(page, 'Resend in 1s')).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(button(page, 'Resend code')).toBeEnabled();

  const second = await lastCode(page, backendUrl, email, 'two-factor');
  // Re-sending must issue a new code and not repeat the old one.
  expect(second).not.toBe(first);
  // Picks a code sure to be wrong: all zeros, or all ones in the rare case that zeros are the real
  // code.
  await enterCode(page, '000000' === second ? '111111' : '000000');
  await expect(page.getByRole('alert')).not.toHaveText('');
  // The rejected code stays in the field; filling in the right one then replaces it.
  await expect(field(page, 'Code')).toHaveValue(/^\d{6}$/);
  await enterCode(page, second);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('forgot password: the e-mailed code, a new password, and the sign-in page with its notice', async ({
  page,
  backendUrl,
}) => {
  const email = 'fay@example.com';
  const fresh = 'Fresh-Pass9';
  await page.request.post(`${backendUrl}/__test/accounts`, {
    data: { email, password, firstLoginCompleted: true, birthdate: '1980-01-02' },
  });
  await toSignIn(page, backendUrl);
  await button(page, 'Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
  // Leading spaces again: the reset page must open with the address already trimmed and filled in.
  await field(page, 'Email').fill(`  ${email}`);
  await button(page, 'Send reset code').click();

  await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
  await expect(field(page, 'Email')).toHaveValue(email);
  // Typed key by key so that the field's own filtering runs. The letters drop out, leaving
  // 12345678, which is cut to the six digits 123456.
  await field(page, '6-digit code').pressSequentially('12ab345678');
  await expect(field(page, '6-digit code')).toHaveValue('123456');
  await field(page, '6-digit code').fill(await lastCode(page, backendUrl, email, 'reset-password'));
  await field(page, 'New password').fill(fresh);
  await field(page, 'Confirm new password').fill(fresh);
  await page.screenshot({ path: 'test-results/shots/reset-password.png' });
  await button(page, 'Reset password').click();

  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  await expect(page.getByText('Password reset. Please sign in again.')).toBeVisible();
  await expect(field(page, 'Email')).toHaveValue(email);
  // Going back must not reopen the finished reset form; the sign-in page has to stay.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  // Only the password is typed, so this sign-in also depends on the address having survived the
  // step back.
  await field(page, 'Password').fill(fresh);
  await button(page, 'Sign in').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('bad input on every account form shows the validators’ messages and sends nothing', async ({
  page,
  backendUrl,
}) => {
  await toSignIn(page, backendUrl);
  await button(page, 'Create an account').click();
  // Submitting the untouched form must show all the missing-field messages together and not just
  // the first.
  await button(page, 'Register').click();
  for (const m of ['Username is required.', 'Email is required.', 'Password is required.'])
    await expect(page.getByText(m)).toBeVisible();
  // Each value breaks one rule: the address has no dot after the @, "short" has 5 of the 8
  // characters needed, and the confirmation differs from it.
  await field(page, 'Email').fill('nora@example');
  await field(page, 'Password').fill('short');
  await field(page, 'Confirm password').fill('shorter');
  await button(page, 'Register').click();
  await expect(page.getByText('Enter a valid email address.')).toBeVisible();
  await expect(page.getByText('Password must be at least 8 characters.')).toBeVisible();
  await expect(page.getByText('Passwords do not match.')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/register-invalid.png' });
  await button(page, 'Already have an account? Sign in').click();

  await button(page, 'Forgot password?').click();
  await button(page, 'Send reset code').click();
  await expect(page.getByText('Email is required.')).toBeVisible();
  await button(page, 'Back to sign in').click();

  // Registered straight through the API and never confirmed, so the sign-in below leads to the
  // page for confirming the address.
  await page.request.post(`${backendUrl}/api/auth/register`, {
    data: { email: 'nv@example.com', password, username: 'nv' },
  });
  await field(page, 'Email').fill('nv@example.com');
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  // Three digits are too few, so the form must answer by itself without asking the backend.
  await enterCode(page, '123');
  await expect(page.getByText('Enter the 6-digit code.')).toBeVisible();

  // The register entry is the test's own call and the login is the one valid form. Nothing else in
  // the list means that no rejected form reached the backend.
  expect(await sentPaths(page, backendUrl)).toEqual(['/auth/register', '/auth/login']);
});
