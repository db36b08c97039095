import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempts';

describe('AttemptLimiter', () => {
  it('lets a key guess again as its failures leave the window, the oldest first', () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    limiter.fail('k');
    now = 400;
    limiter.fail('k');
    expect([limiter.waitMs('k'), limiter.waitMs('other')]).toEqual([600, 0]);
    now = 1000;
    expect(limiter.waitMs('k')).toBe(0);
    limiter.fail('k');
    expect(limiter.waitMs('k')).toBe(400);
  });

  it('takes back a guess that turned out right', () => {
    const limiter = new AttemptLimiter(1, 1000, () => 0);
    limiter.fail('k')();
    expect(limiter.waitMs('k')).toBe(0);
  });
});
