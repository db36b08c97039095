/*
 * Walks the Requests, Groups and Chats tabs of the social hub as Ann and checks how entries
 * appear, move and disappear. The tests share one shape: people, friendships, chats and groups are
 * created over HTTP, `hubAs` then puts the page on the hub, and clicks and assertions follow. Most
 * results are read from the rendered rows, while a few small helpers look into objects the app
 * exposes on `globalThis`. Failures are set up just before the step that has to meet them, either
 * in the backend or by a route on the page.
 */
import type { Page } from '@playwright/test';
import { account, chatBetween, fault, frameTo, groupOf, longPress, otherUser } from './conversationHarness';
import { expect, test } from './fixtures';
import { asUser, card, hubAs, hubTab, refuseNext } from './friendsSeeds';

interface W {
  field(): { nodes: unknown[] } | null;
}
/**
 * Returns -1 while `field()` gives null, so a field that does not exist yet can't pass for one
 * with no nodes. The callback runs inside the browser, so it can use page globals but no variables
 * of this module.
 */
const nodeCount = (page: Page) => page.evaluate(() => (globalThis as never as W).field()?.nodes.length ?? -1);

test('the Requests tab: each answer sends the entry where it belongs', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const eve = await otherUser(page.request, backendUrl, 'eve@example.com', '');
  await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: ann, b: bo.id } });
  await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: ann, b: eve.id } });
  // Eve is `a`, the one who asks, and Ann is `b`; with status `pending` the chat turns up among
  // Ann's requests instead of on her Chats tab.
  await page.request.post(`${backendUrl}/__test/social/chats`, {
    data: { a: eve.id, b: ann, status: 'pending' },
  });
  await asUser(page.request, backendUrl, bo.token, 'POST', `/friends/${ann}/cell-requests`, {
    type: 'hobby',
    subtype: 'on-going',
    title: 'Chess',
    startingDate: '2004-05-01',
  });
  await asUser(page.request, backendUrl, eve.token, 'POST', `/friends/${ann}/cell-requests`, {
    type: 'nothing',
    subtype: 'known',
  });
  await asUser(page.request, backendUrl, bo.token, 'POST', '/group-chats', {
    name: 'Walks',
    memberIds: [ann],
  });

  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await hubTab(page, 'Requests').click();
  await expect(page.getByText('No friend requests.')).toBeVisible();
  // A requester without a username is shown by e-mail; a proposer by their name.
  const chatRequest = page.getByTestId('chat-request');
  await expect(chatRequest).toHaveText(/eve@example\.com/);
  const cells = page.getByTestId('cell-request');
  // An array makes `toHaveText` check count and order too: exactly two rows, Bo's first. Eve's
  // proposal was sent without a title, so its type, `nothing`, is the text shown in that place.
  await expect(cells).toHaveText([
    /🎨\s*Chess\s*Proposed by bo/,
    /❔\s*nothing\s*Proposed by eve@example\.com/,
  ]);
  const invitation = page.getByTestId('group-invitation');
  await expect(invitation).toHaveText(/Walks\s*Invited by bo/);

  // Must be set before the click, because it is spent on the next matching request. The first
  // Accept is refused and leaves both rows in place; the second, identical click goes through.
  await refuseNext(page.request, backendUrl, '/cell-requests/', 'That proposal has expired.');
  await cells.first().getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('That proposal has expired.')).toBeVisible();
  await expect(cells).toHaveCount(2);
  await cells.first().getByRole('button', { name: 'Accept' }).click();
  await expect(cells).toHaveCount(1);
  // No `first()` is needed here: the check above has waited until only Eve's row is left, so the
  // locator matches a single Decline button.
  await cells.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByText('No cell requests.')).toBeVisible();

  await chatRequest.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('No chat requests.')).toBeVisible();
  await invitation.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('No group invitations.')).toBeVisible();
  await hubTab(page, 'Groups').click();
  // Accepting has to do more than empty the request list: the group must now be listed under
  // Groups, and Eve's chat under Chats.
  await expect(page.getByTestId('group-row').filter({ hasText: 'Walks' })).toBeVisible();
  await hubTab(page, 'Chats').click();
  await expect(card(page, 'eve@example.com')).toContainText('Say hello!');

  // The accepted proposal is a neuron on the timeline.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Of the two proposals one was accepted and one declined, so exactly 1 node is expected. Polling
  // bridges the time in which the count may still be -1 or 0.
  await expect.poll(() => nodeCount(page)).toBe(1);
});

test('the Groups tab: sizes, the owner star, mute and leaving', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  // The owner is counted as a member: Solo has Ann and an empty list, giving 1, while Walks has Bo
  // plus Ann, giving 2. Ann owns only the first, so only that row may carry the star.
  await groupOf(page.request, backendUrl, 'Solo', ann, []);
  await groupOf(page.request, backendUrl, 'Walks', bo.id, [ann]);
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await hubTab(page, 'Groups').click();
  const solo = page.getByTestId('group-row').filter({ hasText: 'Solo' });
  const walks = page.getByTestId('group-row').filter({ hasText: 'Walks' });
  await expect(solo).toContainText('1 member');
  await expect(solo.getByLabel('Owner')).toBeVisible();
  await expect(walks).toContainText('2 members');
  await expect(walks.getByLabel('Owner')).toHaveCount(0);

  // Locators are looked up on use, so this one can be defined before the options are open. It
  // serves both `longPress` and the later clicks.
  const leave = page.getByRole('button', { name: 'Leave group' });
  await longPress(walks, leave);
  await page.getByRole('button', { name: 'Mute notifications' }).click();
  await expect(walks.getByLabel('Muted')).toBeVisible();

  await longPress(walks, leave);
  await expect(page.getByRole('button', { name: 'Unmute notifications' })).toBeVisible();
  await leave.click();
  const dialog = page.getByRole('dialog', { name: 'Leave group?' });
  await expect(dialog).toContainText('Leave "Walks"?');
  // Cancelling must keep the membership, so the whole path from the long press on is repeated
  // before the real leave.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(walks).toBeVisible();
  await longPress(walks, leave);
  await leave.click();
  // Searched inside the dialog because names match by substring: on the whole page, 'Leave' would
  // also fit a button called 'Leave group'.
  await dialog.getByRole('button', { name: 'Leave' }).click();
  await expect(walks).toHaveCount(0);
  await expect(solo).toBeVisible();
});

interface Loading {
  holders(): { groupChats: { loading: boolean } };
}
/**
 * Reads the app's own loading flag, since the rows stay visible during a reload and don't show
 * that one is running.
 */
const groupsLoading = (page: Page) =>
  page.evaluate(() => (globalThis as never as Loading).holders().groupChats.loading);
/** The group rows on screen once the page has drawn what it holds now. */
const rowsDrawn = (page: Page) =>
  page.evaluate(async () => {
    // Callbacks of `requestAnimationFrame` run before their frame is painted. Waiting for a second
    // one means the first frame is done, so the count reflects the state held when the call was
    // made.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return document.querySelectorAll('[data-testid="group-row"]').length;
  });

test('a failed load of the chats or the groups shows its banner until Retry loads them', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  await chatBetween(page.request, backendUrl, ann, bo.id);
  await groupOf(page.request, backendUrl, 'Walks', ann, [bo.id]);
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  const boCard = card(page, 'bo');
  await expect(boCard).toBeVisible();

  // With `count: 1` only the reload set off by the frame below fails, and the later Retry gets a
  // real answer. Set after the frame, the fault could come too late.
  await fault(page.request, backendUrl, '/chats', { status: 500, count: 1 });
  await frameTo(page.request, backendUrl, ann, { type: 'chats:changed' });
  const chatsTab = page.getByRole('tabpanel', { name: 'Chats' });
  await expect(chatsTab.getByRole('alert')).toContainText("Couldn't load your chats: Injected failure (500)");
  // A failed reload must not throw away the chats loaded earlier: the card stays beside the
  // banner.
  await expect(boCard).toBeVisible();
  await chatsTab.getByRole('button', { name: 'Retry' }).click();
  await expect(chatsTab.getByRole('alert')).toHaveCount(0);
  await expect(boCard).toBeVisible();

  await hubTab(page, 'Groups').click();
  const walks = page.getByTestId('group-row').filter({ hasText: 'Walks' });
  await expect(walks).toBeVisible();
  // A reload holds on its reply; the listed group stays on screen meanwhile, then the refusal shows.
  let refuse!: () => void;
  // The executor runs at once, so `refuse` is assigned before anything can call it; the `!` tells
  // the compiler so. Calling it resolves the promise, and the waiting route then answers with the
  // 500.
  const held = new Promise<void>((r) => (refuse = r));
  await page.route('**/api/group-chats', async (r) => {
    await held;
    await r.fulfill({ status: 500, json: { error: { message: 'Groups are resting.' } } });
  });
  await frameTo(page.request, backendUrl, ann, { type: 'groups:changed' });
  await expect.poll(() => groupsLoading(page)).toBe(true);
  // Deliberately a single look, not a retrying assertion: the reply is still held, and a retry
  // could hide a moment in which the list was empty.
  expect(await rowsDrawn(page)).toBe(1);
  refuse();
  const groupsTab = page.getByRole('tabpanel', { name: 'Groups' });
  await expect(groupsTab.getByRole('alert')).toContainText("Couldn't load your groups: Groups are resting.");
  await expect(walks).toBeVisible();
  // The route has to go before Retry. Its promise is already resolved, so it would answer the new
  // request with the same 500 at once.
  await page.unroute('**/api/group-chats');
  await groupsTab.getByRole('button', { name: 'Retry' }).click();
  await expect(groupsTab.getByRole('alert')).toHaveCount(0);
  await expect(walks).toBeVisible();
});
