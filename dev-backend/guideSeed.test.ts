/*
 * Runs the backend with its test routes to check the seeded guide personas and a fault aimed at a
 * single persona's PUT. The test seeds an account and its personas, sets the fault, then sends the
 * same update twice: the first is refused, the second is saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ print: () => {}, testRoutes: true });
});
afterAll(() => backend.close());

const post = (p: string, body: unknown) =>
  fetch(`${backend.url}/__test${p}`, { method: 'POST', body: JSON.stringify(body) });

describe('the connection-time seed and a refused update', () => {
  it('seeds three unlinked personas and refuses only the PUT the fault names', async () => {
    const account = (await (
      await post('/accounts', { email: 'g@example.com', password: 'Passw0rd!', signIn: true })
    ).json()) as { token: string; user: { id: string } };
    const { ids } = (await (await post('/seed/guide-personas', { user: account.user.id })).json()) as {
      ids: Record<string, string>;
    };
    const auth = { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' };
    // Path and method together keep the fault away from the listing below, which is a GET and must
    // not use it up.
    await post('/fault', {
      path: `/personas/${ids.mother}`,
      method: 'put',
      status: 409,
      body: JSON.stringify({ error: { message: 'Not now.' } }),
      contentType: 'application/json',
    });

    const listed = await fetch(`${backend.url}/api/personas`, { headers: auth });
    const { personas } = (await listed.json()) as {
      personas: { id: string; subtype: string; payload: Record<string, unknown> }[];
    };
    // The order matters as well: `personas[0]` below is taken to be the mother.
    expect(personas.map((p) => [p.subtype, p.payload.connections])).toEqual([
      ['mother', []],
      ['father', []],
      ['home-past', []],
    ]);
    expect(personas[0].payload.profileImageId).toBe(ids.imageId);

    // Leaves out `profileImageId` and `viewHistory` on purpose; the last checks expect the saved
    // payload to have both.
    const body = JSON.stringify({
      type: 'person',
      subtype: 'mother',
      title: 'Maria',
      connections: [ids.home],
    });
    const refused = await fetch(`${backend.url}/api/personas/${ids.mother}`, {
      method: 'PUT',
      headers: auth,
      body,
    });
    expect([refused.status, await refused.json()]).toEqual([409, { error: { message: 'Not now.' } }]);
    // An identical request now succeeds, which shows that the fault applied only once and that the
    // refused update did not block a retry.
    const saved = await fetch(`${backend.url}/api/personas/${ids.mother}`, {
      method: 'PUT',
      headers: auth,
      body,
    });
    const kept = ((await saved.json()) as { persona: { payload: Record<string, unknown> } }).persona.payload;
    expect([saved.status, kept.connections, kept.profileImageId]).toEqual([200, [ids.home], ids.imageId]);
    expect(kept.viewHistory).toHaveLength(1);
  });
});
