/*
 * Seeds one account with two well-formed personas and four with media fields of the wrong shape,
 * then checks that the field draws exactly the personas the app can read. Valid ones go through
 * the HTTP API, odd ones straight into the backend's store. The same list must appear after the
 * first sign-in and again after a reload, with no load error and no uncaught page error.
 */
import type { Page } from '@playwright/test';
import { personaStore } from '../dev-backend/routes/personas';
import { expect, test } from './fixtures';

const password = 'Secret123!';

/**
 * Typed by a cast from globalThis inside the page, so nothing checks this shape at run time.
 */
type W = {
  field(): { nodes: { id: string }[]; personaForNode(id: string): { title: string } | undefined } | undefined;
  holders(): { personas: { loadError: string | undefined } };
};

/** The titles of the personas that have neurons on the field, once each. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const f = (globalThis as never as W).field();
    // Null never equals the expected list, so a poll simply tries again until the field exists.
    if (!f) return null;
    // The set folds a persona's several neurons into one title, and sorting removes any dependence
    // on node order.
    return [...new Set(f.nodes.map((n) => f.personaForNode(n.id)?.title))].sort();
  });

test('the timeline shows the personas it can read beside ones it cannot, also after a reload', async ({
  page,
  backendUrl,
  backend,
}) => {
  const pageErrors: string[] = [];
  // Attached before the first navigation, so errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const email = 'mp@example.com';
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'mp',
      firstLoginCompleted: true,
      birthdate: '1988-03-14',
      storageMode: 'cloud',
      signIn: true,
    },
  });
  const { token, user } = (await r.json()) as { token: string; user: { id: string } };
  for (const [title, timelineDate] of [
    ['Beach', '2001-05-06'],
    ['Kim', '2010-09-01'],
  ]) {
    const res = await page.request.post(`${backendUrl}/api/personas`, {
      data: { type: 'memory', subtype: 'good', title, timelineDate },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(201);
  }
  // What a faulty backend might hold: media lists of the wrong shape, and a picture id that is no text.
  const item = { id: 'm1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' };
  const odd: [string, Record<string, unknown>][] = [
    ['Images not a list', { imageArray: 'm1', profileImageId: 'm1' }],
    ['A bare video id', { videoArray: [7] }],
    ['An audio item with a numeric id', { audioArray: [{ ...item, id: 5 }] }],
    ['A picture id that is a number', { imageArray: [item], profileImageId: 5 }],
  ];
  // These skip the route's POST handling and need the account's own user id. The dates run from
  // 2002-01-01 (i = 0) to 2005-01-01 (i = 3); the template gives a valid year only up to i = 7.
  odd.forEach(([title, media], i) =>
    personaStore(backend.context).put({
      id: `odd${i}`,
      userId: user.id,
      type: 'memory',
      subtype: 'good',
      createdAt: '2024-01-01T00:00:00.000Z',
      payload: { title, timelineDate: `200${i + 2}-01-01`, ...media },
    }),
  );

  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The last one reads, so it has its neuron, drawn without the picture it names.
  const readable = ['A picture id that is a number', 'Beach', 'Kim'];
  await expect(page.getByTestId('neuron-field')).toBeVisible();
  await expect.poll(() => drawn(page)).toEqual(readable);

  // A restart reads the device copy kept of that list before it fetches.
  await page.reload();
  await expect(page.getByTestId('neuron-field')).toBeVisible();
  await expect.poll(() => drawn(page)).toEqual(readable);
  // Read once, without polling, because the full list has already been drawn by then.
  expect(await page.evaluate(() => (globalThis as never as W).holders().personas.loadError)).toBeUndefined();
  await expect(page.getByText('Something went wrong — reloading.')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
