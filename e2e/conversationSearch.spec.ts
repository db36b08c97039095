import type { Page } from '@playwright/test';
import {
  account,
  appPage,
  chatBetween,
  openByNotification,
  otherUser,
  sendAs,
  signIn,
} from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge } from './pushBridge';

/** Ann on the page with 70 messages from Bo; "hel" is in the 12th, the 35th and the 55th, in any case. */
async function longChat(page: Page, backendUrl: string) {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page.request, backendUrl, ann, bo.id);
  const special: Record<number, string> = { 12: 'Hello there', 35: 'say HELLO', 55: 'shell and hello' };
  const ids: Record<number, string> = {};
  for (let i = 1; i <= 70; i++) {
    const sent = await sendAs(page.request, backendUrl, bo, `chats/${ann}`, special[i] ?? `filler ${i}`);
    ids[i] = sent.id;
  }
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  return { ann, chatId, ids };
}

/** Counts the page's requests whose path ends so, and what they asked. */
function requestsTo(page: Page, ending: string) {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith(ending)) seen.push(url);
  });
  return seen;
}

/** How far the bubble's centre stands from the middle of the list, in CSS pixels. */
function offCentre(page: Page, messageId: string) {
  return page.getByTestId('message-list').evaluate((list, id) => {
    const bubble = list.querySelector(`[data-message-id="${id}"]`)!.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    return Math.abs(bubble.top + bubble.height / 2 - (box.top + box.height / 2));
  }, messageId);
}

test('a search finds matches in the whole history, steps through them and brings each to the middle', async ({
  page,
  backendUrl,
}) => {
  // Seventy messages to seed, every one built while the search is open.
  test.slow();
  const { ann, chatId, ids } = await longChat(page, backendUrl);
  const searches = requestsTo(page, '/messages/search');
  const histories = requestsTo(page, '/messages');
  await openByNotification(page, backendUrl, ann, chatId);
  const texts = page.getByTestId('message-list').getByTestId('message-text');
  await expect(texts.last()).toHaveText('filler 70');

  await page.getByRole('button', { name: 'Search this conversation' }).click();
  const field = page.getByRole('textbox', { name: 'Search this conversation' });
  await expect(field).toBeFocused();
  // The longer history arrives once, and every message is built, each once.
  await expect(texts).toHaveCount(70);
  await expect(texts.filter({ hasText: /^filler 30$/ })).toHaveCount(1);

  await field.pressSequentially('hel');
  const status = page.getByTestId('search-status');
  await expect(status).toHaveText('3 of 3');
  expect(searches.map((u) => u.searchParams.get('q'))).toEqual(['hel']);
  const bubble = (n: number) => page.locator(`[data-message-id="${ids[n]}"]`);
  await expect(bubble(55)).toHaveAttribute('data-active-match');
  await expect.poll(() => offCentre(page, ids[55])).toBeLessThanOrEqual(2);
  // The query stands out in each match in the message's own letters, whatever their case.
  await expect(bubble(35).locator('mark')).toHaveText(['HEL']);
  await expect(bubble(55).locator('mark')).toHaveText(['hel', 'hel']);
  await expect(bubble(12).locator('mark')).toHaveText(['Hel']);

  await page.getByRole('button', { name: 'Next match' }).click();
  await expect(status).toHaveText('1 of 3');
  await expect(bubble(12)).toHaveAttribute('data-active-match');
  await expect.poll(() => offCentre(page, ids[12])).toBeLessThanOrEqual(2);
  await page.getByRole('button', { name: 'Previous match' }).click();
  await expect(status).toHaveText('3 of 3');
  await field.press('Enter');
  await expect(status).toHaveText('1 of 3');
  await field.press('Enter');
  await expect(status).toHaveText('2 of 3');
  await expect.poll(() => offCentre(page, ids[35])).toBeLessThanOrEqual(2);

  // A blank query sends nothing and clears the matches.
  await field.fill('   ');
  await expect(page.getByRole('button', { name: 'Next match' })).toBeDisabled();
  await expect(page.locator('[data-active-match]')).toHaveCount(0);
  await expect(status).toHaveCount(0);
  expect(searches).toHaveLength(1);

  await field.fill('zebra');
  await expect(status).toHaveText('No matches');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toHaveCount(0);
  await page.getByRole('button', { name: 'Search this conversation' }).click();
  await expect(field).toHaveValue('');
  await expect(status).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Previous match' })).toBeDisabled();
  await page.getByRole('button', { name: 'Search this conversation' }).click();
  await expect(field).toHaveCount(0);
  expect(histories.map((u) => u.searchParams.get('limit'))).toEqual(['50', '100']);
});
