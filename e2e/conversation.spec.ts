import type { Page } from '@playwright/test';
import {
  account,
  appPage,
  chatBetween,
  distanceFromEnd,
  fault,
  groupOf,
  openByNotification,
  otherUser,
  sendAs,
  signIn,
} from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge } from './pushBridge';

const bubbles = (page: Page) => page.getByTestId('message-list').getByTestId('message-text');

/** Ann signed in on the page; Bo, her friend, on another device. */
async function twoAccounts(page: Page, backendUrl: string) {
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
  for (let i = 1; i <= 55; i++) await sendAs(page.request, backendUrl, bo, `chats/${ann}`, `message ${i}`);

  await openByNotification(page, backendUrl, ann, chatId);
  await expect(page.getByRole('heading', { name: 'bo' })).toBeVisible();
  await expect(bubbles(page).last()).toHaveText('message 55');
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
  while (await page.getByTestId('older-messages').count()) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => true);
  }
  await expect(bubbles(page)).toHaveText(Array.from({ length: 50 }, (_, i) => `message ${i + 6}`));
});

test('an empty group says hello', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const groupId = await groupOf(page.request, backendUrl, 'Walks', ann, []);
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openByNotification(page, backendUrl, ann, groupId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Walks' })).toBeVisible();
  await expect(page.getByText('1 member', { exact: true })).toBeVisible();
});

test('a sent text shows pending, then confirmed with one tick, and the double tick once read', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, chatId } = await twoAccounts(page, backendUrl);
  await openByNotification(page, backendUrl, ann, chatId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();

  // The first attempt gets no answer: it stays pending until the request gives up.
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages`, { hang: true });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('  hello \n');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  const pending = page.getByTestId('pending-bubble');
  await expect(pending).toContainText('hello');
  await expect(pending.getByRole('progressbar')).toBeVisible();
  await expect(pending).toContainText('Failed — tap to retry');
  await pending.getByRole('button').click();

  const mine = page.getByTestId('own-message');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('message-text')).toHaveText('hello');
  await expect(mine.getByRole('img', { name: 'Sent' })).toBeVisible();
  await expect(pending).toHaveCount(0);

  // Bo opens the chat on his device.
  const read = await page.request.post(`${backendUrl}/api/chats/${ann}/read`, {
    headers: { Authorization: `Bearer ${bo.token}` },
  });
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
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages`, { status: 500 });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('refused at first');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Failed — tap to retry').click();
  await expect(bubbles(page)).toHaveText(['refused at first']);

  await field.fill('one');
  await page.getByRole('button', { name: 'Send' }).click();
  await field.fill('two');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('own-message').getByRole('img', { name: 'Sent' })).toHaveCount(3);
  await expect(bubbles(page)).toHaveText(['refused at first', 'one', 'two']);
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
  await field.pressSequentially('second');
  await expect(field).toHaveValue('first line\nsecond');
  await expect(page.getByTestId('pending-bubble')).toHaveCount(0);
});
