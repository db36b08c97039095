/*
 * Checks how avatar pictures get from the backend to the page, including what happens when the
 * download fails. The helpers look at both ends: one uploads a real picture, one lists the avatar
 * requests the backend received, and one reads what the page has drawn. The last test uses the
 * same picture for the file dialog.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

/**
 * The path starts from this folder, so the tests can be run from any working directory.
 */
const face = readFileSync(path.join(import.meta.dirname, 'files', 'face.png'));

async function seedWithAvatar(request: APIRequestContext, backendUrl: string) {
  const seeded = await request.post(`${backendUrl}/__test/accounts`, {
    data: { email: 'ava@example.com', password: 'Secret-123', signIn: true },
  });
  const { token, user } = (await seeded.json()) as { token: string; user: { id: string } };
  const up = await request.post(`${backendUrl}/api/account/avatar`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { avatar: { name: 'face.png', mimeType: 'image/png', buffer: face } },
  });
  expect(up.status()).toBe(200);
  return { token, userId: user.id };
}

async function avatarRequests(request: APIRequestContext, backendUrl: string) {
  const res = await request.get(`${backendUrl}/__test/requests`);
  const { requests } = (await res.json()) as {
    requests: { method: string; path: string; headers: Record<string, string> }[];
  };
  // The method is compared as well as the path because the upload while seeding is a POST whose
  // path also ends in `/avatar`.
  return requests.filter((r) => r.method === 'GET' && r.path.endsWith('/avatar'));
}

async function shownPictures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="avatar-circle"] img')].map((i) => {
      const img = i as HTMLImageElement;
      // `naturalWidth` is 0 until an image has loaded, so a width of 64 proves that the picture
      // arrived and not just that an element exists.
      return { blob: img.src.startsWith('blob:'), width: img.naturalWidth };
    }),
  );
}

test('avatars are fetched once with the bearer header and drawn from object URLs', async ({
  page,
  request,
  backendUrl,
}) => {
  const { token, userId } = await seedWithAvatar(request, backendUrl);
  await page.goto(`${backendUrl}/__harness/avatars.html?token=${token}&user=${encodeURIComponent(userId)}`);
  await expect(page).toHaveTitle('ready');
  await expect
    .poll(() => shownPictures(page))
    .toEqual([
      { blob: true, width: 64 },
      { blob: true, width: 64 },
      { blob: false, width: expect.any(Number) },
    ]);
  // The circles are built anew and must show three pictures again, yet the request list below
  // still has to hold one entry for each address. A repeated download would make it longer.
  await page.evaluate(() => (globalThis as never as { remount(): void }).remount());
  await expect.poll(async () => (await shownPictures(page)).length).toBe(3);

  const fetched = await avatarRequests(request, backendUrl);
  expect(fetched.map((r) => r.path)).toEqual(
    [`/account/avatar`, `/friends/${userId}/avatar`].map(expect.stringContaining),
  );
  // A plain image element cannot send headers of its own, which is why the pictures are fetched by
  // script and drawn from object URLs.
  for (const r of fetched) {
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
    expect(r.headers['ngrok-skip-browser-warning']).toBe('true');
  }
  await expect(page.getByTestId('presence-dot')).toHaveCSS('width', '12px');
  await page.screenshot({ path: 'test-results/shots/avatars.png' });
});

test('a failed avatar download leaves only the faint disc', async ({ page, request, backendUrl }) => {
  await page.goto(`${backendUrl}/__harness/avatars.html?token=not-a-session&user=u1`);
  await expect(page).toHaveTitle('ready');
  // Both downloads must have been tried before the pictures are read. The one left is the picture
  // that never came from an object URL.
  await expect.poll(async () => (await avatarRequests(request, backendUrl)).length).toBe(2);
  expect((await shownPictures(page)).map((p) => p.blob)).toEqual([false]);
});

test('the file dialog answers the picked file and refuses another type', async ({ page, backendUrl }) => {
  await page.goto(`${backendUrl}/__harness/avatars.html`);
  await expect(page).toHaveTitle('ready');
  const pick = async (name: string) => {
    // The listener has to be in place before the dialog opens, and `result` is awaited last
    // because it settles only after a file has been chosen.
    const chooser = page.waitForEvent('filechooser');
    const result = page.evaluate(() =>
      (globalThis as never as { pick(e: string[]): Promise<unknown> }).pick(['png', 'jpg']),
    );
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: face });
    return result;
  };
  // The upper-case ending is accepted. Both picks claim the type image/png, so the refusal of
  // `face.exe` rests on its name.
  expect(await pick('Face.PNG')).toEqual({ name: 'Face.PNG', size: face.length });
  expect(await pick('face.exe')).toEqual({ error: 'Choose a file of type png, jpg.' });
});
