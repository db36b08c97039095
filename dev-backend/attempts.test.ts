/*
 * Checks the limiter's sliding window and its queue of guesses, using a clock passed in by the
 * test so that no real time has to pass.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempts';

async function failOnce(limiter: AttemptLimiter, key: string): Promise<void> {
  (await limiter.start(key))!.end(true);
}

describe('AttemptLimiter', () => {
  it('lets a key guess again as its failures leave the window, the oldest first', async () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    await failOnce(limiter, 'k');
    now = 400;
    await failOnce(limiter, 'k');
    // The failures are at 0 and 400, so the oldest leaves the window at 1000, which is 600 from
    // now.
    expect([await limiter.start('k'), limiter.waitMs('k'), limiter.waitMs('other')]).toEqual([null, 600, 0]);
    now = 1000;
    expect(limiter.waitMs('k')).toBe(0);
    await failOnce(limiter, 'k');
    // The failures left are at 400 and 1000; the next place opens at 1400.
    expect(limiter.waitMs('k')).toBe(400);
  });

  it('holds a guess back while the ones ahead could still use up the limit', async () => {
    const limiter = new AttemptLimiter(1, 1000, () => 0);
    const first = (await limiter.start('k'))!;
    const seen: string[] = [];
    const second = limiter.start('k').then((g) => seen.push(g ? 'place' : 'refused'));
    // Lets pending promise callbacks run, so a guess answered too early would already show in
    // `seen`.
    await Promise.resolve();
    expect(seen).toEqual([]);
    first.end(true);
    await second;
    expect(seen).toEqual(['refused']);
  });

  it('lets the held-back guess in when the one ahead was right', async () => {
    const limiter = new AttemptLimiter(1, 1000, () => 0);
    const first = (await limiter.start('k'))!;
    const second = limiter.start('k');
    first.end(false);
    expect(await second).not.toBeNull();
  });
});
