/*
 * Checks where a persona's pictures and sound come from, and when a placeholder takes their place.
 * A persona with two images and one recording is built through the backend's HTTP API, then handed
 * to the `mediaPage` object of a harness page by way of `call`. The page has to be started and
 * signed in before a persona is shown; `setOnline` then switches reachability without touching the
 * backend. One test covers cloud mode, the other local mode with pictures made on the device.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { MediaPage } from './harness/mediaHarness';

const redPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGN4phEFRwzEcQBSEhaBCnSsowAAAABJRU5ErkJggg==';
const greenPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGPQOBEFRwzEcQAVchShgcGpwAAAAABJRU5ErkJggg==';

/** Half a second of silence as 8 kHz mono 8-bit WAV. */
function silentWav(): Buffer {
  // 4000 samples at 8000 one-byte samples a second last 0.5 s, which is why the playback test can
  // ask for more than 0.4. The buffer is filled with 0x80, the midpoint of unsigned 8-bit audio
  // and so silence; the header then overwrites the first 44 bytes. The RIFF size leaves out its
  // own 8 leading bytes: 44 + 4000 - 8 = 4036.
  const samples = 4000;
  const b = Buffer.alloc(44 + samples, 0x80);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  return b;
}

type Json = Record<string, unknown>;

async function seedCloudPersona(url: string, storageMode: 'cloud' | 'local') {
  const seeded = (await (
    await fetch(`${url}/__test/accounts`, {
      method: 'POST',
      body: JSON.stringify({
        email: `${storageMode}@example.com`,
        password: 'Secret#123',
        storageMode,
        signIn: true,
      }),
    })
  ).json()) as { user: Json; token: string };
  const auth = { Authorization: `Bearer ${seeded.token}` };
  const created = (await (
    await fetch(`${url}/api/personas`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'memory', subtype: 'good', title: 'Shore', visibility: 'private' }),
    })
  ).json()) as { persona: Json };
  const id = created.persona.id as string;
  // No Content-Type is given with the form: `fetch` has to write that header itself, because it
  // carries the multipart boundary.
  const upload = async (segment: string, field: string, bytes: Buffer, name: string, type: string) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
    const res = await fetch(`${url}/api/personas/${id}/${segment}`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    expect(res.status).toBe(201);
  };
  await upload('images', 'image', Buffer.from(redPng, 'base64'), 'red.png', 'image/png');
  await upload('images', 'image', Buffer.from(greenPng, 'base64'), 'green.png', 'image/png');
  await upload('audio', 'audio', silentWav(), 'quiet.wav', 'audio/wav');
  const listed = (await (await fetch(`${url}/api/personas`, { headers: auth })).json()) as {
    personas: Json[];
  };
  // The uploads are awaited one after another, red before green, and the second entry is made the
  // profile picture; the cloud test later expects its bytes to be the green ones.
  const images = (listed.personas[0].payload as Json).imageArray as Json[];
  await fetch(`${url}/api/personas/${id}/images/${images[1].id as string}/profile`, {
    method: 'PUT',
    headers: auth,
  });
  // Listed again because the first listing was taken before the profile picture was set and would
  // lack that choice.
  const final = (await (await fetch(`${url}/api/personas`, { headers: auth })).json()) as {
    personas: Json[];
  };
  return { user: seeded.user, token: seeded.token, persona: final.personas[0] };
}

async function openMediaPage(page: Page, url: string) {
  await page.goto(url + '/__harness/media.html');
  await expect(page).toHaveTitle('ready');
  await page.evaluate(() => (globalThis as unknown as { mediaPage: MediaPage }).mediaPage.start());
}

/**
 * Calls a `mediaPage` method by name. A function of the page cannot be passed from the test, so
 * only the name and the arguments cross over; the arguments must be serializable, which is why
 * picture bytes travel as arrays of numbers. A returned promise is awaited by `evaluate`.
 */
function call<A extends unknown[], R>(page: Page, name: keyof MediaPage, ...args: A): Promise<R> {
  return page.evaluate(
    ([n, a]) => {
      const p = (globalThis as unknown as { mediaPage: Record<string, (...x: unknown[]) => unknown> })
        .mediaPage;
      return p[n as string](...(a as unknown[])) as R;
    },
    [name, args] as const,
  ) as Promise<R>;
}

/**
 * `naturalWidth` stays 0 until a picture has been loaded and decoded, so a width of 4 proves more
 * than the presence of an `img` element.
 */
const decodedWidths = (page: Page) =>
  page.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));

test('backend pictures load with the bearer header and give way to placeholders when unreachable', async ({
  page,
  backendUrl,
}) => {
  const { user, token, persona } = await seedCloudPersona(backendUrl, 'cloud');
  await openMediaPage(page, backendUrl);
  await call(page, 'signIn', user, token);
  await call(page, 'show', persona);

  await expect(page.locator('[data-source="cloud"] img')).toHaveCount(2);
  await expect.poll(() => decodedWidths(page)).toEqual([4, 4]);
  const { requests } = (await (await fetch(`${backendUrl}/__test/requests`)).json()) as {
    requests: { method: string; path: string; headers: Json }[];
  };
  const fetched = requests.filter((r) => r.method === 'GET' && r.path.includes('/images/'));
  // At least two, not exactly two: the page may fetch a picture more than once, but every such
  // request has to carry the token.
  expect(fetched.length).toBeGreaterThanOrEqual(2);
  for (const r of fetched) expect(r.headers.authorization).toBe(`Bearer ${token}`);

  const images = (persona.payload as Json).imageArray as Json[];
  const profile = await call<[Json], number[] | null>(page, 'profileBytes', persona);
  // A null answer becomes an empty buffer, which fails the comparison instead of throwing.
  expect(Buffer.from(profile ?? []).equals(Buffer.from(greenPng, 'base64'))).toBe(true);
  expect((persona.payload as Json).profileImageId).toBe(images[1].id);

  const played = await call<[Json], { source: string; duration: number }>(page, 'playAudio', persona);
  expect(played.source).toBe('cloud');
  expect(played.duration).toBeGreaterThan(0.4);

  await call(page, 'setOnline', false);
  await expect(page.getByTestId('cloud-only')).toHaveCount(2);
  await expect(page.getByTestId('cloud-only').first()).toHaveText('CLOUD ONLY\nCONTENT', {
    useInnerText: true,
  });
  expect(await call(page, 'profileBytes', persona)).toBeNull();

  await call(page, 'setOnline', true);
  await expect.poll(() => decodedWidths(page)).toEqual([4, 4]);
});

test('device pictures show while the backend is unreachable; backend items are cloud only in local mode', async ({
  page,
  backendUrl,
}) => {
  const { user, token, persona } = await seedCloudPersona(backendUrl, 'local');
  await openMediaPage(page, backendUrl);
  await call(page, 'signIn', user, token);
  await call(page, 'show', persona);
  // The page has not been set offline yet, so the placeholders here come from the local storage
  // mode alone.
  await expect(page.getByTestId('cloud-only')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('cloud-only.png') });

  // Offline before the device picture is made, so neither making it nor showing it can lean on the
  // backend.
  await call(page, 'setOnline', false);
  const red = [...Buffer.from(redPng, 'base64')];
  const device = await call<[string, number[], string], Json>(
    page,
    'deviceImage',
    user.id as string,
    red,
    'image/png',
  );
  await call(page, 'show', device);
  await expect(page.locator('[data-source="device"] img')).toHaveCount(1);
  await expect.poll(() => decodedWidths(page)).toEqual([4]);
  // The same bytes must come back as went in, with no re-encoding on the way.
  expect(await call(page, 'profileBytes', device)).toEqual(red);

  // A device file that does not decode gives way to the placeholder.
  const broken = await call<[string, number[], string], Json>(
    page,
    'deviceImage',
    user.id as string,
    [1, 2, 3],
    'image/png',
  );
  await call(page, 'show', broken);
  await expect(page.locator('[data-source="device"]').getByTestId('cloud-only')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('device-picture.png') });
});
