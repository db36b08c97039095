/*
 * Checks over HTTP that failed guesses are limited per account and per address, for the password
 * and for three kinds of code. The `kinds` table lets one test body run against each of them:
 * `prepare` sets up the account and answers the right guess, and `guess` submits a value. All
 * requests come from the same address, so the reset before each test is needed to keep failures of
 * one test out of the next. The last test checks that hashing does not hold up other requests.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandIn } from '../src/testing/standIn';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Kind {
  /** Seeds the account and has the stand-in send what is guessed; answers the right guess. */
  prepare(email: string): Promise<string>;
  guess(email: string, value: string): Promise<Response>;
}

const kinds: [string, Kind][] = [
  [
    'the sign-in password',
    {
      // The comma operator waits for the seeding, then answers the password that the seeded
      // account has.
      prepare: async (email) => (await standIn.seed({ email }), 'Secret123!'),
      guess: (email, password) => post('/auth/login', { email, password }),
    },
  ],
  [
    'the e-mail verification code',
    {
      prepare: async (email) => {
        await standIn.seed({ email, verified: false });
        await post('/auth/resend-verification', { email });
        return standIn.lastCode(email, 'verify-email');
      },
      guess: (email, code) => post('/auth/verify-email', { email, code }),
    },
  ],
  [
    'the two-factor code',
    {
      prepare: async (email) => {
        await standIn.seed({ email, twoFactorEnabled: true });
        // The right password is what makes the backend send the two-factor code, so this sign-in
        // has to come before the code is read.
        await post('/auth/login', { email, password: 'Secret123!' });
        return standIn.lastCode(email, 'two-factor');
      },
      guess: (email, code) => post('/auth/2fa/verify', { email, code }),
    },
  ],
  [
    'the reset code',
    {
      prepare: async (email) => {
        await standIn.seed({ email });
        await post('/auth/forgot-password', { email });
        return standIn.lastCode(email, 'reset-password');
      },
      guess: (email, code) => post('/auth/reset-password', { email, code, newPassword: 'Another-99' }),
    },
  ],
];

describe.each(kinds)('guesses of %s', (_name, kind) => {
  it('are refused with 429 after five failures, even the right one, for that account only', async () => {
    const right = await kind.prepare('ann@example.com');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await kind.guess('ann@example.com', 'wrong-1')).status);
    // The routes differ in how they refuse a wrong guess, so both statuses are accepted; a 429
    // this early would fail.
    expect(statuses.every((s) => s === 400 || s === 401)).toBe(true);

    const refused = await kind.guess('ann@example.com', right);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Slightly less than the full window is left by now, and rounding up still gives 15 minutes.
    expect(await refused.json()).toEqual({
      error: {
        message: 'Too many failed attempts. Please wait 15 minutes and try again.',
        details: { reason: 'too_many_attempts' },
      },
    });

    // Five failures are far below the twenty allowed per address, so the second account can still
    // get in.
    const other = await kind.prepare('bob@example.com');
    expect((await kind.guess('bob@example.com', other)).status).toBe(200);
  });
});

describe('password guesses', () => {
  it('are refused with 429 after twenty failures over any accounts', async () => {
    const [, password] = kinds[0];
    // Five accounts with four failures each make twenty for the address, while no account reaches
    // its own limit of five.
    for (let a = 0; a < 5; a++) {
      const email = `user${a}@example.com`;
      await password.prepare(email);
      for (let i = 0; i < 4; i++) expect((await password.guess(email, 'wrong-1')).status).toBe(401);
    }
    // This account has no failures of its own, so the refusal can only come from the address.
    const right = await password.prepare('fresh@example.com');
    expect((await password.guess('fresh@example.com', right)).status).toBe(429);
  });

  it('sent side by side while passwords are hashed, are counted before any is checked', async () => {
    const [, password] = kinds[0];
    await password.prepare('ann@example.com');
    const all = await Promise.all(
      Array.from({ length: 12 }, () => password.guess('ann@example.com', 'wrong-1')),
    );
    // Five of the twelve guesses get a place and fail. The other seven wait for them and are then
    // refused.
    expect(all.map((r) => r.status).filter((s) => s === 429)).toHaveLength(7);
  });

  it('that are right all pass, also side by side', async () => {
    const [, password] = kinds[0];
    const right = await password.prepare('ann@example.com');
    // Forty is more than both limits, so guesses have to wait for places, but a right one uses
    // none up for good.
    const all = await Promise.all(Array.from({ length: 40 }, () => password.guess('ann@example.com', right)));
    expect(all.map((r) => r.status).filter((s) => s !== 200)).toEqual([]);
  });

  it('are not counted when they were right', async () => {
    const [, password] = kinds[0];
    const right = await password.prepare('ann@example.com');
    // If the right guess did not clear the count, the second round would reach five failures and
    // be refused. Twelve failures in total stay below the address limit.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await password.guess('ann@example.com', 'wrong-1');
      expect((await password.guess('ann@example.com', right)).status).toBe(200);
    }
  });
});

/** Sends one request and answers a promise of its end, once the request itself is on its way. */
function send(url: string, path: string, body?: unknown): { sent: Promise<void>; done: Promise<void> } {
  // The promise executor runs at once, so `sent` is assigned before the request can finish.
  let sent!: () => void;
  const sentP = new Promise<void>((r) => (sent = r));
  const done = new Promise<void>((resolve, reject) => {
    const req = request(`${url}${path}`, { method: body === undefined ? 'GET' : 'POST' }, (res) => {
      // The body has to be consumed, or the 'end' event would never come.
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', reject);
    req.on('finish', sent);
    if (body !== undefined) req.setHeader('Content-Type', 'application/json');
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
  return { sent: sentP, done };
}

describe('password hashing', () => {
  it('leaves the backend answering other requests while sign-ins are being checked', async () => {
    await standIn.seed({ email: 'ann@example.com' });
    const order: string[] = [];
    const logins = Array.from({ length: 8 }, (_, i) => {
      const r = send(standIn.url, '/api/auth/login', { email: 'ann@example.com', password: 'Secret123!' });
      void r.done.then(() => order.push(`login ${i}`));
      return r;
    });
    // The health request must start after every sign-in has gone out, otherwise it could finish
    // first without proving anything.
    await Promise.all(logins.map((l) => l.sent));
    const health = send(standIn.url, '/api/health');
    await health.done.then(() => order.push('health'));
    await Promise.all(logins.map((l) => l.done));
    // Being anywhere but last is enough: at least one sign-in was then still being checked when
    // the health reply arrived.
    expect(order.indexOf('health')).toBeLessThan(order.length - 1);
  });
});
