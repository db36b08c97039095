/*
 * Runs the app in a browser against the test backend and checks how its social screens react to
 * tapped notifications, live events, page visibility and a change of user. A test first creates
 * accounts, friendships and chats over the `/__test` routes, then signs in through the form and
 * works the screens by role and label. Users who sign in on the page are created with a password;
 * the friend comes from a route that answers a token, with which a test can act for him over REST.
 * The ids from seeding link the steps, naming the chat to open or the user whose sockets and
 * frames the backend reports.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppHooks } from './harness/appHarness';
import { installPushBridge, tapNotification } from './pushBridge';

const password = 'Secret123!';
const appPage = '/__harness/app.html';

interface Seeded {
  id: string;
  token: string;
}

/** An account that signs in with a password and has finished its first login. */
async function account(page: Page, backendUrl: string, email: string, username: string): Promise<string> {
  // The birth date matters as much as `firstLoginCompleted`: a user without one is sent to the
  // first-login wizard, and `signIn` would wait in vain for the main screen.
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username,
      storageMode: 'cloud',
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
    },
  });
  return ((await r.json()) as { user: { id: string } }).user.id;
}

/** Another user, signed in elsewhere. */
async function otherUser(page: Page, backendUrl: string, email: string, username: string): Promise<Seeded> {
  const r = await page.request.post(`${backendUrl}/__test/social/users`, { data: { email, username } });
  const { user, token } = (await r.json()) as { user: { id: string }; token: string };
  return { id: user.id, token };
}

/** Friends with a chat; answers the chat's id. */
async function chatBetween(page: Page, backendUrl: string, a: string, b: string): Promise<string> {
  await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a, b } });
  const r = await page.request.post(`${backendUrl}/__test/social/chats`, { data: { a, b } });
  return ((await r.json()) as { id: string }).id;
}

/**
 * Returns once the main screen is visible, so callers can press its buttons straight away. It
 * expects the sign-in form to be on the page already, after a `goto` or after the app has led back
 * to it.
 */
async function signIn(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/**
 * The name travels as an argument because the callback runs in the page and cannot close over
 * variables of the test.
 */
const hook = (page: Page, name: keyof AppHooks) =>
  page.evaluate((n) => (globalThis as unknown as { appHooks: AppHooks }).appHooks[n](), name);

/** Opens the friends hub from the timeline and waits until its socket is open at the backend. */
async function openHub(page: Page, backendUrl: string, userId: string) {
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('friends-screen')).toBeVisible();
  // A visible screen says nothing about the socket, so the backend is asked instead. The count
  // must be exactly 1: none yet keeps the poll going, and a lasting second socket for the same
  // user would fail it.
  await expect
    .poll(
      async () =>
        (
          (await (await page.request.get(`${backendUrl}/__test/social/sockets?user=${userId}`)).json()) as {
            open: number;
          }
        ).open,
    )
    .toBe(1);
}

/**
 * Hides or shows the page. Headless Chromium keeps every page visible, so the page is told what a
 * switch of apps would tell it: its visibility, then the event.
 */
function setHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => {
    // Own properties on `document` shadow the getters of its prototype. They must be configurable,
    // or the second call, which shows the page again, would throw when it defines them anew.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Dispatched last, so that a listener reading either property already sees the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a cold start by a tapped message notification opens that conversation once signed in', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page, backendUrl, ann, bo.id);
  // This first visit has no push bridge and serves to sign in, which leaves a session for the
  // reload below to restore. No form is filled in after that reload.
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');

  // The app starts again from the notification, while the session is still being restored.
  await installPushBridge(page, { chatId });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'bo', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  // The exact stack shows that the conversation was opened once, on top of the main screen and not
  // in place of it.
  expect(await hook(page, 'routes')).toEqual(['/main', '/chat-detail']);
});

test('a tapped friend request notification opens the requests', async ({ page, backendUrl }) => {
  const ann = await account(page, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page, backendUrl, ann, bo.id);
  // Installed without a notification, since the tap comes later, when the app is already running
  // and signed in.
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');

  // The payload carries a chat id too, yet the type decides: the app must land on `/friends` and
  // not in the conversation.
  await tapNotification(page, { type: 'friend_request:new', chatId });
  await expect(page.getByRole('tab', { name: 'Requests' })).toHaveAttribute('aria-selected', 'true');
  expect(await hook(page, 'routes')).toEqual(['/main', '/friends']);
});

test("another account's friend request shows live in the hub", async ({ page, backendUrl }) => {
  const ann = await account(page, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page, backendUrl, 'bo@example.com', 'bo');
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openHub(page, backendUrl, ann);
  await page.getByRole('tab', { name: 'Requests' }).click();
  const requests = page.getByRole('region', { name: 'Friend requests' });
  // The list is seen empty before the request goes out, and nothing below reloads or changes the
  // tab, so the new row has to arrive by itself.
  await expect(requests).toContainText('No friend requests.');

  // Sent with the other user's token over the ordinary `/api` route, so it takes the same way as a
  // client's request and not a seeding shortcut.
  const sent = await page.request.post(`${backendUrl}/api/friends/requests`, {
    data: { identifier: 'ann@example.com' },
    headers: { Authorization: `Bearer ${bo.token}` },
  });
  expect(sent.status()).toBe(201);
  await expect(requests.getByRole('listitem')).toHaveText(['bo']);
});

test('hiding, then showing the page tells the backend the app went away, then came back', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page, backendUrl, 'ann@example.com', 'ann');
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openHub(page, backendUrl, ann);

  await setHidden(page, true);
  await setHidden(page, false);
  await expect
    .poll(async () => {
      // Other frames may have gone over the same socket, so only those with `app:state` are kept.
      // The exact list then checks the order and that each switch was reported once.
      const r = await page.request.get(`${backendUrl}/__test/social/frames?user=${ann}`);
      return ((await r.json()) as { frames: string[] }).frames.filter((f) => f.includes('app:state'));
    })
    .toEqual(['{"type":"app:state","active":false}', '{"type":"app:state","active":true}']);
});

test('signed in as another user, nothing of the first remains', async ({ page, backendUrl }) => {
  const ann = await account(page, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page, backendUrl, 'bo@example.com', 'bo');
  await chatBetween(page, backendUrl, ann, bo.id);
  await page.request.post(`${backendUrl}/__test/social/groups`, { data: { name: 'Walks', ownerId: ann } });
  // This account gets no friends, chats or groups, so a friend or group seen after the switch can
  // only come from the first user.
  await account(page, backendUrl, 'cy@example.com', 'cy');
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openHub(page, backendUrl, ann);
  // The friend and the group must have been on screen once, or their absence at the end would
  // prove nothing.
  await expect(page.getByTestId('friend-card').filter({ hasText: 'bo' })).toBeVisible();
  await page.getByRole('tab', { name: 'Groups' }).click();
  await expect(page.getByTestId('group-row').filter({ hasText: 'Walks' })).toBeVisible();

  // The switch of user goes through the app itself, by this hook and the `Log in again` button.
  // The test makes no `goto` or `reload` of its own here, as a fresh page could hide state that
  // was left behind.
  await hook(page, 'settingsChanged');
  await page.getByRole('button', { name: 'Log in again' }).click();
  await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
  await signIn(page, 'cy@example.com');
  // The new user's lists cannot load: whatever the hub shows would be left from the last user.
  for (const path of ['/chats', '/friends', '/group-chats', '/cell-requests']) {
    // Set after the sign-in, so that these faults meet the hub's loads. The high count leaves room
    // for repeated attempts: a retry should not use up the fault and then succeed.
    await page.request.post(`${backendUrl}/__test/fault`, { data: { path, status: 500, count: 1000 } });
  }
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  // Without friends the Chats tab shows only its invitation, so the failed chat load is read off the holder.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { holders(): { chat: { loadError?: string } } }).holders().chat.loadError,
      ),
    )
    .toBeTruthy();
  // By now the chat load has ended in an error, so the checks for absence are not merely met by a
  // hub that has yet to start loading.
  await expect(page.getByText("You haven't added any friends, click the")).toBeVisible();
  await expect(page.getByTestId('friend-card')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Groups' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByText("You're not in any groups yet.")).toBeVisible();
  await page.getByRole('tab', { name: 'Requests' }).click();
  // Both checks read the text of the whole hub and not of one list, so a leftover name anywhere on
  // the open tab would show.
  await expect(page.getByTestId('friends-screen')).not.toContainText('bo');
  await expect(page.getByTestId('friends-screen')).not.toContainText('Walks');
});
