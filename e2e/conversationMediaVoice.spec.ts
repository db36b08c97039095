import type { Browser, Page } from '@playwright/test';
import config from './playwright.config';
import {
  account,
  appPage,
  chatBetween,
  fault,
  openByNotification,
  password,
  signIn,
} from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge } from './pushBridge';

// Chromium's fake microphone (a steady tone), granted without asking: for this file only.
const shared = config.use!.launchOptions!;
test.use({
  launchOptions: {
    ...shared,
    args: [...(shared.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** One account signed in on a phone page of its own, in the chat of both. */
async function signedIn(
  browser: Browser,
  backendUrl: string,
  email: string,
  chatId: string,
  userId: string,
  beforeStart?: (page: Page) => Promise<unknown>,
) {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = config.use!;
  const page = await (
    await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch })
  ).newPage();
  await installPushBridge(page);
  await beforeStart?.(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, email);
  await openByNotification(page, backendUrl, userId, chatId);
  return page;
}

async function friends(page: Page, backendUrl: string) {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await account(page.request, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page.request, backendUrl, ann, bo);
  return { ann, bo, chatId };
}

function audioUploads(page: Page) {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/messages/audio')) n++;
  });
  return () => n;
}

/** The media type the backend stored for the chat's last message. */
async function lastMediaType(page: Page, backendUrl: string, email: string, otherId: string) {
  const login = await page.request.post(`${backendUrl}/api/auth/login`, { data: { email, password } });
  const { token } = (await login.json()) as { token: string };
  const r = await page.request.get(`${backendUrl}/api/chats/${otherId}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { messages } = (await r.json()) as { messages: { type: string; media: { mimeType: string } }[] };
  const last = messages[messages.length - 1];
  return `${last.type} ${last.media.mimeType}`;
}

/** Keeps every text the voice bubble's time label shows, in order, from the page's start. */
function recordAudioTimes(page: Page) {
  return page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(globalThis, { audioTimesSeen: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="audio-time"]')?.textContent;
      if (text != null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const audioTimesSeen = (page: Page) =>
  page.evaluate(() => (globalThis as never as { audioTimesSeen: string[] }).audioTimesSeen);

/** Moves the slider as a finger would, to `ms`. */
function slideTo(page: Page, ms: number) {
  return page.getByRole('slider', { name: 'Position' }).evaluate((el: HTMLInputElement, value) => {
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, String(value));
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, ms);
}

test('a voice message is recorded, sent, and played by the other account; the bin sends nothing', async ({
  page,
  browser,
  backendUrl,
}) => {
  // Two phones signed in, and a recording of two seconds made and played.
  test.slow();
  const { ann, bo, chatId } = await friends(page, backendUrl);
  const annPage = await signedIn(browser, backendUrl, 'ann@example.com', chatId, ann);
  const sent = audioUploads(annPage);
  await expect(annPage.getByText('No messages yet — say hello.')).toBeVisible();

  // The bin drops the recording and brings the text row back.
  await annPage.getByRole('button', { name: 'Record voice message' }).click();
  const row = annPage.getByTestId('recording-row');
  await expect(row.getByTestId('recording-dot')).toBeVisible();
  await expect(row.getByTestId('recording-dot')).toHaveCSS('background-color', 'rgb(255, 92, 122)');
  await expect(row.getByTestId('recording-time')).toHaveText('00:00');
  await row.getByRole('button', { name: 'Delete recording' }).click();
  await expect(annPage.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await expect(row).toHaveCount(0);

  await annPage.getByRole('button', { name: 'Record voice message' }).click();
  await expect(row.getByTestId('recording-time')).toHaveText('00:00');
  await expect(row.getByTestId('recording-time')).toHaveText('00:01');
  await expect(row.getByTestId('recording-time')).toHaveText('00:02');
  await row.getByRole('button', { name: 'Send voice message' }).click();
  await expect(annPage.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await expect(annPage.getByTestId('message-audio')).toBeVisible();
  await expect(annPage.getByTestId('pending-bubble')).toHaveCount(0);
  expect(sent()).toBe(1);
  expect(await lastMediaType(page, backendUrl, 'bo@example.com', ann)).toMatch(/^audio audio\/(mp4|webm)$/);

  // Bo plays it: its length shows once the player knows it, then the position as it moves.
  const boPage = await signedIn(browser, backendUrl, 'bo@example.com', chatId, bo, recordAudioTimes);
  const time = boPage.getByTestId('audio-time');
  await expect(time).toHaveText(/^00:0[2-3]$/);
  const length = await time.textContent();
  // The message declares no length: 00:00 until the player has found it, and nothing in between.
  expect(await audioTimesSeen(boPage)).toEqual(['00:00', length]);
  await boPage.getByRole('button', { name: 'Play' }).click();
  await expect(boPage.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(time).not.toHaveText(length!);
  await boPage.getByRole('button', { name: 'Pause' }).click();
  await expect(boPage.getByRole('button', { name: 'Play' })).toBeVisible();
  // The slider follows the player's reported position, so its value shows where the seek went.
  await slideTo(boPage, 1500);
  await expect(boPage.getByRole('slider', { name: 'Position' })).toHaveValue('1500');
  await expect(time).toHaveText('00:01');
  await expect(boPage.getByRole('button', { name: 'Play' })).toBeVisible();

  // A voice message waits as "Voice message" while it goes, and one refused is sent again by a tap.
  await fault(page.request, backendUrl, `/chats/${bo}/messages/audio`, { status: 500 });
  await annPage.getByRole('button', { name: 'Record voice message' }).click();
  await expect(row.getByTestId('recording-time')).toHaveText('00:01');
  await row.getByRole('button', { name: 'Send voice message' }).click();
  const pending = annPage.getByTestId('pending-bubble');
  await expect(pending.getByText('Voice message')).toBeVisible();
  await expect(pending.getByText('Failed — tap to retry')).toBeVisible();
  await pending.getByRole('button').click();
  await expect(pending).toHaveCount(0);
  await expect(annPage.getByTestId('message-audio')).toHaveCount(2);
  expect(sent()).toBe(3);
  await annPage.context().close();
  await boPage.context().close();
});
