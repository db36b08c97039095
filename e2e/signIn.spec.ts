/*
 * Walks through signing in and what surrounds it: the intro, the form's messages, the code page,
 * the offline start and the recovery from errors. Accounts are seeded through the backend's test
 * endpoints and faults are injected there. The first two groups use the served app as a user
 * would; the last uses a harness page whose globals expose the navigation stack and the
 * reachability state. Because each test begins at the sign-in page, the stack is expected to
 * return to `/login` alone after a reset.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const password = 'Secret123!';

/**
 * The fields are spread after the password, so a caller may replace the default one.
 */
async function seed(page: Page, backendUrl: string, fields: Record<string, unknown>) {
  const r = await page.request.post(`${backendUrl}/__test/accounts`, { data: { password, ...fields } });
  return ((await r.json()) as { user: { id: string } }).user;
}

async function signIn(page: Page, email: string, pw = password) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(pw);
  // `exact` matters: by default names match on a part of the text, and "Sign in with Google" would
  // match too.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * An account with both of these goes straight to the timeline; leaving out `firstLoginCompleted`
 * leads to the wizard instead.
 */
const done = { firstLoginCompleted: true, birthdate: '1990-04-02' };

test.describe('from a fresh start', () => {
  test('intro, then the sign-in page; a new user signs in and reaches the timeline', async ({
    page,
    backendUrl,
  }) => {
    await seed(page, backendUrl, { email: 'ann@example.com', username: 'ann', ...done });
    await page.goto(backendUrl + '/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
    // The intro has to be gone before the screenshot, since the heading can already count as
    // visible while the intro is still in the document.
    await expect(page.getByTestId('intro-screen')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/login.png' });
    // The spaces around the address are deliberate: the request checked below must carry it
    // trimmed, with the password unchanged and no further field.
    await signIn(page, '  ann@example.com  ');
    // The account was seeded without any personas, so the timeline's field reports 0 drawn.
    await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', '0');
    const sent = await page.request.get(`${backendUrl}/__test/requests`);
    const login = ((await sent.json()) as { requests: { path: string; json: unknown }[] }).requests.find(
      (r) => r.path === '/auth/login',
    );
    expect(login?.json).toEqual({ email: 'ann@example.com', password });

    // The session survives a restart: intro, then the timeline again.
    await page.reload();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  test('a user without the first-login wizard done goes to it', async ({ page, backendUrl }) => {
    // The birthdate is given so that the unfinished wizard is the only thing that sets this
    // account apart from a completed one.
    await seed(page, backendUrl, { email: 'new@example.com', birthdate: '1990-04-02' });
    await page.goto(backendUrl + '/');
    await signIn(page, 'new@example.com');
    await expect(page.getByRole('heading', { name: "Let's put a face to the name." })).toBeVisible();
  });

  test('with the backend unreachable the stored session starts offline from the cached user', async ({
    page,
    backendUrl,
  }) => {
    await seed(page, backendUrl, { email: 'off@example.com', username: 'off', ...done });
    await page.goto(backendUrl + '/');
    await signIn(page, 'off@example.com');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // Set only once the main screen shows, so the sign-in itself is not hit. The high count leaves
    // no request of the restart that could get through, even with retries.
    await page.request.post(`${backendUrl}/__test/fault`, { data: { count: 1000, destroy: true } });
    await page.reload();
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', '0');
  });
});

test.describe('the sign-in form', () => {
  test.beforeEach(async ({ page, backendUrl }) => {
    await page.goto(backendUrl + '/');
    await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  });

  test('shows the validators’ messages and sends nothing for bad input', async ({ page, backendUrl }) => {
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Email is required.')).toBeVisible();
    await expect(page.getByText('Password is required.')).toBeVisible();
    // The address lacks a dot in its domain, so it passes the check for an empty field and fails
    // the one for its form.
    await page.getByLabel('Email').fill('ann@example');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Enter a valid email address.')).toBeVisible();
    const sent = await (await page.request.get(`${backendUrl}/__test/requests`)).json();
    // The whole log must be empty, so this page may not call the backend on its own before a valid
    // attempt either.
    expect(sent.requests).toEqual([]);
  });

  test('a wrong password shows the backend’s message until the next attempt', async ({
    page,
    backendUrl,
  }) => {
    await seed(page, backendUrl, { email: 'ann@example.com' });
    await signIn(page, 'ann@example.com', 'wrong-one');
    await expect(page.getByRole('alert')).toHaveText('The password is not correct.');
    // A hanging answer keeps the second attempt in flight. The fields still hold the wrong
    // password, so a quick answer would bring the alert back before the progress bar and the
    // disabled button could be seen.
    await page.request.post(`${backendUrl}/__test/fault`, { data: { hang: true, path: '/auth/login' } });
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
  });

  test('an unverified address and a second factor open the code page; back keeps the fields', async ({
    page,
    backendUrl,
  }) => {
    // Registered through the public endpoint, which leaves the address unverified; the second
    // account is seeded with two-factor sign-in, so both ways to the code page are covered.
    await page.request.post(`${backendUrl}/api/auth/register`, {
      data: { email: 'nv@example.com', password, username: 'nv' },
    });
    await seed(page, backendUrl, { email: 'tf@example.com', twoFactorEnabled: true });
    await signIn(page, 'nv@example.com');
    await expect(page.getByText('Enter the 6-digit code we sent to nv@example.com.')).toBeVisible();
    await page.goBack();
    // Going back must return to the form as it was left, not to an empty one.
    await expect(page.getByLabel('Email')).toHaveValue('nv@example.com');
    await signIn(page, 'tf@example.com');
    await expect(page.getByText('Enter the 6-digit code we sent to tf@example.com.')).toBeVisible();
    // The password kept for a re-send is nowhere in the browser's history.
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(password);
  });
});

test.describe('navigation and recovery', () => {
  // Describes the globals that the harness page offers. The types are erased at run time, so a
  // mismatch with the page shows only when a test runs.
  type W = {
    nav(): { stack: { name: string | null }[]; pushNamed(n: string): Promise<unknown> } | null;
    loginWithNotice(email: string, notice: string): void;
    pushBroken(kind?: 'page' | 'dialog' | 'sheet'): void;
    holders(): { backendStatus: { isOnline: boolean } };
    reachability: { requestProbe(): Promise<void> };
    ready: { value: boolean };
  };
  // Gives the route names from the bottom of the stack to the top, for example `/login` then
  // `/nowhere`.
  const names = (page: Page) =>
    page.evaluate(() => (globalThis as never as W).nav()!.stack.map((e) => e.name));

  test.beforeEach(async ({ page, backendUrl }) => {
    await page.goto(`${backendUrl}/__harness/app.html`);
    await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
    expect(await page.evaluate(() => (globalThis as never as W).ready.value)).toBe(true);
  });

  test('an unknown name shows its page and back leaves it', async ({ page }) => {
    // `void` drops the promise that `pushNamed` returns; otherwise `evaluate` would wait for it to
    // settle before the test went on.
    await page.evaluate(() => void (globalThis as never as W).nav()!.pushNamed('/nowhere'));
    await expect(page.getByText('Unknown route: /nowhere')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Unknown route: /nowhere')).toHaveCount(0);
    expect(await names(page)).toEqual(['/login']);
  });

  test('the notice of the sign-in arguments shows on arrival with the address filled in', async ({
    page,
  }) => {
    await page.evaluate(() =>
      (globalThis as never as W).loginWithNotice('ann@example.com', 'Password reset. Please sign in again.'),
    );
    await expect(page.getByText('Password reset. Please sign in again.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('ann@example.com');
  });

  test('a thrown error resets the navigation once within 5 s, with the snack bar', async ({ page }) => {
    await page.evaluate(() => void (globalThis as never as W).nav()!.pushNamed('/nowhere'));
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the page as an uncaught one; thrown directly, it
      // would only reject the `evaluate` call.
      setTimeout(() => {
        throw new Error('first');
      });
      setTimeout(() => {
        throw new Error('second');
      });
    });
    // The locator must match a single element, so two snack bars for the two errors would fail
    // here.
    await expect(page.getByText('Something went wrong — reloading.')).toBeVisible();
    expect(await names(page)).toEqual(['/login']);
    // The page is pushed again after the reset. The third error follows within the same 5 s, so it
    // is expected to leave this route on the stack.
    await page.evaluate(() => void (globalThis as never as W).nav()!.pushNamed('/nowhere'));
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('third');
      }),
    );
    await expect.poll(() => names(page)).toEqual(['/login', '/nowhere']);
  });

  // Each kind of route is built in its own way, so each gets its own test that a failed build ends
  // in the panel and not in a blank screen.
  for (const kind of ['page', 'dialog', 'sheet'] as const) {
    test(`a ${kind} that fails to build shows the error panel, and Reload resets`, async ({ page }) => {
      await page.evaluate((k) => (globalThis as never as W).pushBroken(k), kind);
      await expect(page.getByText('Something went wrong here.')).toBeVisible();
      await page.screenshot({ path: `test-results/shots/error-panel-${kind}.png` });
      await page.getByRole('button', { name: 'Reload' }).click();
      await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
      expect(await names(page)).toEqual(['/login']);
    });
  }

  test('follows the backend going away and coming back', async ({ page, backendUrl }) => {
    const online = () => page.evaluate(() => (globalThis as never as W).holders().backendStatus.isOnline);
    // Asks for a check at once, so the test need not wait for the app to notice the change by
    // itself.
    const probe = () => page.evaluate(() => (globalThis as never as W).reachability.requestProbe());
    expect(await online()).toBe(true);
    // A dropped connection and a 502 answer must both count as offline, although the second is a
    // valid HTTP response.
    for (const fault of [{ destroy: true }, { status: 502 }]) {
      await page.request.post(`${backendUrl}/__test/fault`, { data: { count: 1000, ...fault } });
      await probe();
      // Polled because the status may change a little after the probe call has returned.
      await expect.poll(online).toBe(false);
      // Cleared before the second probe, which would otherwise meet the same fault and leave the
      // status offline.
      await page.request.post(`${backendUrl}/__test/fault/clear`);
      await probe();
      await expect.poll(online).toBe(true);
    }
  });
});
