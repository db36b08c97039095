/*
 * Drives the account settings screen in a browser against a backend whose `/__test` routes create
 * accounts, inject faults, list received requests and hand back e-mailed codes. A test first seeds
 * its account, then signs in through the form, or through the Google popup when the account has no
 * password, and opens settings from the main screen. Faults have to be in place before the click
 * that triggers the request. Results are checked on two sides: what the page shows, and which
 * writes the backend received. The page and the backend are the only shared state, so the steps
 * inside a test depend on their order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Read once when the module loads. The path starts from this spec's own folder, so it does not
 * depend on the directory the runner is started in.
 */
const face = readFileSync(path.join(import.meta.dirname, 'files', 'face.png'));
/**
 * Both the default in `seed` and the text typed by `signIn`. An account seeded with another
 * password cannot get through `signIn`.
 */
const password = 'Secret123!';

interface Seed {
  email: string;
  /**
   * Three cases: left out gives the shared default, a string is used as it is, and `null` makes an
   * account with no password. `null` is turned into `undefined`, which JSON leaves out of the
   * request body.
   */
  password?: string | null;
  storageMode?: 'cloud' | 'local';
  aboutMe?: string;
}

/**
 * Creates the account straight at the backend, with first login already completed and the username
 * 'ann', which the rename test relies on. The returned `user.id` is needed for routes addressed by
 * account, such as adding remembered devices.
 */
async function seed(page: Page, backendUrl: string, s: Seed) {
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email: s.email,
      password: s.password === null ? undefined : (s.password ?? password),
      username: 'ann',
      storageMode: s.storageMode ?? 'cloud',
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
      signIn: true,
    },
  });
  return (await r.json()) as { user: { id: string }; token: string };
}

/**
 * Works only for accounts holding the shared password. It returns once the main screen is visible,
 * so callers can go straight on to `openSettings`. The exact label match keeps out other labels
 * that merely contain the word "Password".
 */
async function signIn(page: Page, backendUrl: string, email: string) {
  await page.goto(backendUrl + '/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(page.getByTestId('account-settings')).toBeVisible();
}

/**
 * Takes a snapshot of the writes the backend has logged so far, leaving out GETs because loading a
 * screen causes those by itself. It does not wait: a caller expecting a write must poll, or first
 * wait for something on the page that follows from it.
 */
async function sent(page: Page, backendUrl: string) {
  const r = await page.request.get(`${backendUrl}/__test/requests`);
  return (
    (await r.json()) as { requests: { method: string; path: string; body?: unknown }[] }
  ).requests.filter((q) => q.method !== 'GET');
}

/**
 * Makes the backend answer `apiPath` with a 400 whose JSON body carries `message`, the text the
 * snackbar is then expected to show. Tests rely on one request using the fault up: the privacy
 * test clicks the same switch again without clearing anything and expects success.
 */
async function refuseNext(page: Page, backendUrl: string, apiPath: string, message: string) {
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: { path: apiPath, status: 400, body: JSON.stringify({ error: { message } }) },
  });
}

/**
 * Finds a card by its header button's exact name. A locator is evaluated anew at every use, so
 * once a card's title changes, a locator made with the old title stops matching it.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('section-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });

/**
 * Returns the card so that callers can limit later lookups to it. Nothing here waits for the body
 * to unfold; the caller's next action or assertion does that by retrying.
 */
async function openCard(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  return card(page, title);
}

const snack = (page: Page) => page.getByRole('status');
/**
 * The same name can occur more than once in the page, and a click fails when its locator matches
 * several elements. The visibility filter narrows the match to the one on show.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the cards come in order, all closed, and the profile header changes the picture and the name', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'ann@example.com' });
  await signIn(page, backendUrl, 'ann@example.com');
  await openSettings(page);
  // Given a list, `toHaveText` checks the number of headers, their texts and their order together.
  // The `> button` step takes direct children only, so buttons inside a card's body are not
  // counted.
  await expect(page.getByTestId('section-card').locator('> button')).toHaveText([
    /About Me/,
    /Privacy/,
    /Storage/,
    /Date format/,
    /Simulation graphics/,
    /Two-factor authentication/,
    /Change password/,
    /Change email/,
    /Debug log/,
    /Danger zone/,
  ]);
  // A count of zero would also hold on a page without cards; the check above has already
  // established that the ten headers are there.
  await expect(page.locator('[data-testid="section-card"] > button[aria-expanded="true"]')).toHaveCount(0);

  // A refused upload shows the backend's words.
  await refuseNext(page, backendUrl, '/account/avatar', 'The picture is too large.');
  // Registered before the click and deliberately not awaited yet: awaiting here would block before
  // the click happens, and registering after it could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-preview').click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: face });
  await expect(snack(page)).toHaveText('The picture is too large.');

  // A waiter resolves only once, so the second upload needs a new one. The same bytes go through
  // this time because the fault was spent on the first try.
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-preview').click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: face });
  const picture = page.getByTestId('avatar-preview').locator('img');
  // Only the scheme is matched, since the rest of an object URL is generated anew in the browser.
  await expect(picture).toHaveAttribute('src', /^blob:/);

  // Holding the button down for 800 ms makes this a long press, which leads to "Remove"; the short
  // clicks above open the file chooser instead.
  await page.getByTestId('avatar-preview').click({ delay: 800 });
  await button(page, 'Remove').click();
  // The logo is back in place of the photo.
  await expect(picture).not.toHaveAttribute('src', /^blob:/);

  // A blank or unchanged name sends nothing.
  const before = (await sent(page, backendUrl)).length;
  // 'ann' is the name given by `seed`, so it stands for the unchanged case. Waiting for the dialog
  // to go in each round ensures the save was handled before the next round starts and before the
  // writes are counted.
  for (const name of ['   ', 'ann']) {
    await button(page, 'Edit username').click();
    await page.getByRole('textbox', { name: 'Username' }).fill(name);
    await button(page, 'Save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Compared with the earlier count rather than with zero, because the picture steps have already
  // sent writes of their own.
  expect((await sent(page, backendUrl)).length).toBe(before);
  await button(page, 'Edit username').click();
  await page.getByRole('textbox', { name: 'Username' }).fill('  annie ');
  await button(page, 'Save').click();
  // The old name 'ann' does not contain 'annie', so this cannot pass before the rename has
  // arrived.
  await expect(page.getByTestId('profile-header')).toContainText('annie');
});

test('About Me goes on leaving; a refused save is told and its draft waits for the next opening', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'bea@example.com' });
  await signIn(page, backendUrl, 'bea@example.com');
  await openSettings(page);
  await openCard(page, 'About Me');
  await page.getByLabel('About Me').fill('  I paint.  ');
  // There is no save button in this flow: leaving the screen is what sends the text.
  await button(page, 'Back').click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The save may still be on its way when the main screen appears, so the log is polled until it
  // holds one profile write.
  await expect
    .poll(async () => (await sent(page, backendUrl)).filter((q) => q.path === '/account/profile').length)
    .toBe(1);

  await openSettings(page);
  await openCard(page, 'About Me');
  await expect(page.getByLabel('About Me')).toHaveValue('I paint.');
  await refuseNext(page, backendUrl, '/account/profile', 'Profile is read-only right now.');
  await page.getByLabel('About Me').fill('I paint and sing.');
  await button(page, 'Back').click();
  // The message is awaited after Back has been pressed, and settings are then opened again: a
  // refused save does not hold the user on the settings screen.
  await expect(snack(page)).toHaveText('Profile is read-only right now.');
  await openSettings(page);
  await openCard(page, 'About Me');
  // The backend still has 'I paint.' because it refused the second save, so the longer text can
  // only come from the kept draft.
  await expect(page.getByLabel('About Me')).toHaveValue('I paint and sing.');
});

test('a refused privacy switch stays put; date format and wave effect apply at once and survive a reload', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'cleo@example.com' });
  await signIn(page, backendUrl, 'cleo@example.com');
  await openSettings(page);
  await openCard(page, 'Privacy');
  const search = page.getByRole('switch', { name: 'Show profile in global search' });
  // The starting position is read instead of assumed, so the checks below hold whichever way the
  // switch is set for a new account.
  const was = await search.isChecked();
  await refuseNext(page, backendUrl, '/account/profile', 'Search settings are locked.');
  await search.click();
  // The message shows that the refusal has come back. Checking the switch before that could pass
  // while the request was still open.
  await expect(snack(page)).toHaveText('Search settings are locked.');
  await expect(search).toBeChecked({ checked: was });
  await search.click();
  await expect(search).toBeChecked({ checked: !was });

  await openCard(page, 'Date format');
  await page.getByRole('radio', { name: 'DD/MM/YYYY' }).click();
  await expect(page.getByRole('radio', { name: 'DD/MM/YYYY' })).toBeChecked();
  await openCard(page, 'Simulation graphics');
  await page.getByRole('radio', { name: 'On' }).click();
  await expect(page.getByRole('radio', { name: 'On' })).toBeChecked();
  // Reloading throws away everything held in page memory, so the choices seen afterwards must have
  // been stored. It also lands on the main screen, which is why settings and both cards are opened
  // again.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openSettings(page);
  await openCard(page, 'Date format');
  await openCard(page, 'Simulation graphics');
  await expect(page.getByRole('radio', { name: 'DD/MM/YYYY' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'On' })).toBeChecked();
});

test('"Fetch" says when the server is out of reach; a switch to local asks first; "Cancel" sends nothing; "Fetch" then is disabled', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'dora@example.com' });
  await signIn(page, backendUrl, 'dora@example.com');
  await openSettings(page);
  const storage = await openCard(page, 'Storage');
  // The account is seeded in cloud mode by default, where fetching is possible; the last line of
  // the test checks the opposite after the switch to local.
  await expect(storage.getByRole('button', { name: 'Fetch' })).toBeEnabled();
  // Out of reach, the device copy stays on show and nothing claims to be refreshed.
  // The client retries a dropped request itself: the connection stays down for all of its tries.
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: { path: '/personas', method: 'GET', destroy: true, count: 50 },
  });
  await storage.getByRole('button', { name: 'Fetch' }).click();
  await expect(snack(page)).toHaveText('Could not reach the server. Try again when you are online.');
  // The fault was set for 50 requests, more than one press is expected to use, so the remainder
  // has to be cleared before the next press can succeed.
  await page.request.post(`${backendUrl}/__test/fault/clear`);
  await storage.getByRole('button', { name: 'Fetch' }).click();
  await expect(snack(page)).toHaveText('Personas refreshed.');
  await page.getByRole('radio', { name: 'Local' }).click();
  await expect(page.getByRole('dialog', { name: 'Switch to local storage?' })).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Zero is the right figure here because nothing earlier in this test changes the profile. The
  // dialog has closed by now, so the cancel has been handled.
  expect((await sent(page, backendUrl)).filter((q) => q.path === '/account/profile')).toHaveLength(0);
  await page.getByRole('radio', { name: 'Local' }).click();
  await button(page, 'Switch').click();
  await expect(page.getByRole('radio', { name: 'Local' })).toBeChecked();
  await expect(storage.getByRole('button', { name: 'Fetch' })).toBeDisabled();
});

test('deletion: cancelled sends nothing, a wrong password clears nothing, the right one ends on the sign-in page', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'eve@example.com' });
  await signIn(page, backendUrl, 'eve@example.com');
  await openSettings(page);
  await openCard(page, 'Danger zone');
  await button(page, 'Delete account').click();
  await button(page, 'Cancel').click();
  expect(
    (await sent(page, backendUrl)).filter((q) => q.method === 'DELETE' && q.path === '/account'),
  ).toHaveLength(0);
  // Each attempt starts again from the card's button and types the password afresh; nothing is
  // carried over from the cancelled or the refused one.
  await button(page, 'Delete account').click();
  await page.getByLabel('Password', { exact: true }).fill('wrong-one');
  await button(page, 'Delete forever').click();
  await expect(snack(page)).toHaveText('The password is not correct.');
  // Still being on the settings screen shows that a wrong password does not sign the user out.
  await expect(page.getByTestId('account-settings')).toBeVisible();
  await button(page, 'Delete account').click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Delete forever').click();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  // The reload shows that the sign-out is lasting: a session left in browser storage would bring
  // the main screen back.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
});

test('an account without a password passes a fresh browser sign-in of the same account before deletion; a closed window sends nothing', async ({
  page,
  backendUrl,
}) => {
  // Four browser sign-ins in a row.
  test.slow();
  await seed(page, backendUrl, { email: 'gina@example.com', password: null });
  await page.goto(backendUrl + '/');
  // As with the file chooser, the popup is awaited only after the click that opens it, while the
  // listener is registered before.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /Google/ }).click();
  let p = await popup;
  await p.getByLabel('E-mail address').fill('gina@example.com');
  await p.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openSettings(page);
  await openCard(page, 'Danger zone');

  // A window closed without signing in deletes nothing (the count at the end holds it too).
  await button(page, 'Delete account').click();
  let next = page.waitForEvent('popup');
  await button(page, 'Delete forever').click();
  await (await next).close();
  // The confirmation dialog has to be gone before the next attempt, which begins with a click on
  // the button in the card.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Another account in the window deletes nothing.
  await button(page, 'Delete account').click();
  next = page.waitForEvent('popup');
  await button(page, 'Delete forever').click();
  p = await next;
  await p.getByLabel('E-mail address').fill('other@example.com');
  await p.getByRole('button', { name: 'Continue' }).click();
  await expect(snack(page)).toHaveText('That sign-in was for another account.');
  // Covers both attempts so far, the closed window and the wrong account. The message above is
  // awaited first, so the second attempt has reached its end.
  expect(
    (await sent(page, backendUrl)).filter((q) => q.method === 'DELETE' && q.path === '/account'),
  ).toHaveLength(0);

  await button(page, 'Delete account').click();
  next = page.waitForEvent('popup');
  await button(page, 'Delete forever').click();
  p = await next;
  await p.getByLabel('E-mail address').fill('gina@example.com');
  await p.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  // Three attempts were made and exactly one deletion arrived, the one confirmed by the matching
  // account. `page.request` talks to the backend directly, so the log can be read although the app
  // is signed out.
  expect(
    (await sent(page, backendUrl)).filter((q) => q.method === 'DELETE' && q.path === '/account'),
  ).toHaveLength(1);
});

test('log-out ends signed out on the sign-in page, also with back pressed on the way', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'fay@example.com' });
  await signIn(page, backendUrl, 'fay@example.com');
  await openSettings(page);
  // The backend's logout hangs, so back is pressed while signing out is under way.
  await page.request.post(`${backendUrl}/__test/fault`, { data: { path: '/auth/logout', hang: true } });
  await button(page, 'Log out').click();
  // Settings lie above the main screen in the history, so going back shows the main screen while
  // log-out has not finished.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Cleared only after the main screen has been seen, so the back press falls within the hanging
  // log-out. The sign-in page must then appear without a further click.
  await page.request.post(`${backendUrl}/__test/fault/clear`);
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
});

test('two-factor: enrolment through the code page, a failed device list, remembered devices revoked, disabling with the password', async ({
  page,
  backendUrl,
}) => {
  const { user } = await seed(page, backendUrl, { email: 'hana@example.com' });
  await signIn(page, backendUrl, 'hana@example.com');
  await openSettings(page);
  await openCard(page, 'Two-factor authentication');
  await button(page, 'Enable two-factor').click();
  // The code is looked up by address and purpose, which takes the place of reading a mailbox. It
  // exists only after the enable button has been pressed.
  const r = await page.request.get(`${backendUrl}/__test/codes/last`, {
    params: { email: 'hana@example.com', purpose: 'enable-two-factor' },
  });
  await page
    .getByLabel('Code', { exact: true })
    .filter({ visible: true })
    .fill(((await r.json()) as { code: string }).code);
  await button(page, 'Verify').click();
  await expect(page.getByText('Two-factor authentication is enabled.')).toBeVisible();
  await expect(page.getByText('No remembered devices.')).toBeVisible();

  // One device with a name and one without: the `null` agent is the row later expected to read
  // "Unknown device". They are added at the backend, behind the page's back, so the card has to be
  // reopened to show them.
  for (const userAgent of ['Pixel 8', null]) {
    await page.request.post(`${backendUrl}/__test/accounts/${user.id}/devices`, { data: { userAgent } });
  }
  // A list that failed to load shows neither rows nor "No remembered devices.".
  await refuseNext(page, backendUrl, '/account/2fa/devices', 'Devices are unavailable.');
  await button(page, 'Back').click();
  await openSettings(page);
  const twoFactor = await openCard(page, 'Two-factor authentication');
  // Loading has to be over first, since the two zero counts below would also hold while the list
  // was still being fetched.
  await expect(twoFactor.getByRole('progressbar')).toHaveCount(0);
  await expect(twoFactor.getByText('Two-factor authentication is enabled.')).toBeVisible();
  await expect(twoFactor.getByRole('button', { name: 'Disable two-factor' })).toBeVisible();
  await expect(twoFactor.getByText('No remembered devices.')).toHaveCount(0);
  await expect(twoFactor.getByRole('listitem')).toHaveCount(0);

  // Reopened with two remembered devices: one is revoked.
  await button(page, 'Back').click();
  await openSettings(page);
  await openCard(page, 'Two-factor authentication');
  // Evaluated anew at each use, so the same locator gives 2 before the revocation and 1 after it.
  const devices = page.getByRole('list', { name: 'Remembered devices' }).getByRole('listitem');
  await expect(devices).toHaveCount(2);
  await expect(devices.filter({ hasText: 'Unknown device' })).toHaveCount(1);
  await devices.filter({ hasText: 'Pixel 8' }).getByRole('button', { name: 'Revoke device' }).click();
  await expect(devices).toHaveCount(1);
  await expect(devices).toContainText('Unknown device');

  // Names are matched exactly, which keeps "Disable two-factor" on the card apart from "Disable"
  // in the dialog.
  await button(page, 'Disable two-factor').click();
  await page.getByLabel('Password', { exact: true }).fill('not-it');
  await button(page, 'Disable').click();
  await expect(snack(page)).toHaveText('The password is not correct.');
  await button(page, 'Disable two-factor').click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Disable').click();
  await expect(snack(page)).toHaveText('Two-factor authentication disabled.');
  await expect(page.getByText('Two-factor authentication is currently disabled.')).toBeVisible();
});

test('an account without a password adds one, and the card then reads "Change password"', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'ida@example.com', password: null });
  await page.goto(backendUrl + '/');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /Google/ }).click();
  const p = await popup;
  await p.getByLabel('E-mail address').fill('ida@example.com');
  await p.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openSettings(page);
  await openCard(page, 'Add password');
  await expect(
    page.getByText('You signed up with Google, so this account has no password yet.', { exact: false }),
  ).toBeVisible();
  await page.getByLabel('New password', { exact: true }).fill(password);
  // The card's header is itself a button named "Add password", so the submit button is picked by
  // its class within the card instead of by name.
  await card(page, 'Add password').locator('button.q-button').click();
  await expect(snack(page)).toHaveText('Password added.');
  // A field for the current password makes sense only once there is one, so the card has switched
  // forms without being reopened.
  await expect(page.getByLabel('Current password', { exact: true })).toBeVisible();
  await expect(card(page, 'Change password')).toHaveCount(1);
});

test('an e-mail change passes the code page and ends signed in on the new address', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'jo@example.com' });
  await signIn(page, backendUrl, 'jo@example.com');
  await openSettings(page);
  await openCard(page, 'Change email');
  await page.getByLabel('New email', { exact: true }).fill('   ');
  await button(page, 'Request email change').click();
  // The blank address must not reach the backend, and nothing before this point writes to the
  // profile, so the expected count is zero.
  expect((await sent(page, backendUrl)).filter((q) => q.path === '/account/profile')).toHaveLength(0);
  await page.getByLabel('New email', { exact: true }).fill(' jo.new@example.com ');
  await button(page, 'Request email change').click();
  // The address was typed with a space on either side; the sentence matches only if it was
  // trimmed, and the code below is looked up under the trimmed form too.
  await expect(page.getByText('Enter the 6-digit code we sent to jo.new@example.com.')).toBeVisible();
  const r = await page.request.get(`${backendUrl}/__test/codes/last`, {
    params: { email: 'jo.new@example.com', purpose: 'verify-email' },
  });
  await page
    .getByLabel('Code', { exact: true })
    .filter({ visible: true })
    .fill(((await r.json()) as { code: string }).code);
  await button(page, 'Verify').click();
  // The main screen follows directly on the code page, with no sign-in form in between: the
  // session outlives the change of address.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openSettings(page);
  await expect(page.getByTestId('profile-header')).toContainText('jo.new@example.com');
});

test('a switch from local to cloud explains the cloud copy and sends the new mode', async ({
  page,
  backendUrl,
}) => {
  await seed(page, backendUrl, { email: 'kai@example.com', storageMode: 'local' });
  await signIn(page, backendUrl, 'kai@example.com');
  await openSettings(page);
  const storage = await openCard(page, 'Storage');
  await expect(storage.getByRole('button', { name: 'Fetch' })).toBeDisabled();
  // The selected segment asks nothing.
  await page.getByRole('radio', { name: 'Local' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Cloud' }).click();
  const dialog = page.getByRole('dialog', { name: 'Switch to cloud storage?' });
  await expect(dialog).toContainText(
    'Cloud storage lets you reach your timeline from any device you log into',
  );
  // This account has no neurons on the device, so the dialog has nothing to say about an upload.
  await expect(dialog).not.toContainText('neuron');
  await button(page, 'Switch').click();
  await expect(page.getByRole('radio', { name: 'Cloud' })).toBeChecked();
  await expect(storage.getByRole('button', { name: 'Fetch' })).toBeEnabled();
  const patches = (await sent(page, backendUrl)).filter((q) => q.path === '/account/profile');
  // A single write in total: the click on the segment that was already selected added none.
  expect(patches).toHaveLength(1);
});
