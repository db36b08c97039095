/*
 * Brings a test to a ready timeline: `onTimeline` creates an account with personas over REST,
 * signs in on the harness page and returns once the field is drawn and its camera has a zoom. The
 * other helpers act for a second user over REST, so a test can involve someone else without a
 * second page. The tokens and ids they return are the keys to later calls.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const password = 'Secret123!';

/**
 * For casting `globalThis` inside `evaluate`. Nothing checks it against the page, so a renamed
 * member there fails at run time and not when compiling.
 */
export type W = {
  field():
    | {
        camera: { zoom: number; zoomMinFor(v: unknown): number; effectiveZoomMaxFor(v: unknown): number };
        viewportSize: unknown;
        targetZoom: number;
        viewMode: string;
        sliderDragActive: boolean;
        nodes: { id: string }[];
        expandedNodeId: string | null;
        selectedNodeId: string | null;
        personaForNode(id: string): { title: string } | undefined;
        collapseRequested: boolean;
        expandNode(id: string, fit: number): void;
      }
    | undefined;
  nav(): { stack: { name: string | null }[]; pop(result?: unknown): void } | null;
  holders(): { dateFormat: { setPreference(p: string): Promise<void> } };
  quenloHardwareBack?: () => Promise<boolean>;
};

/** What a test may set up for the new user before they sign in. */
export type Seed = (user: { id: string; token: string }) => Promise<void>;

/** A signed-in user on the timeline with `count` memories spread over the years. */
export async function onTimeline(
  page: Page,
  backendUrl: string,
  count = 4,
  extra: object[] = [],
  seed?: Seed,
): Promise<{ token: string; email: string; userId: string }> {
  const email = `mc${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'mc',
      firstLoginCompleted: true,
      birthdate: '1990-05-15',
      storageMode: 'cloud',
      signIn: true,
    },
  });
  const { token, user } = (await r.json()) as { token: string; user: { id: string } };
  // Memories lie five years apart from 2000 on: the default count of 4 gives 2000, 2005, 2010 and
  // 2015. A count of 6 already reaches 2025.
  const memories = Array.from({ length: count }, (_, i) => ({
    type: 'memory',
    subtype: 'good',
    title: `Memory ${i}`,
    timelineDate: `${2000 + i * 5}-03-05`,
  }));
  // An entry of `extra` is posted as it stands, after the memories, so it must be a complete
  // persona body; any answer but 201 stops the set-up here.
  for (const data of [...memories, ...extra]) {
    const res = await page.request.post(`${backendUrl}/api/personas`, {
      data,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(201);
  }
  // Awaited before the page opens, so the app's first load already finds what the seed made.
  await seed?.({ id: user.id, token });
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  // A missing field counts as zoom 0, so the poll goes on until there is a field with a usable
  // camera.
  await expect
    .poll(() => page.evaluate(() => (globalThis as never as W).field()?.camera.zoom ?? 0))
    .toBeGreaterThan(0);
  return { token, email, userId: user.id };
}

/** Another user, signed in over REST, whom the tests drive. */
export async function otherUser(page: Page, backendUrl: string, username: string) {
  // Only the email gets a random suffix. The username is sent as given, so a test can look for its
  // exact text.
  const r = await page.request.post(`${backendUrl}/__test/social/users`, {
    data: { email: `${username}${Math.floor(Math.random() * 1e9)}@example.com`, username, searchable: true },
  });
  return (await r.json()) as { token: string; user: { id: string } };
}

/** `from` asks the owner of `email` to be friends. */
export async function sendFriendRequest(page: Page, backendUrl: string, from: string, email: string) {
  // `from` is the sender's token, as `otherUser` returns it, not a user id.
  const sent = await page.request.post(`${backendUrl}/api/friends/requests`, {
    data: { identifier: email },
    headers: { Authorization: `Bearer ${from}` },
  });
  expect(sent.status()).toBe(201);
}
