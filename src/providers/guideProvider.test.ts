import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { GuideProvider } from './guideProvider';

let device: ReturnType<typeof fakePlatform>;
let guide: GuideProvider;
let notified: number;

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  guide = new GuideProvider();
  notified = 0;
  guide.addListener(() => notified++);
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('GuideProvider.bindSession', () => {
  it('reads the bound user’s progress, then notifies; the same id again, with a new token, does nothing', async () => {
    device.preferences.values.set('guide_progress_u1', '{"intro":{"started":true}}');
    guide.bindSession('u1', 't1');
    await flush();
    expect([guide.progress, notified]).toEqual([{ intro: { started: true } }, 1]);
    guide.bindSession('u1', 't2');
    await flush();
    expect(notified).toBe(1);
  });

  it('keeps a read only if the same user is still bound', async () => {
    device.preferences.values.set('guide_progress_u1', '{"a":1}');
    guide.bindSession('u1', 't1');
    guide.bindSession('u2', 't2');
    await flush();
    expect([guide.boundUserId, guide.progress]).toEqual(['u2', {}]);
  });

  it('unbinding empties the progress and notifies in a later microtask; a failed read is ignored', async () => {
    device.preferences.failWith = new Error('no store');
    guide.bindSession('u1', 't1');
    await flush();
    expect(notified).toBe(1);
    guide.bindSession(null, null);
    expect(notified).toBe(1);
    await Promise.resolve();
    expect([notified, guide.progress]).toEqual([2, {}]);
  });
});
