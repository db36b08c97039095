/*
 * Drives BackendStatusProvider with fake timers and a scripted HTTP client, checking when it
 * probes, when it notifies and how it judges answers. Each request takes the next entry of the
 * answers array and records its URL, so a test sets the script, moves the clock and then counts
 * calls and notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../services/apiClient';
import { BackendReachability } from '../services/backendReachability';
import { setDebugPrint } from '../utils/debugPrint';
import { BackendStatusProvider } from './backendStatusProvider';

/**
 * A status gives a response, 'down' a rejected request, and 'hang' one that stays open until its
 * entry in pending is called.
 */
type Answer = { status: number } | 'down' | 'hang';

let answers: Answer[];
let calls: string[];
let pending: (() => void)[];
let holder: BackendStatusProvider;
let notified: number;

const client: HttpClient = (url, init) => {
  calls.push(url);
  // With the script used up, a request gets 200.
  const a = answers.shift() ?? { status: 200 };
  if (a === 'down') return Promise.reject(new TypeError('Failed to fetch'));
  if (a === 'hang') {
    return new Promise((resolve) =>
      pending.push(() => resolve(new Response('{"status":"ok"}', { status: 200 }))),
    );
  }
  void init;
  return Promise.resolve(
    new Response(JSON.stringify({ status: 'x' }), {
      status: a.status,
      headers: { 'content-type': 'application/json' },
    }),
  );
};

/**
 * Lets promise chains and the provider's queueMicrotask notification run without moving the clock.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  setDebugPrint(() => {});
  answers = [];
  calls = [];
  pending = [];
  // Built after the fake timers are in place, so its interval runs on the fake clock.
  holder = new BackendStatusProvider(client, 'http://backend/api');
  notified = 0;
  holder.addListener(() => notified++);
});
afterEach(() => {
  holder.dispose();
  vi.useRealTimers();
});

describe('BackendStatusProvider', () => {
  it('starts online and first probes after 30 s', async () => {
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['http://backend/api/health']);
    expect([holder.isOnline, notified]).toEqual([true, 0]);
  });

  // The second report at 3 s changes nothing, so the first probe still comes at 3 + 2 = 5 s and
  // fails. The one at 10 s succeeds, and the next is due 30 s later, at 40 s.
  it('goes offline on a failed report, probes every 5 s, and back to 30 s once a probe answers', async () => {
    BackendReachability.report(false);
    expect(notified).toBe(0);
    await settle();
    expect([holder.isOnline, notified]).toEqual([false, 1]);
    // Repeated failures neither notify again nor restart the count.
    await vi.advanceTimersByTimeAsync(3_000);
    BackendReachability.report(false);
    answers = ['down'];
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(1);
    await settle();
    expect(notified).toBe(1);
    answers = [{ status: 200 }];
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect([holder.isOnline, notified, calls.length]).toEqual([true, 2, 2]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(3);
  });

  it.each([
    [404, true],
    [500, true],
    [502, false],
  ])('a probe answered %s counts as reachable: %s', async (status, online) => {
    // Starts from the opposite state, so the probe itself has to bring about the expected one.
    holder.report(!online);
    answers = [{ status }];
    await holder.runProbe();
    expect(holder.isOnline).toBe(online);
  });

  it('sends one probe for three requests while one runs', async () => {
    answers = ['hang'];
    const probes = [
      BackendReachability.requestProbe(),
      BackendReachability.requestProbe(),
      BackendReachability.requestProbe(),
    ];
    // The running flag is set before the first await, so the second and third request return at
    // once.
    expect(calls).toHaveLength(1);
    pending.forEach((p) => p());
    await Promise.all(probes);
    expect(holder.probing).toBe(false);
  });

  it('a disposed holder leaves a newer one’s hooks in place', async () => {
    // Takes over the hooks while the older holder still exists.
    const newer = new BackendStatusProvider(client, 'http://backend/api');
    holder.dispose();
    BackendReachability.report(false);
    await settle();
    expect(newer.isOnline).toBe(false);
    newer.dispose();
  });
});
