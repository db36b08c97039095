/*
 * Drives the conversation screen in a real browser against a test backend and checks both what the
 * page shows and what the backend received. Accounts, chats and groups are seeded over HTTP, then
 * the page signs in, opens the friends hub so that the app's socket connects, and reaches the
 * conversation through a tapped notification. The other person is mostly played by REST calls with
 * their own token, while test-only endpoints inject failures, drop sockets and push raw frames.
 * The order matters: a fault or a request counter has to be in place before the action it
 * concerns, and the hub has to come before the tap.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  account,
  appPage,
  chatBetween,
  distanceFromEnd,
  fault,
  frameTo,
  framesFrom,
  groupOf,
  longPress,
  openByNotification,
  openHub,
  otherUser,
  readMarks,
  sendAs,
  signIn,
  tapToOpen,
} from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge, tapNotification } from './pushBridge';

/**
 * A lazy locator: it is resolved again at each assertion, so a retrying expect sees messages that
 * arrive later. It covers the texts of both sides in list order, which is what the array
 * comparisons below rely on.
 */
const bubbles = (page: Page) => page.getByTestId('message-list').getByTestId('message-text');

/** Ann signed in on the page; Bo, her friend, on another device. */
async function twoAccounts(page: Page, backendUrl: string) {
  // The two values differ in shape: ann is a bare user id, because she acts through the page,
  // while bo carries an id and a token, because he acts through REST calls.
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page.request, backendUrl, ann, bo.id);
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  return { ann, bo, chatId };
}

test('a tapped notification opens the chat at its end with 50 messages, oldest first, and marks them read', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  // Sent one at a time so that the numbering is also the order of arrival. Bo addresses the chat
  // by Ann's id; requests from Ann's page address the same chat by Bo's id. 55 is five more than
  // the 50 messages the conversation is expected to load.
  for (let i = 1; i <= 55; i++) await sendAs(page.request, backendUrl, bo, `chats/${ann}`, `message ${i}`);

  // The hub and the tap are separate steps here, unlike openByNotification, because the unread
  // badge has to be read before opening the chat clears it. The badge counts all 55, not just the
  // 50 that will load.
  await openHub(page, backendUrl, ann);
  const hubChats = page.getByTestId('friend-card').filter({ hasText: 'bo' });
  await expect(hubChats.getByRole('img', { name: '55 unread' })).toBeVisible();
  await tapToOpen(page, chatId);
  await expect(page.getByRole('heading', { name: 'bo' })).toBeVisible();
  await expect(bubbles(page).last()).toHaveText('message 55');
  // The distance is rounded and may be off by one pixel, since scroll positions can be fractional.
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);
  // The read mark reached the backend, and the chat list's count was fetched again.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { holders(): { chat: { chats: { unreadCount: number }[] } } }).holders()
            .chat.chats[0]?.unreadCount,
      ),
    )
    .toBe(0);

  // Older messages are built as the list scrolls up to them.
  const list = page.getByTestId('message-list');
  // Only 30 of the 50 loaded messages are built at first. Waiting for that number also settles the
  // list before the loop below, whose count() calls do not wait for anything.
  await expect(bubbles(page)).toHaveCount(30);
  // The older-messages marker stays while there are messages left to build. Each turn scrolls to
  // the top and waits for the number of bubbles to grow, so a list that stops growing fails on the
  // poll rather than looping on.
  while (await page.getByTestId('older-messages').count()) {
    const built = await bubbles(page).count();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(built);
  }
  // Index 0 gives message 6 and index 49 gives message 55, so messages 1 to 5 must be absent. The
  // array form checks the number and order of the bubbles as well as their texts.
  await expect(bubbles(page)).toHaveText(Array.from({ length: 50 }, (_, i) => `message ${i + 6}`));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hubChats).toContainText('message 55');
  await expect(hubChats.getByTestId('unread-pill')).toHaveCount(0);
});

test('an empty group says hello', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  // No members are passed besides the owner, yet the header below is expected to say 1 member: the
  // owner counts.
  const groupId = await groupOf(page.request, backendUrl, 'Walks', ann, []);
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openByNotification(page, backendUrl, ann, groupId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Walks' })).toBeVisible();
  // The match is exact because a substring match would also accept a wrong plural such as "1
  // members".
  await expect(page.getByTestId('chat-detail-screen').getByText('1 member', { exact: true })).toBeVisible();
});

test('a sent text shows pending, then confirmed with one tick, and the double tick once read', async ({
  page,
  backendUrl,
}) => {
  // The first attempt waits out the request's time-out.
  test.slow();
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();

  // The first attempt gets no answer: it stays pending until the request gives up.
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages`, { hang: true });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('  hello \n');
  await page.getByRole('button', { name: 'Send' }).click();
  // The field empties while the request is still hanging: the spinner checked below shows that no
  // answer has come yet.
  await expect(field).toHaveValue('');
  const pending = page.getByTestId('pending-bubble');
  await expect(pending).toContainText('hello');
  await expect(pending.getByRole('progressbar')).toBeVisible();
  await expect(pending).toContainText('Failed — tap to retry');
  // The failed bubble is itself the retry control. The retry can only succeed because the injected
  // fault was used up by the first attempt.
  await pending.getByRole('button').click();

  // A confirmed message and a pending one carry different test ids. One own message together with
  // no pending bubble shows that the retry replaced the failed entry instead of adding a second
  // copy.
  const mine = page.getByTestId('own-message');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('message-text')).toHaveText('hello');
  await expect(mine.getByRole('img', { name: 'Sent' })).toBeVisible();
  await expect(pending).toHaveCount(0);

  // Bo opens the chat on his device.
  const read = await page.request.post(`${backendUrl}/api/chats/${ann}/read`, {
    headers: { Authorization: `Bearer ${bo.token}` },
  });
  // Checked at once, so that a rejected read call fails here and not later as a tick that never
  // changes.
  expect(read.status()).toBe(200);
  const tick = mine.getByRole('img', { name: 'Read' });
  await expect(tick).toBeVisible();
  await expect(tick).toHaveAttribute('stroke', 'rgba(217, 70, 239, 1)');
});

test('a refused send offers a retry that sends it; two quick sends both arrive once', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  // Set before the send, and under Bo's id, because that is how Ann's page addresses the chat.
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages`, { status: 500 });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('refused at first');
  await page.getByRole('button', { name: 'Send' }).click();
  // The click waits for the failure text to appear, so it also serves as the wait for the refused
  // request to come back.
  await page.getByText('Failed — tap to retry').click();
  await expect(bubbles(page)).toHaveText(['refused at first']);

  // The second text goes out without waiting for the first to be confirmed, so both sends may be
  // in progress together. The order must still hold on the page and in the backend.
  await field.fill('one');
  await page.getByRole('button', { name: 'Send' }).click();
  await field.fill('two');
  await page.getByRole('button', { name: 'Send' }).click();
  // Three ticks: the retried message and the two quick ones.
  await expect(page.getByTestId('own-message').getByRole('img', { name: 'Sent' })).toHaveCount(3);
  await expect(bubbles(page)).toHaveText(['refused at first', 'one', 'two']);
  // Reads the chat from Bo's side to check what was stored, not just what Ann's page draws. A
  // retry that had stored the text twice would show up here as a fourth entry.
  const stored = await page.request.get(`${backendUrl}/api/chats/${ann}/messages`, {
    headers: { Authorization: `Bearer ${bo.token}` },
  });
  const texts = ((await stored.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
  expect(texts).toEqual(['refused at first', 'one', 'two']);
});

test('on a touch phone Enter breaks the line instead of sending', async ({ page, backendUrl }) => {
  const { ann, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('first line');
  await field.press('Enter');
  // Types key by key at the caret, after the line break; fill would replace the whole value and
  // lose what Enter did.
  await field.pressSequentially('second');
  await expect(field).toHaveValue('first line\nsecond');
  await expect(page.getByTestId('pending-bubble')).toHaveCount(0);
});

test('a message that arrives while the list is scrolled up keeps the place and waits with its read mark', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  for (let i = 1; i <= 25; i++) await sendAs(page.request, backendUrl, bo, `chats/${ann}`, `message ${i}`);
  // The counter only sees requests made after it is attached, so it has to be created before the
  // chat opens, or the first read mark would be missed.
  const marks = readMarks(page, `/chats/${bo.id}`);
  await openByNotification(page, backendUrl, ann, chatId);
  await expect(bubbles(page).last()).toHaveText('message 25');
  await expect.poll(marks).toBe(1);

  const list = page.getByTestId('message-list');
  // Puts the list exactly 300 pixels above its end. With a scroll height of 2000 and a client
  // height of 700, top becomes 1000, and 2000 - 700 - 1000 leaves 300.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }));
  await expect.poll(() => distanceFromEnd(page)).toBe(300);
  // Waits until the list itself has noted that it left its end. Without this the next message
  // could arrive while it still counts as being at the end, and the list would follow it.
  await expect(list).toHaveAttribute('data-at-end', 'false');
  const top = await list.evaluate((el) => el.scrollTop);
  await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'while you read');
  await expect(bubbles(page).last()).toHaveText('while you read');
  // The new message adds height below the visible part: scrollTop stays the same while the
  // distance to the end grows beyond 300.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await distanceFromEnd(page)).toBeGreaterThan(300);
  expect(marks()).toBe(1);

  // The browser limits the scroll to the largest possible offset, so passing the full scroll
  // height lands on the end. Arriving there releases the read mark that was held back, the second
  // one.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(marks).toBe(2);
  // Back at the end, the next message keeps the list there and is read at once.
  await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'and another');
  await expect(bubbles(page).last()).toHaveText('and another');
  await expect.poll(marks).toBe(3);
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);
});

test("the other user's typing shows and ends after 8 s; a stranger's typing in a group is ignored", async ({
  page,
  backendUrl,
}) => {
  // A typer shows for 8 s.
  test.slow();
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();
  // The frame goes straight to Ann's socket and no stop frame follows, so the row can only
  // disappear through the page's own time limit.
  await frameTo(page.request, backendUrl, ann, { type: 'typing', chatId, fromUserId: bo.id, isTyping: true });
  const row = page.getByTestId('typing-row');
  await expect(row).toBeVisible();
  await expect(page.getByText('No messages yet — say hello.')).toHaveCount(0);
  // 12 seconds leaves a margin of 4 over the 8 that a typer is shown.
  await expect(row).toHaveCount(0, { timeout: 12000 });
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  const groupId = await groupOf(page.request, backendUrl, 'Walks', ann, [bo.id]);
  // Only the tap is needed: the Back button has returned to the hub, while openByNotification
  // expects to start from the timeline.
  await tapNotification(page, { chatId: groupId });
  // Ann as owner plus Bo makes two. Waiting for the count also means the group's members are known
  // before the typing frames arrive.
  await expect(page.getByTestId('chat-detail-screen').getByText('2 members', { exact: true })).toBeVisible();
  // Bo's frame is sent last on purpose. Once his name shows, the frames from the stranger and from
  // Ann herself have already gone out, and a label naming Bo alone shows that both were ignored.
  for (const from of ['stranger', ann, bo.id]) {
    await frameTo(page.request, backendUrl, ann, {
      type: 'typing:group',
      chatId: groupId,
      fromUserId: from,
      isTyping: true,
    });
  }
  await expect(row).toHaveAttribute('aria-label', 'bo typing');
});

test('a message sent while the socket was down shows once it is back; an echoed own message shows once', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();

  // Upgrades are refused before the socket is dropped; in the other order the app could reconnect
  // at once and the outage would never show.
  await page.request.post(`${backendUrl}/__test/social/upgrades/refuse`, { data: {} });
  await page.request.post(`${backendUrl}/__test/social/drop`, { data: { userId: ann } });
  const banner = page.getByTestId('chat-detail-screen').getByText('Reconnecting…');
  // Bo's message must not be sent before this shows, or it might still arrive over the old socket
  // and prove nothing about catching up.
  await expect(banner).toBeVisible();
  await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'sent while you were away');
  await page.request.post(`${backendUrl}/__test/social/upgrades/allow`, { data: {} });
  await expect(banner).toHaveCount(0);
  await expect(bubbles(page)).toHaveText(['sent while you were away']);

  // From now on the backend also hands a sender's own new message back to its connection.
  await page.request.post(`${backendUrl}/__test/social/echo`, { data: { on: true } });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('mine');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('own-message').getByRole('img', { name: 'Sent' })).toBeVisible();
  // A later message acts as a marker: when it shows, the echo sent before it has had its turn, so
  // a doubled "mine" would appear in the list checked next.
  await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'after the echo');
  await expect(bubbles(page)).toHaveText(['sent while you were away', 'mine', 'after the echo']);
});

test("a long press on an own text edits or deletes it; on the other user's it offers nothing", async ({
  page,
  backendUrl,
}) => {
  // Four long presses and four dialogs.
  test.slow();
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'from bo');
  await openByNotification(page, backendUrl, ann, chatId);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('hello');
  await page.getByRole('button', { name: 'Send' }).click();
  const mine = page.getByTestId('own-message').getByTestId('message-bubble');
  await expect(mine.getByRole('img', { name: 'Sent' })).toBeVisible();

  // Both are pressed; only the own message's press opens a sheet.
  const theirs = page.getByTestId('other-message').getByTestId('message-bubble');
  // Bo's bubble is pressed first and released last, so it is held for longer than the own message.
  // If it opened anything, there would be more than one dialog or other buttons than the two
  // expected.
  await theirs.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
  await longPress(mine, page.getByRole('button', { name: 'Edit' }));
  await theirs.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Edit', 'Delete']);
  await page.getByRole('button', { name: 'Edit' }).click();
  // Found by its heading text and resolved anew at each use, so the same locator serves the second
  // edit dialog further down.
  const editor = page.getByRole('dialog').filter({ hasText: 'Edit message' });
  await editor.getByRole('textbox').fill('  hello again ');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(mine.getByTestId('message-text')).toHaveText('hello again');
  await expect(mine.getByText('edited')).toBeVisible();

  // A refused edit or deletion leaves the message and says so.
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages/`, { status: 500 });
  // The fault path ends with a slash, so it concerns requests for a single message, such as an
  // edit or a deletion, and not the sending of a new one.
  await longPress(mine, page.getByRole('button', { name: 'Edit' }));
  await page.getByRole('button', { name: 'Edit' }).click();
  await editor.getByRole('textbox').fill('not saved');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Could not edit that message.')).toBeVisible();
  await expect(mine.getByTestId('message-text')).toHaveText('hello again');
  // Set again for the deletion, because the earlier fault was spent on the refused edit.
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages/`, { status: 500 });
  await longPress(mine, page.getByRole('button', { name: 'Delete' }));
  await page.getByRole('button', { name: 'Delete' }).click();
  // The sheet and the confirmation both have a Delete button; the filter on the dialog's question
  // picks the confirming one.
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Delete message?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('Could not delete that message.')).toBeVisible();
  await expect(mine.getByTestId('message-text')).toHaveText('hello again');

  await longPress(mine, page.getByRole('button', { name: 'Delete' }));
  await page.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Delete message?' });
  await expect(confirm).toContainText('This cannot be undone.');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  // The bubble stays in the list with a placeholder text; a deletion does not remove the entry.
  await expect(mine).toHaveText('This message was deleted');
});

test('ended friendship, mute and the members of a group', async ({ page, backendUrl }) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  // The button is named after what it will do next, so its name changing to the opposite action is
  // the sign that the setting took effect.
  await page.getByRole('button', { name: 'Mute notifications' }).click();
  await expect(page.getByRole('button', { name: 'Unmute notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Unmute notifications' }).click();
  await expect(page.getByRole('button', { name: 'Mute notifications' })).toBeVisible();

  const ended = await page.request.delete(`${backendUrl}/api/friends/${ann}`, {
    headers: { Authorization: `Bearer ${bo.token}` },
  });
  expect(ended.status()).toBe(200);
  // Ann's page has not been reloaded: the ended friendship reaches the open chat by itself, and
  // the message field is removed rather than left disabled.
  await expect(page.getByText("You can't message people who aren't in your friends list")).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // The username is empty on purpose, so the member list has to fall back to the email address, as
  // checked below.
  const cy = await otherUser(page.request, backendUrl, 'cy@example.com', '');
  const groupId = await groupOf(page.request, backendUrl, 'Walks', bo.id, [ann, cy.id]);
  await tapNotification(page, { chatId: groupId });
  await expect(page.getByTestId('chat-detail-screen').getByText('3 members', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Members' }).click();
  const members = page.getByRole('dialog', { name: 'Members' });
  await expect(members.getByRole('listitem')).toHaveText(['bo', 'ann', 'cy@example.com']);
  await expect(
    members.getByRole('listitem').filter({ hasText: 'bo' }).getByRole('img', { name: 'Owner' }),
  ).toBeVisible();
  await expect(members.getByRole('img', { name: 'Owner' })).toHaveCount(1);
  await members.getByRole('heading').click();
  await expect(members).toBeVisible();
  // Clicks near the overlay's corner, since a default click goes to the centre, where the dialog
  // may lie. The click on the heading before it shows that pressing inside does not close the
  // dialog.
  await page.getByTestId('members-overlay').click({ position: { x: 10, y: 10 } });
  await expect(members).toHaveCount(0);
  await page.getByRole('button', { name: 'Mute notifications' }).click();
  await expect(page.getByRole('button', { name: 'Unmute notifications' })).toBeVisible();
});

test("the other user's edits, deletions and photos show live; a photo opens whole", async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  const sent = await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'typo');
  const doomed = await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'soon gone');
  await openByNotification(page, backendUrl, ann, chatId);
  // Both original texts have to be on the page before Bo changes them; otherwise the changes could
  // come with the first load instead of live.
  await expect(bubbles(page)).toHaveText(['typo', 'soon gone']);
  const as = { Authorization: `Bearer ${bo.token}` };
  await page.request.patch(`${backendUrl}/api/chats/${ann}/messages/${sent.id}`, {
    data: { text: 'fixed' },
    headers: as,
  });
  await page.request.delete(`${backendUrl}/api/chats/${ann}/messages/${doomed.id}`, { headers: as });
  const theirs = page.getByTestId('other-message');
  await expect(theirs.nth(0)).toContainText('fixed');
  await expect(theirs.nth(0)).toContainText('edited');
  await expect(theirs.nth(1).getByTestId('message-bubble')).toHaveText('This message was deleted');

  const photo = await page.request.post(`${backendUrl}/api/chats/${ann}/messages/image`, {
    headers: as,
    multipart: {
      image: {
        name: 'face.png',
        mimeType: 'image/png',
        buffer: readFileSync(new URL('./files/face.png', import.meta.url)),
      },
    },
  });
  expect(photo.status()).toBe(201);
  const shown = page.getByRole('img', { name: 'Photo' });
  await expect(shown).toBeVisible();
  // Fetched with the session's headers, so the picture decoded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Open photo' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.getByRole('img')).toBeVisible();
  // A trackpad pinch zooms the picture in.
  await viewer.getByRole('img').hover();
  // Browsers report a trackpad pinch as a wheel event with the Control key held, and a negative
  // delta zooms in. The wheel acts where the pointer is, which is why the picture is hovered
  // first.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -120);
  await page.keyboard.up('Control');
  // The first number of the computed matrix is the horizontal scale. "matrix(1.5, 0, ..." passes,
  // while "matrix(1, 0, ..." and "none" do not.
  await expect(viewer.getByRole('img')).toHaveCSS('transform', /^matrix\((?!1, )/);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
});

test('with a keyboard and a mouse, Enter sends and Shift+Enter breaks the line', async ({
  browser,
  backendUrl,
}) => {
  // A context of its own without touch, because the choice between sending and breaking the line
  // on Enter depends on the kind of device; compare the touch phone test above.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  try {
    const { ann, chatId } = await twoAccounts(page, backendUrl);
    await openByNotification(page, backendUrl, ann, chatId);
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('first line');
    await field.press('Shift+Enter');
    await field.pressSequentially('second');
    await expect(field).toHaveValue('first line\nsecond');
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('own-message').getByTestId('message-text')).toHaveText(
      'first line\nsecond',
    );
  } finally {
    await context.close();
  }
});

test('two accounts hold a conversation in two browsers through a socket outage, losing and doubling nothing', async ({
  browser,
  page,
  backendUrl,
}) => {
  test.slow();
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  // Bo is made with account here, not otherUser, since he signs in with a password on a page of
  // his own. The value is therefore a plain id without a token.
  const bo = await account(page.request, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page.request, backendUrl, ann, bo);
  // A separate context keeps the two sign-ins apart, as cookies and storage are not shared between
  // contexts.
  const boContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const boPage = await boContext.newPage();
  try {
    for (const [p, email, id] of [
      [page, 'ann@example.com', ann],
      [boPage, 'bo@example.com', bo],
    ] as const) {
      await installPushBridge(p);
      await p.goto(backendUrl + appPage);
      await signIn(p, email);
      await openByNotification(p, backendUrl, id, chatId);
    }
    // Returns right after the click without waiting for a confirmation; callers check the result
    // on whichever page matters.
    const say = async (p: Page, text: string) => {
      await p.getByRole('textbox', { name: 'Message' }).fill(text);
      await p.getByRole('button', { name: 'Send' }).click();
    };

    // Bo's typing reaches Ann through the backend, and ends when he sends.
    await boPage.getByRole('textbox', { name: 'Message' }).fill('hi a');
    await expect(page.getByTestId('typing-row')).toBeVisible();
    await say(boPage, 'hi ann');
    await expect(page.getByTestId('typing-row')).toHaveCount(0);
    await expect(bubbles(page)).toHaveText(['hi ann']);
    await say(page, 'hi bo');
    await expect(bubbles(boPage)).toHaveText(['hi ann', 'hi bo']);
    // Ann's list was at its end, so Bo's message was read at once; Ann's is read by Bo.
    await expect(boPage.getByTestId('own-message').getByRole('img', { name: 'Read' })).toBeVisible();
    await expect(page.getByTestId('own-message').getByRole('img', { name: 'Read' })).toBeVisible();

    await page.request.post(`${backendUrl}/__test/social/upgrades/refuse`, { data: {} });
    await page.request.post(`${backendUrl}/__test/social/drop`, { data: { userId: ann } });
    const banner = page.getByTestId('chat-detail-screen').getByText('Reconnecting…');
    await expect(banner).toBeVisible();
    await say(boPage, 'are you there?');
    // Sending does not depend on the socket: Ann's text reaches Bo while her own connection is
    // still down. Only Ann's sockets were dropped, so his page keeps receiving live.
    await say(page, 'sent while reconnecting');
    await expect(bubbles(boPage)).toHaveText([
      'hi ann',
      'hi bo',
      'are you there?',
      'sent while reconnecting',
    ]);
    await page.request.post(`${backendUrl}/__test/social/upgrades/allow`, { data: {} });
    await expect(banner).toHaveCount(0);
    await say(boPage, 'welcome back');
    // One list for both pages. As the comparison covers count and order, a message lost in the
    // outage or shown twice fails on either side.
    const all = ['hi ann', 'hi bo', 'are you there?', 'sent while reconnecting', 'welcome back'];
    await expect(bubbles(page)).toHaveText(all);
    await expect(bubbles(boPage)).toHaveText(all);
  } finally {
    await boContext.close();
  }
});

test('an at-end list stays at its end as the composer grows and the viewport shrinks; a scrolled one stays put', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  for (let i = 1; i <= 25; i++) await sendAs(page.request, backendUrl, bo, `chats/${ann}`, `message ${i}`);
  await openByNotification(page, backendUrl, ann, chatId);
  const list = page.getByTestId('message-list');
  await expect(bubbles(page).last()).toHaveText('message 25');
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);
  // A function, so that each poll measures the list afresh.
  const height = () => list.evaluate((el) => el.clientHeight);
  const before = await height();

  await page.getByRole('textbox', { name: 'Message' }).fill('one\ntwo\nthree\nfour');
  await expect.poll(height).toBeLessThan(before);
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);
  // As the soft keyboard would: the page gets shorter.
  await page.setViewportSize({ width: 412, height: 600 });
  // Going from a height of 915 to 600 takes 315 pixels, nearly all of which must come from the
  // list; the taller composer has already taken some more.
  await expect.poll(height).toBeLessThan(before - 300);
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(list).toHaveAttribute('data-at-end', 'false');
  const top = await list.evaluate((el) => el.scrollTop);
  await page.setViewportSize({ width: 412, height: 915 });
  // The composer still holds four lines, so the list does not get its full first height back; 100
  // pixels are allowed for that.
  await expect.poll(height).toBeGreaterThan(before - 100);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
});

test('typing sends one notice when it starts and one when it stops, also when the page closes', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  // The closing quote in the filter matters: it keeps "typing" frames and leaves out
  // "typing:group" ones along with other traffic.
  const typing = async () =>
    (await framesFrom(page.request, backendUrl, ann)).filter((f) => f.includes('"typing"'));
  // Compared as raw text, so the order of the keys and the unquoted boolean have to match what the
  // page sends.
  const notice = (on: boolean) => `{"type":"typing","otherUserId":"${bo.id}","isTyping":${on}}`;
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.pressSequentially('hel');
  // Three keystrokes give a single notice; emptying the field then gives the one that ends it.
  await expect.poll(typing).toEqual([notice(true)]);
  await field.fill('');
  await expect.poll(typing).toEqual([notice(true), notice(false)]);
  await field.pressSequentially('hello');
  // Makes sure the new start notice has gone out before the page is left, so that the fourth frame
  // can only be the stop caused by leaving.
  await expect.poll(typing).toHaveLength(3);
  // The system back action, with the field still focused.
  await page.goBack();
  await expect(page.getByTestId('friends-screen')).toBeVisible();
  await expect.poll(typing).toEqual([notice(true), notice(false), notice(true), notice(false)]);
});
