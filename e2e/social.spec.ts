/*
 * Exercises the chat socket and the chat list reader inside a real browser page, with the
 * backend's `/__test` routes used to seed users, push raw frames and read back what the socket
 * sent. A test seeds its users over REST, loads the harness page and waits for the title `ready`
 * before it calls the functions that page puts on `globalThis`. The token from seeding ties a call
 * in the page to a user at the backend.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Seeded {
  id: string;
  token: string;
}

async function seedUser(request: APIRequestContext, backendUrl: string, email: string): Promise<Seeded> {
  const res = await request.post(`${backendUrl}/__test/social/users`, { data: { email } });
  const { user, token } = (await res.json()) as { user: { id: string }; token: string };
  return { id: user.id, token };
}

type Harness = {
  events(): Record<string, unknown>[];
  socket: {
    connect(token: string): void;
    sendTyping(a: { isTyping: boolean; otherUserId: string }): void;
    sendAppState(active: boolean): void;
  };
  listChats(token: string): Promise<{ ids?: string[]; error?: string }>;
};

/**
 * Reads the page's list afresh on each call, so it can sit inside `expect.poll`.
 */
const events = (page: Page) => page.evaluate(() => (globalThis as unknown as Harness).events());

test('the chat socket runs on the browser WebSocket: connects, publishes frames, sends typing', async ({
  page,
  request,
  backendUrl,
}) => {
  const ann = await seedUser(request, backendUrl, 'ann@example.com');
  const bo = await seedUser(request, backendUrl, 'bo@example.com');
  await request.post(`${backendUrl}/__test/social/friendships`, { data: { a: ann.id, b: bo.id } });
  await request.post(`${backendUrl}/__test/social/chats`, { data: { a: ann.id, b: bo.id } });
  await page.goto(`${backendUrl}/__harness/social.html`);
  await expect(page).toHaveTitle('ready');

  await page.evaluate((t) => (globalThis as unknown as Harness).socket.connect(t), ann.token);
  await expect.poll(() => events(page)).toEqual([{ type: 'connection:status', connected: true }]);

  // The first two texts, one that is not JSON and one that is an array, must yield no event. They
  // go out before the valid frame, so its event alone after the connection event shows that both
  // were passed over.
  for (const text of ['not json', '[1]', '{"type":"friends:changed"}']) {
    await request.post(`${backendUrl}/__test/social/frames`, { data: { userId: ann.id, text } });
  }
  await expect.poll(async () => (await events(page)).slice(1)).toEqual([{ type: 'friends:changed' }]);

  await page.evaluate((other) => {
    const h = globalThis as unknown as Harness;
    h.socket.sendTyping({ isTyping: true, otherUserId: other });
    h.socket.sendAppState(false);
  }, bo.id);
  // Compared as raw text, so key order counts as well as the values, and the typing frame must
  // come before the app state.
  await expect
    .poll(
      async () =>
        (await (await request.get(`${backendUrl}/__test/social/frames?user=${ann.id}`)).json()).frames,
    )
    .toEqual([
      `{"type":"typing","otherUserId":"${bo.id}","isTyping":true}`,
      '{"type":"app:state","active":false}',
    ]);
});

test('in the browser a count written 2.0 does not read, while 2 does', async ({
  page,
  request,
  backendUrl,
}) => {
  const ann = await seedUser(request, backendUrl, 'ann@example.com');
  await page.goto(`${backendUrl}/__harness/social.html`);
  await expect(page).toHaveTitle('ready');
  // The count is spliced in as text because `JSON.stringify` would write 2.0 as `2` and lose the
  // difference under test.
  const chat = (count: string) =>
    `{"chats": [{"id": "c1", "status": "accepted", "requestedByMe": false, "unreadCount": ${count}, ` +
    '"createdAt": "2025-01-01T00:00:00Z", "otherUser": {"id": "u2", "email": "bo@example.com"}}]}';
  const list = async (count: string) => {
    await request.post(`${backendUrl}/__test/fault`, {
      data: { path: '/chats', status: 200, body: chat(count), contentType: 'application/json' },
    });
    return page.evaluate((t) => (globalThis as unknown as Harness).listChats(t), ann.token);
  };
  expect(await list('2')).toEqual({ ids: ['c1'] });
  expect((await list('2.0')).error).toMatch(/^RecordReadError: .*"unreadCount" must be an integer/);
});
