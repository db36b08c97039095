/*
 * Follows a user's timeline through mode switches, syncing, log-out and account deletion, and
 * checks what is left on the device and at the backend. Sign-in goes through a harness page that
 * exposes the app's holders on the global object, so tests can create and count neurons inside the
 * page. The token returned by `seed` lets a test write to the cloud copy as another device would,
 * and the user id lets it read either copy. Reading both sides after a step shows where a neuron
 * ended up.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const password = 'Secret123!';

/**
 * Describes just the parts of the page's objects that the tests touch. Code run by `page.evaluate`
 * meets the real objects, and the compiler cannot check them against this type, so the two must be
 * kept in step by hand.
 */
type Holders = {
  auth: { token: string | undefined };
  personas: {
    create(fields: Record<string, unknown>, token?: string): Promise<string | undefined>;
    /**
     * The list held in page memory, which `deviceCount` and `shownTitles` read. `countForMode` is
     * the separate way in, used by `onDevice`.
     */
    personas: { title: string }[];
    mode: 'local' | 'cloud';
    countForMode(mode: 'local' | 'cloud', token: string | undefined, userId: string): Promise<number>;
  };
};
type W = { holders(): Holders };

async function seed(page: Page, backendUrl: string, email: string, storageMode: 'cloud' | 'local') {
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'ann',
      storageMode,
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
      signIn: true,
    },
  });
  return (await r.json()) as { user: { id: string }; token: string };
}

// The whole app, with handles on its holders for making neurons without the editor.
async function signIn(page: Page, backendUrl: string, email: string) {
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/**
 * The inner function is serialised and run in the browser, where variables of this module do not
 * exist, so the title is handed over as an argument. Where the neuron goes depends on the holder's
 * mode at that moment.
 */
async function createOnDevice(page: Page, title: string) {
  await page.evaluate(async (t) => {
    const h = (globalThis as never as W).holders();
    await h.personas.create({ type: 'memory', subtype: 'good', title: t, timelineDate: 12 }, h.auth.token);
  }, title);
}

// Another device of the same account adds to the cloud copy.
async function createAtBackend(page: Page, backendUrl: string, token: string, count: number) {
  // Numbering starts at 0 in every call, so calls with 3 and then 9 give twelve neurons with some
  // titles repeated. That suits tests that compare counts.
  for (let i = 0; i < count; i++) {
    const r = await page.request.post(`${backendUrl}/api/personas`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { type: 'memory', subtype: 'good', title: `Elsewhere ${i}`, timelineDate: 12 },
    });
    expect(r.ok()).toBe(true);
  }
}

/**
 * Titles come in the order the backend returns them, so a caller expecting more than one sorts
 * them first.
 */
async function atBackend(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas?user=${encodeURIComponent(userId)}`);
  return ((await r.json()) as { personas: { payload: { title: string } }[] }).personas.map(
    (p) => p.payload.title,
  );
}

const deviceCount = (page: Page) =>
  page.evaluate(() => (globalThis as never as W).holders().personas.personas.length);

/**
 * `map` builds a new array, so sorting it leaves the app's own list in its order while making the
 * comparison independent of that order.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (globalThis as never as W)
      .holders()
      .personas.personas.map((p) => p.title)
      .sort(),
  );

// What this device holds of a user's timeline, read from the device store itself.
const onDevice = (page: Page, userId: string) =>
  page.evaluate(
    (id) => (globalThis as never as W).holders().personas.countForMode('local', undefined, id),
    userId,
  );

async function openStorage(page: Page) {
  await page.getByRole('button', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Storage', exact: true }).click();
}

const snack = (page: Page) => page.getByRole('status');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a switch to cloud names the neurons on this device that will be uploaded', async ({
  page,
  backendUrl,
}) => {
  const { user } = await seed(page, backendUrl, 'ann@example.com', 'local');
  await signIn(page, backendUrl, 'ann@example.com');
  await createOnDevice(page, 'Beach');
  await openStorage(page);
  await page.getByRole('radio', { name: 'Cloud' }).click();
  await expect(page.getByRole('dialog', { name: 'Switch to cloud storage?' })).toContainText(
    'Your 1 neuron currently on this device will be uploaded to the cloud.',
  );
  await button(page, 'Cancel').click();
  // Cancelling uploads nothing: 'Beach' exists on the device alone.
  expect(await atBackend(page, backendUrl, user.id)).toEqual([]);
});

test('a change waiting in local mode shows the notice; "Sync to cloud" sends it, or says the server is out of reach', async ({
  page,
  backendUrl,
}) => {
  const { user } = await seed(page, backendUrl, 'bea@example.com', 'cloud');
  await signIn(page, backendUrl, 'bea@example.com');
  await openStorage(page);
  await page.getByRole('radio', { name: 'Local' }).click();
  await button(page, 'Switch').click();
  await expect(page.getByRole('radio', { name: 'Local' })).toBeChecked();
  // Created after the switch, so it is a change the cloud has not seen, and it accounts for the "1
  // change" in the notice.
  await createOnDevice(page, 'Harbour');
  const notice = page.getByRole('note');
  await expect(notice).toHaveText(
    'Your cloud copy is out of date: 1 change made on this device has not been sent. They stay private on this device until you sync.',
  );

  // The connection drops on the way: nothing is lost, and the notice stays.
  // The client retries a dropped request itself: the connection stays down for all of its tries.
  await page.request.post(`${backendUrl}/__test/fault`, {
    data: { path: '/personas', destroy: true, count: 50 },
  });
  await button(page, 'Sync to cloud').click();
  await expect(snack(page)).toHaveText('Could not reach the server. Try again when you are online.');
  await expect(notice).toBeVisible();
  expect(await atBackend(page, backendUrl, user.id)).toEqual([]);

  // Of the 50 dropped connections some may remain, and they would make the second sync fail as
  // well.
  await page.request.post(`${backendUrl}/__test/fault/clear`);
  await button(page, 'Sync to cloud').click();
  await expect(snack(page)).toHaveText('Your cloud copy is up to date.');
  await expect(notice).toHaveCount(0);
  // The same neuron that the failed attempt kept on the device arrives, and just once.
  expect(await atBackend(page, backendUrl, user.id)).toEqual(['Harbour']);
});

test('log-out in local mode keeps the device copy for the next sign-in', async ({ page, backendUrl }) => {
  // Many steps, or more than one sign-in: longer than most on a busy machine.
  test.slow();
  const { user } = await seed(page, backendUrl, 'cleo@example.com', 'local');
  await signIn(page, backendUrl, 'cleo@example.com');
  await createOnDevice(page, 'Garden');
  await page.getByRole('button', { name: 'Account settings' }).click();
  await button(page, 'Log out').click();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  // Signing in loads the page anew, so the list in memory starts empty. The one neuron counted
  // next must come from the device store, as the backend is shown to have none.
  await signIn(page, backendUrl, 'cleo@example.com');
  await expect.poll(() => deviceCount(page)).toBe(1);
  expect(await atBackend(page, backendUrl, user.id)).toEqual([]);
});

test('the summary names the cloud count and, as counted on opening, the device copy', async ({
  page,
  backendUrl,
}) => {
  const { token } = await seed(page, backendUrl, 'dora@example.com', 'cloud');
  await createAtBackend(page, backendUrl, token, 3);
  await signIn(page, backendUrl, 'dora@example.com');
  // The summary counts the device copy when settings open, so the three neurons have to be on the
  // device before that.
  await expect.poll(() => deviceCount(page)).toBe(3);
  await openStorage(page);
  await page.getByRole('button', { name: 'Danger zone', exact: true }).click();
  const summary = page.getByText(/^dora@example\.com · /);
  await expect(summary).toHaveText('dora@example.com · cloud · 3 personas (also 3 personas on local)');
  // 3 + 9 = 12 at the backend. After the fetch the cloud figure follows, while the local one keeps
  // the 3 counted on opening.
  await createAtBackend(page, backendUrl, token, 9);
  await button(page, 'Fetch').click();
  await expect(snack(page)).toHaveText('Personas refreshed.');
  await expect(summary).toHaveText('dora@example.com · cloud · 12 personas (also 3 personas on local)');
});

test('after a switch to local the timeline is the device copy, and a new neuron stays on the device', async ({
  page,
  backendUrl,
}) => {
  const { user, token } = await seed(page, backendUrl, 'eve@example.com', 'cloud');
  await createAtBackend(page, backendUrl, token, 1);
  await signIn(page, backendUrl, 'eve@example.com');
  // 'Elsewhere 0' must have reached the device before the switch, otherwise the local timeline
  // would start without it.
  await expect.poll(() => deviceCount(page)).toBe(1);
  await openStorage(page);
  await page.getByRole('radio', { name: 'Local' }).click();
  await button(page, 'Switch').click();
  await expect(page.getByRole('radio', { name: 'Local' })).toBeChecked();
  // Another device adds to the cloud copy; this one no longer reads it.
  const r = await page.request.post(`${backendUrl}/api/personas`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { type: 'memory', subtype: 'good', title: 'Added elsewhere', timelineDate: 12 },
  });
  expect(r.ok()).toBe(true);
  await button(page, 'Back').click();
  // The timeline below takes the new mode over from the user record.
  await expect
    .poll(() => page.evaluate(() => (globalThis as never as W).holders().personas.mode))
    .toBe('local');
  // Must come after the mode has turned to 'local'; created earlier, the neuron could still be
  // handled as a cloud one and sent to the backend.
  await createOnDevice(page, 'Harbour');
  // The two sides share 'Elsewhere 0' from before the switch and then part: 'Harbour' is on the
  // device only, 'Added elsewhere' at the backend only.
  await expect.poll(() => shownTitles(page)).toEqual(['Elsewhere 0', 'Harbour']);
  expect((await atBackend(page, backendUrl, user.id)).sort()).toEqual(['Added elsewhere', 'Elsewhere 0']);
});

test('a refused deletion keeps the device copy; a confirmed one ends on the sign-in page with it gone', async ({
  page,
  backendUrl,
}) => {
  const { user } = await seed(page, backendUrl, 'fay@example.com', 'local');
  await signIn(page, backendUrl, 'fay@example.com');
  await createOnDevice(page, 'Garden');
  // Confirms that the neuron has reached the device store, so that the zero at the end means it
  // was removed and not that it was never stored.
  await expect.poll(() => onDevice(page, user.id)).toBe(1);
  await page.getByRole('button', { name: 'Account settings' }).click();
  await page.getByRole('button', { name: 'Danger zone', exact: true }).click();
  await button(page, 'Delete account').click();
  await page.getByLabel('Password', { exact: true }).fill('wrong-one');
  await button(page, 'Delete forever').click();
  await expect(snack(page)).toHaveText('The password is not correct.');
  // Both places are checked, the store and the list in memory, since clearing one would not by
  // itself show in the other.
  expect(await onDevice(page, user.id)).toBe(1);
  expect(await deviceCount(page)).toBe(1);

  await button(page, 'Delete account').click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Delete forever').click();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  // The store is asked by user id, which was taken from `seed`, so the question can still be put
  // after the account is gone and nobody is signed in.
  expect(await onDevice(page, user.id)).toBe(0);
  expect(await deviceCount(page)).toBe(0);
});
