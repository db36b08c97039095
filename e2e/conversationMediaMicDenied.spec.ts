/*
 * Checks what the chat shows when the browser refuses the microphone: a message, no recording row,
 * and the text field still in place. The launch options set here apply to the browser of this file
 * alone, and the test then seeds a chat, opens it and presses the record button once.
 */
import config from './playwright.config';
import { account, appPage, chatBetween, openByNotification, signIn } from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge } from './pushBridge';

// Chromium's fake microphone, with every permission prompt refused: for this file only.
const shared = config.use!.launchOptions!;
// The shared options and arguments are spread in first, since launchOptions given here would
// otherwise replace them.
test.use({
  launchOptions: {
    ...shared,
    args: [...(shared.args ?? []), '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('a denied microphone says so and starts nothing', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await account(page.request, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page.request, backendUrl, ann, bo);
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openByNotification(page, backendUrl, ann, chatId);
  await page.getByRole('button', { name: 'Record voice message' }).click();
  await expect(page.getByText('Microphone permission was denied.')).toBeVisible();
  await expect(page.getByTestId('recording-row')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
});
