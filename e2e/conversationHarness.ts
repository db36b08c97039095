import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { tapNotification } from './pushBridge';

export const password = 'Secret123!';
export const appPage = '/__harness/app.html';

export interface Seeded {
  id: string;
  token: string;
}

/** The account the page signs in with: a password, a finished first login. */
export async function account(
  request: APIRequestContext,
  backendUrl: string,
  email: string,
  username: string,
) {
  const r = await request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username,
      storageMode: 'cloud',
      firstLoginCompleted: true,
      birthdate: '1990-04-02',
    },
  });
  return ((await r.json()) as { user: { id: string } }).user.id;
}

/** The other account, signed in elsewhere, driven over REST with its own token. */
export async function otherUser(
  request: APIRequestContext,
  backendUrl: string,
  email: string,
  username: string,
): Promise<Seeded> {
  const r = await request.post(`${backendUrl}/__test/social/users`, { data: { email, username } });
  const { user, token } = (await r.json()) as { user: { id: string }; token: string };
  return { id: user.id, token };
}

/** Friends with an accepted chat; answers the chat's id. */
export async function chatBetween(request: APIRequestContext, backendUrl: string, a: string, b: string) {
  await request.post(`${backendUrl}/__test/social/friendships`, { data: { a, b } });
  const r = await request.post(`${backendUrl}/__test/social/chats`, { data: { a, b } });
  return ((await r.json()) as { id: string }).id;
}

export async function groupOf(
  request: APIRequestContext,
  backendUrl: string,
  name: string,
  ownerId: string,
  memberIds: string[],
) {
  const r = await request.post(`${backendUrl}/__test/social/groups`, { data: { name, ownerId, memberIds } });
  return ((await r.json()) as { id: string }).id;
}

/** The other account sends a text to the signed-in one (a chat by user id, a group by its id). */
export async function sendAs(
  request: APIRequestContext,
  backendUrl: string,
  from: Seeded,
  path: string,
  text: string,
): Promise<{ id: string }> {
  const r = await request.post(`${backendUrl}/api/${path}/messages`, {
    data: { text },
    headers: { Authorization: `Bearer ${from.token}` },
  });
  expect(r.status()).toBe(201);
  return ((await r.json()) as { message: { id: string } }).message;
}

export async function signIn(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

export async function openSockets(request: APIRequestContext, backendUrl: string, userId: string) {
  const r = await request.get(`${backendUrl}/__test/social/sockets?user=${userId}`);
  return ((await r.json()) as { open: number }).open;
}

/** Opens the friends hub from the timeline and waits until it has opened the app's socket. */
export async function openHub(page: Page, backendUrl: string, userId: string) {
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByTestId('friends-screen')).toBeVisible();
  await expect.poll(() => openSockets(page.request, backendUrl, userId)).toBe(1);
}

/** Opens a conversation as a tapped notification does. */
export async function tapToOpen(page: Page, chatId: string) {
  await tapNotification(page, { chatId });
  await expect(page.getByTestId('chat-detail-screen')).toBeVisible();
}

/** From the timeline: the hub opens the socket, then a tapped notification opens the conversation. */
export async function openByNotification(page: Page, backendUrl: string, userId: string, chatId: string) {
  await openHub(page, backendUrl, userId);
  await tapToOpen(page, chatId);
}

/** The frames the page's socket sent, in order. */
export async function framesFrom(request: APIRequestContext, backendUrl: string, userId: string) {
  const r = await request.get(`${backendUrl}/__test/social/frames?user=${userId}`);
  return ((await r.json()) as { frames: string[] }).frames;
}

/** How far the list stands above its end, in CSS pixels. */
export function distanceFromEnd(page: Page) {
  return page
    .getByTestId('message-list')
    .evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));
}

/** Makes the backend answer the next `count` requests under `path` (below /api) with a failure. */
export async function fault(
  request: APIRequestContext,
  backendUrl: string,
  path: string,
  f: { status?: number; hang?: boolean; count?: number },
) {
  await request.post(`${backendUrl}/__test/fault`, { data: { path, ...f } });
}

/** A frame from the backend to every socket of a user, as it stands. */
export async function frameTo(request: APIRequestContext, backendUrl: string, userId: string, frame: object) {
  await request.post(`${backendUrl}/__test/social/frames`, { data: { userId, text: JSON.stringify(frame) } });
}

/** Counts the read marks the page sends to a path, from now on. */
export function readMarks(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/api${path}/read`)) n++;
  });
  return () => n;
}

/** Holds a finger on an element until what the long press opens shows. */
export async function longPress(target: Locator, shows: Locator) {
  await target.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
  await expect(shows).toBeVisible();
  await target.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
}
