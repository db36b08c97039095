/*
 * Checks the hub in a real page: how it starts when it is the first page, how its tab badges
 * count, and what a refused group creation shows. The tests seed users, chats and requests over
 * REST before the hub loads, then drive the page and read the result from the screen. The start
 * test also records network traffic, holding back the session check so that anything sent too
 * early would show up in the recorded order.
 */
import type { Page } from '@playwright/test';
import { account, appPage, chatBetween, otherUser, signIn } from './conversationHarness';
import { expect, test } from './fixtures';
import { asUser, card, hubAs, hubTab, refuseNext } from './friendsSeeds';
import { installPushBridge, tapNotification } from './pushBridge';

const lists = ['/api/friends', '/api/chats', '/api/group-chats', '/api/cell-requests/incoming'];

/** What the page asks for, in order: the session check, the socket and the lists the hub loads. */
function startOrder(page: Page): string[] {
  // The caller gets the live array, which keeps growing after the return, so it can be polled.
  // Only requests sent after this call are recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The method is checked too, because a POST to one of these paths is not a list load.
    if (r.method() === 'GET' && (path === '/api/auth/me' || lists.includes(path))) seen.push(path);
  });
  page.on('websocket', () => seen.push('socket'));
  return seen;
}

test('the hub as the first page waits for the session restore, then connects and loads', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const dan = await otherUser(page.request, backendUrl, 'dan@example.com', 'dan');
  await chatBetween(page.request, backendUrl, ann, bo.id);
  // Dan's request is the "1" on the Requests badge and the row shown after the notification tap;
  // bo's card comes from the chat.
  await asUser(page.request, backendUrl, dan.token, 'POST', '/friends/requests', {
    identifier: 'ann@example.com',
  });
  await installPushBridge(page);
  // Signed in once, so that the session is kept on the device for the next start.
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');

  // The promise's executor runs synchronously, so `release` is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The session check stays pending until `release()`, which gives the test a moment in which the
  // hub is drawn but its session is not yet restored.
  await page.route('**/api/auth/me', async (r) => {
    await held;
    await r.continue();
  });
  const order = startOrder(page);
  await page.goto(backendUrl + '/__harness/friendsFirst.html');
  await expect(page.getByTestId('friends-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
  await expect.poll(() => order).toEqual(['/api/auth/me']);
  release();

  await expect(card(page, 'bo')).toBeVisible();
  await expect(hubTab(page, 'Requests').getByTestId('nav-badge')).toHaveText('1');
  // Compared as sets, since the socket and the lists may come in any order and a list may load
  // twice. The two checks below pin what does matter: the session check is first and happens once.
  await expect.poll(() => new Set(order)).toEqual(new Set(['/api/auth/me', 'socket', ...lists]));
  expect(order[0]).toBe('/api/auth/me');
  expect(order.filter((o) => o === '/api/auth/me')).toHaveLength(1);
  // Nothing stands below the first page.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await tapNotification(page, { type: 'friend_request:new' });
  const top = page.getByTestId('friends-screen').last();
  await expect(page.getByTestId('friends-screen')).toHaveCount(2);
  await expect(top.getByRole('tab', { name: 'Requests' })).toHaveAttribute('aria-selected', 'true');
  await expect(top.getByTestId('friend-request')).toHaveText(/dan/);
  await expect(top.getByTestId('friend-request')).toBeInViewport();
  await expect(top.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('a bottom-bar badge reads "99+" from 100 and is gone at 0', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  // One hundred pending chats, u0 to u99, is the smallest number that has to read "99+".
  for (let i = 0; i < 100; i++) {
    const u = await otherUser(page.request, backendUrl, `u${i}@example.com`, `u${i}`);
    await page.request.post(`${backendUrl}/__test/social/chats`, {
      data: { a: u.id, b: ann, status: 'pending' },
    });
  }
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await expect(hubTab(page, 'Requests').getByTestId('nav-badge')).toHaveText('99+');
  await expect(hubTab(page, 'Chats').getByTestId('nav-badge')).toHaveCount(0);
  await expect(hubTab(page, 'Groups').getByTestId('nav-badge')).toHaveCount(0);
});

test('a new group refused without a reason says "Could not create the group."', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await hubTab(page, 'Groups').click();
  await page.getByRole('button', { name: 'New group' }).click();
  const dialog = page.getByTestId('create-group-dialog');
  await dialog.getByRole('textbox', { name: 'Group name' }).fill('Walks');
  // Armed only once the dialog is filled in: it hits the next request under the path, and the
  // hub's own load of the group list could otherwise use it up.
  await refuseNext(page.request, backendUrl, '/group-chats', '');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Could not create the group.');
  await expect(dialog.getByRole('button', { name: 'Create' })).toBeEnabled();
});
