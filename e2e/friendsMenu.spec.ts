/*
 * Checks the hub's menu and the two lists reached from it, comparing what the screen shows with
 * what the backend stores. Accounts, chats and blocks are prepared over HTTP before `hubAs` opens
 * the page, so the page meets them as existing data. A refusal is queued with `refuseNext` right
 * before the click that should meet it, because an earlier matching request would use it up. Where
 * a double tap could send something twice, the outgoing POST requests are counted as well.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { account, chatBetween, otherUser } from './conversationHarness';
import { expect, test } from './fixtures';
import { asUser, hubAs, refuseNext, tokenOf } from './friendsSeeds';

/**
 * Each pair links a switch's label to the field that stores it. The first pair must stay
 * `searchable`: the end of the switch test takes `flags[0]` and compares it with
 * `before.searchable`.
 */
const flags = [
  ['Show profile in global search', 'searchable'],
  ['Show activity status', 'showOnlineStatus'],
  ['Show profile photo to friends', 'showAvatarToFriends'],
  ['Show profile photo in global tree', 'showAvatarInGlobalTree'],
  ['Notify me about requests', 'notifyFriendRequests'],
] as const;

/**
 * Asks the backend directly instead of the page, so a switch that only changed on screen would be
 * caught. The loose record type lets a test index the user by flag name.
 */
async function storedUser(page: Page, backendUrl: string, id: string) {
  const r = await page.request.get(`${backendUrl}/__test/accounts/${id}`);
  return ((await r.json()) as { user: Record<string, unknown> }).user;
}

test('the social menu: who is signed in and the five switches, kept by the backend', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('menu-screen');
  await expect(menu.getByRole('heading', { name: 'ann' })).toBeVisible();
  // No picture of her own: the app's logo stands in.
  await expect(menu.getByTestId('avatar-circle').locator('img')).toHaveAttribute('src', /logo_neuron/);

  // Taken once, before any click. Each flag is compared with its own starting value, so the test
  // does not depend on what the defaults are.
  const before = await storedUser(page, backendUrl, ann);
  for (const [title, flag] of flags) {
    const toggle = menu.getByRole('switch', { name: title });
    // `=== true` counts a missing field as off. If a flag is undefined at the start, the switch
    // must begin unchecked, be checked after the click, and be stored as true.
    await expect(toggle).toBeChecked({ checked: before[flag] === true });
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: before[flag] !== true });
    // Read once without polling, so the new value must already be stored when the switch has
    // changed on screen.
    expect((await storedUser(page, backendUrl, ann))[flag]).toBe(before[flag] !== true);
  }
  // A refused change leaves the switch as the backend has it.
  await refuseNext(page.request, backendUrl, '/account/profile', 'Not now.');
  const first = menu.getByRole('switch', { name: flags[0][0] });
  await first.click();
  // The loop has already flipped this flag once, so the refused click must leave it flipped. If it
  // began as true, the loop made it false, and it must still be false here, not back at true.
  await expect(first).toBeChecked({ checked: before.searchable !== true });
});

test('the menu header of a user without a username shows their picture and e-mail', async ({
  page,
  backendUrl,
}) => {
  const cy = await account(page.request, backendUrl, 'cy@example.com', '');
  const token = await tokenOf(page.request, backendUrl, cy);
  // Sent outside the page, so the token has to be put in the header by hand. The picture's path is
  // built from this module's own directory and does not depend on where the run was started.
  const up = await page.request.post(`${backendUrl}/api/account/avatar`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      avatar: {
        name: 'face.png',
        mimeType: 'image/png',
        buffer: readFileSync(path.join(import.meta.dirname, 'files', 'face.png')),
      },
    },
  });
  // Stops here if the upload failed, which would otherwise only show up later as a wrong picture
  // in the menu.
  expect(up.status()).toBe(200);
  await hubAs(page, backendUrl, 'cy@example.com', cy);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('menu-screen');
  await expect(menu.getByRole('heading', { name: 'cy@example.com' })).toBeVisible();
  // Fetched with the session's header, then drawn from an object URL.
  await expect(menu.getByTestId('avatar-circle').locator('img')).toHaveAttribute('src', /^blob:/);
});

test('archived conversations and blocked users, each given back', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const eve = await otherUser(page.request, backendUrl, 'eve@example.com', 'eve');
  const zed = await otherUser(page.request, backendUrl, 'zed@example.com', 'zed');
  await chatBetween(page.request, backendUrl, ann, bo.id);
  await chatBetween(page.request, backendUrl, ann, eve.id);
  const annToken = await tokenOf(page.request, backendUrl, ann);
  // Both chats are archived while Bo and Eve are still friends of Ann; Eve's friendship ends only
  // afterwards. That order produces the archived chat without a friend that the test needs.
  for (const other of [bo.id, eve.id]) {
    await asUser(page.request, backendUrl, annToken, 'POST', `/chats/${other}/archive`);
  }
  // Eve is no longer a friend: her archived chat stays, without "Unarchive".
  await page.request.post(`${backendUrl}/__test/social/unfriend`, { data: { a: ann, b: eve.id } });
  // Ann is `a`, the side that blocks, so Zed must appear in her list of blocked users.
  await page.request.post(`${backendUrl}/__test/social/friendships`, {
    data: { a: ann, b: zed.id, status: 'blocked' },
  });
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await page.getByRole('button', { name: 'Menu' }).click();

  await page.getByRole('button', { name: 'Archived conversations' }).click();
  const archivedPage = page.getByTestId('archived-chats-screen');
  const rows = archivedPage.getByTestId('archived-chat');
  await expect(rows).toHaveCount(2);
  const boRow = rows.filter({ hasText: 'bo' });
  const eveRow = rows.filter({ hasText: 'eve' });
  // The count of 2 above has to come first: a list that had not loaded yet would also have no
  // "Unarchive" button, and this check would pass for nothing.
  await expect(eveRow.getByRole('button', { name: 'Unarchive' })).toHaveCount(0);
  // Refused with the backend's reason, then without one.
  await refuseNext(page.request, backendUrl, `/chats/${bo.id}/unarchive`, 'Archive is read-only today.');
  await boRow.getByRole('button', { name: 'Unarchive' }).click();
  await expect(page.getByText('Archive is read-only today.')).toBeVisible();
  // When the refusal brings no reason, the page falls back to a sentence of its own, which is
  // expected below.
  await refuseNext(page.request, backendUrl, `/chats/${bo.id}/unarchive`, '');
  await boRow.getByRole('button', { name: 'Unarchive' }).click();
  await expect(page.getByText('Could not unarchive that chat.')).toBeVisible();
  await expect(boRow).toBeVisible();
  // Counting starts after the two refused attempts, so the list holds only what the double click
  // sends.
  const unarchives: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/chats/${bo.id}/unarchive`)) unarchives.push(r.url());
  });
  await boRow.getByRole('button', { name: 'Unarchive' }).dblclick();
  await expect(boRow).toHaveCount(0);
  // Checked once the row is gone, when the answer to the first tap has taken effect. The second
  // tap must not have sent another request.
  expect(unarchives).toHaveLength(1);
  // An archived chat can still be opened even though Eve is no longer a friend; only giving it
  // back is withheld.
  await eveRow.click();
  await expect(page.getByTestId('chat-detail-screen')).toBeVisible();
  await page.getByTestId('chat-detail-screen').getByRole('button', { name: 'Back' }).first().click();
  await archivedPage.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Blocked users' }).click();
  const blockedPage = page.getByTestId('blocked-users-screen');
  const blocked = blockedPage.getByTestId('blocked-user');
  await expect(blocked).toHaveText([/zed/]);
  await refuseNext(page.request, backendUrl, '/friends/unblock', 'Try again later.');
  await blocked.getByRole('button', { name: 'Unblock' }).click();
  await expect(page.getByText('Try again later.')).toBeVisible();
  const unblocks: string[] = [];
  page.on('request', (r) => {
    // The path is compared as a whole, so a request to a longer or different path is not counted.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/friends/unblock') unblocks.push(r.url());
  });
  // A quick second tap while the first is on its way asks nothing more.
  await blocked.getByRole('button', { name: 'Unblock' }).dblclick();
  await expect(blockedPage.getByText('You haven’t blocked anyone.')).toBeVisible();
  expect(unblocks).toHaveLength(1);
  // Complements the count above: the double tap must not leave an error message on the screen
  // either.
  await expect(page.getByText('This user is not blocked.')).toHaveCount(0);
});
