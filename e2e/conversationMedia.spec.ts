/*
 * Browser tests for sending photos and videos in a chat: the size limit, a refused upload and its
 * retry, the drawn sizes, and playback. Each test starts with chat, which seeds two accounts over
 * HTTP and leaves the page in their empty conversation, then feeds files through attach. The list
 * from uploads fills only from the moment it is asked for, so it has to be taken before the first
 * attach. A fault is set just before the upload it should hit, and the tests count on it being
 * spent by one request, since the retry must succeed.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  account,
  appPage,
  chatBetween,
  fault,
  openByNotification,
  otherUser,
  signIn,
} from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge } from './pushBridge';

/**
 * Both files are found relative to this module, so the directory the tests are run from does not
 * matter.
 */
const face = readFileSync(new URL('./files/face.png', import.meta.url));
const clip = readFileSync(new URL('../dev-backend/fixtures/clip.webm', import.meta.url));

/** The picture, padded after its end to exactly `size` bytes; decoders stop at its end. */
function pictureOf(size: number): Buffer {
  // Buffer.alloc fills with zeros, so everything after the copied picture is zero bytes. A size
  // below the picture's own length would cut it short.
  const b = Buffer.alloc(size);
  face.copy(b);
  return b;
}

/**
 * Returns only once the empty-chat text is visible, so a caller can act on the conversation at
 * once. Bo's id is what the callers need for the upload path of a fault.
 */
async function chat(page: Page, backendUrl: string) {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const chatId = await chatBetween(page.request, backendUrl, ann, bo.id);
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openByNotification(page, backendUrl, ann, chatId);
  await expect(page.getByText('No messages yet — say hello.')).toBeVisible();
  return { ann, bo };
}

async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, as
  // nothing would have opened the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles(file);
}

/**
 * A single reading with no retry, so the caller must already have waited for the element. An
 * element that is not visible has no box, and reading its width then throws.
 */
async function size(l: Locator) {
  const box = (await l.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

/** The kinds of the messages the page sent, by the upload route it used. */
function uploads(page: Page) {
  // The caller gets this same array, and the listener goes on adding to it; each comparison sees
  // the requests made so far.
  const kinds: string[] = [];
  page.on('request', (r) => {
    // Matching the pathname leaves any query string out, and the end anchor keeps longer paths
    // below the route from counting.
    const m = /\/messages\/(image|video|audio)$/.exec(new URL(r.url()).pathname);
    if (r.method() === 'POST' && m) kinds.push(m[1]);
  });
  return kinds;
}

test('a photo of exactly 20 MiB is sent, a byte more is refused; a refused upload retries into a photo that opens whole', async ({
  page,
  backendUrl,
}) => {
  // Twenty megabytes go through the browser twice: slow on a busy machine.
  test.slow();
  const { bo } = await chat(page, backendUrl);
  const sent = uploads(page);
  // 20 × 1024 × 1024 is 20971520, so this file is one byte over. The empty list below shows that
  // the page refused it without starting an upload.
  await attach(page, { name: 'big.png', mimeType: 'image/png', buffer: pictureOf(20971521) });
  await expect(page.getByText('This file is too large to send (max 20.0MB).')).toBeVisible();
  expect(sent).toEqual([]);
  await attach(page, { name: 'limit.png', mimeType: 'image/png', buffer: pictureOf(20971520) });
  const photos = page.getByRole('img', { name: 'Photo' });
  await expect(photos).toHaveCount(1);
  expect(sent).toEqual(['image']);

  // Set only after the 20 MiB photo is in the list, or that upload would have met the failure
  // instead.
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages/image`, { status: 500 });
  await attach(page, { name: 'face.png', mimeType: 'image/png', buffer: face });
  const pending = page.getByTestId('pending-bubble');
  await expect(pending.getByText('Failed — tap to retry')).toBeVisible();
  expect(await size(pending.getByTestId('pending-media').locator('img'))).toEqual([160, 160]);
  await pending.getByRole('button').click();
  await expect(pending).toHaveCount(0);
  // Three posts: the photo at the limit, the refused one, and its retry. The file that was too
  // large never adds one.
  expect(sent).toEqual(['image', 'image', 'image']);

  await expect(photos).toHaveCount(2);
  const photo = photos.last();
  // naturalWidth stays 0 until the browser has decoded the image, so this tells a loaded photo
  // from an empty box of the right size.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await size(photo)).toEqual([200, 200]);
  await page.getByRole('button', { name: 'Open photo' }).last().click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.getByTestId('zoomable-image')).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
});

test('a .webm goes as a video: a 160 × 120 box while pending, then a 220 × 160 video that plays', async ({
  page,
  backendUrl,
}) => {
  const { bo } = await chat(page, backendUrl);
  const sent = uploads(page);
  await fault(page.request, backendUrl, `/chats/${bo.id}/messages/video`, { status: 500 });
  await attach(page, { name: 'walk.webm', mimeType: 'video/webm', buffer: clip });
  const pending = page.getByTestId('pending-bubble');
  await expect(pending.getByText('Failed — tap to retry')).toBeVisible();
  expect(await size(pending.getByTestId('pending-media').locator('div').first())).toEqual([160, 120]);
  await pending.getByRole('button').click();
  await expect(pending).toHaveCount(0);
  expect(sent).toEqual(['video', 'video']);

  const video = page.getByTestId('message-video');
  await expect(video).toHaveJSProperty('controls', true);
  expect(await size(video)).toEqual([220, 160]);
  // Its length is known once the worker has fetched the start with the session's header.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0);
  // Muted, because browsers may block playback with sound that no user gesture started. Returning
  // the promise of play() makes evaluate wait for it, so a refused start fails the test here.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
});

test.describe('with the app’s worker', () => {
  // Chat video streams through the worker, which adds the session's header.
  test.use({ serviceWorkers: 'allow' });

  test('a chat video streams with the session’s header and seeks; one on its way shows the share sent', async ({
    page,
    backendUrl,
  }) => {
    const { bo } = await chat(page, backendUrl);
    // Until a worker controls the page the controller is null and the page's requests go past the
    // worker, so the video must not be sent before this.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await attach(page, { name: 'walk.webm', mimeType: 'video/webm', buffer: clip });
    const video = page.getByTestId('message-video');
    await expect(video).toHaveAttribute('src', /^\/__media-stream\/[0-9a-f]{32}$/);
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    // The element is looked up again on each try, so the check still holds if the page replaces
    // the video element meanwhile.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="message-video"]');
      return v !== null && !v.paused && v.currentTime > 0;
    });
    // Assigning currentTime only begins a seek. The wait below needs seeking to be over as well as
    // the position reached, because currentTime can report the target before its data is there.
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 2));
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="message-video"]');
      return v !== null && !v.seeking && v.currentTime >= 2;
    });
    const r = await page.request.get(`${backendUrl}/__test/requests`);
    const media = (
      (await r.json()) as { requests: { path: string; headers: Record<string, string> }[] }
    ).requests.filter((q) => /\/messages\/[^/]+\/media$/.test(q.path));
    // Without this the loop below would pass on an empty list and prove nothing about the headers.
    expect(media.length).toBeGreaterThan(0);
    for (const q of media) {
      expect(q.headers.authorization).toMatch(/^Bearer \S+$/);
      expect(q.headers.range).toMatch(/^bytes=\d+-/);
    }

    // The backend takes the whole file and then keeps its answer: the share stands at all of it.
    await fault(page.request, backendUrl, `/chats/${bo.id}/messages/video`, { hang: true });
    await attach(page, { name: 'walk.webm', mimeType: 'video/webm', buffer: clip });
    const share = page.getByTestId('pending-bubble').getByRole('progressbar', { name: 'Upload' });
    await expect(share).toHaveAttribute('aria-valuenow', '100');
    await expect(page.getByTestId('pending-bubble').getByText('100%')).toBeVisible();
  });
});
