import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { appPage, openHub, signIn } from './conversationHarness';
import { expect } from './fixtures';

/** A session of a seeded user, for driving them over REST. */
export async function tokenOf(request: APIRequestContext, backendUrl: string, userId: string) {
  const r = await request.post(`${backendUrl}/__test/social/sessions`, { data: { userId } });
  return ((await r.json()) as { token: string }).token;
}

/** A REST call as a user; it must succeed. */
export async function asUser(
  request: APIRequestContext,
  backendUrl: string,
  token: string,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  data?: object,
): Promise<Record<string, unknown>> {
  const r = await request.fetch(`${backendUrl}/api${path}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.ok(), `${method} ${path}: ${r.status()}`).toBe(true);
  return (await r.json()) as Record<string, unknown>;
}

/** A message from `userId` in a conversation, sent at the given time when one is given. */
export async function messageAs(
  request: APIRequestContext,
  backendUrl: string,
  m: { userId: string; chatId: string; text: string; createdAt?: string },
) {
  const r = await request.post(`${backendUrl}/__test/social/messages`, { data: m });
  expect(r.status()).toBe(201);
}

/** The next request under `path` is refused with this status and error message (none: no message). */
export async function refuseNext(
  request: APIRequestContext,
  backendUrl: string,
  path: string,
  message: string,
) {
  await request.post(`${backendUrl}/__test/fault`, {
    data: {
      path,
      status: 400,
      body: JSON.stringify({ error: { message } }),
      contentType: 'application/json',
    },
  });
}

/** A second phone, for the other person. */
export function phoneContext(browser: Browser, timezoneId?: string) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    timezoneId,
  });
}

/** Signs in from the start page and opens the hub from the timeline. */
export async function hubAs(page: Page, backendUrl: string, email: string, userId: string) {
  await page.goto(backendUrl + appPage);
  await signIn(page, email);
  await openHub(page, backendUrl, userId);
}

export const hubTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const card = (page: Page, name: string) => page.getByTestId('friend-card').filter({ hasText: name });
