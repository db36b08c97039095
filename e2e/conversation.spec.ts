import type { Page } from '@playwright/test';
import {
  account,
  appPage,
  chatBetween,
  distanceFromEnd,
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
