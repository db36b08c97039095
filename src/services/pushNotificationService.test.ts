/*
 * Checks how the push service registers, renews and withdraws a device token, without a real
 * messaging platform or backend. Each test gets a new fake messaging object and an account whose
 * two methods record their calls in `sent` as sign, device and session. Debug output lands in
 * `lines`, so the log is part of what is checked. Setting `refuse` makes later account calls
 * reject, and `push.refreshes.add` plays the arrival of a renewed token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from '../platform/pushMessaging';
import { setDebugPrint } from '../utils/debugPrint';
import type { AccountService } from './accountService';
import { ApiException } from './apiException';
import { PushNotificationService } from './pushNotificationService';

let lines: string[];
let push: FakePushMessaging;
let sent: string[];
let refuse: ApiException | null;
let service: PushNotificationService;

beforeEach(() => {
  lines = [];
  setDebugPrint((l) => lines.push(l ?? ''));
  push = new FakePushMessaging();
  push.token = 'abcdefghijklmnopqrstuvwxyz';
  sent = [];
  refuse = null;
  const account = {
    registerPushToken: vi.fn(async (device: string, session: string) => {
      // Recorded before the throw, so a refused call still shows in `sent`; with no await before
      // it, the entry is there as soon as the call is made.
      sent.push(`+${device}@${session}`);
      if (refuse) throw refuse;
    }),
    unregisterPushToken: vi.fn(async (device: string, session: string) => {
      sent.push(`-${device}@${session}`);
      if (refuse) throw refuse;
    }),
  } as unknown as AccountService;
  service = new PushNotificationService(account, () => push);
});

describe('PushNotificationService', () => {
  it('registers the device token and every renewed one, logging only its first 12 characters', async () => {
    await service.registerForCurrentUser('s1');
    push.refreshes.add('renewed-token');
    expect(sent).toEqual(['+abcdefghijklmnopqrstuvwxyz@s1', '+renewed-token@s1']);
    expect(lines).toEqual([
      '[push] authorizationStatus=authorized',
      '[push] _currentToken() -> abcdefghijkl...',
      '[push] registerPushToken succeeded (platform=android)',
    ]);
  });

  it('registers nothing and installs no listener when permission is denied', async () => {
    push.permission = 'denied';
    await service.registerForCurrentUser('s1');
    push.refreshes.add('renewed');
    expect([sent, lines]).toEqual([[], ['[push] authorizationStatus=denied']]);
  });

  it('without a token yet, still listens, so the first token that arrives is registered', async () => {
    push.token = null;
    await service.registerForCurrentUser('s1');
    expect(lines).toContain('[push] _currentToken() -> null');
    push.refreshes.add('first');
    expect(sent).toEqual(['+first@s1']);
  });

  it('logs a refused registration and keeps listening; renewals fail silently', async () => {
    refuse = new ApiException('Nope', 400);
    await service.registerForCurrentUser('s1');
    expect(lines[2]).toMatch(/^\[push\] registration failed: ApiException\(400, Nope\)\n/);
    push.refreshes.add('renewed');
    // Gives the rejected renewal a turn to settle, so that the count of three lines below would
    // also catch a late log entry.
    await Promise.resolve();
    expect(sent).toEqual(['+abcdefghijklmnopqrstuvwxyz@s1', '+renewed@s1']);
    expect(lines).toHaveLength(3);
  });

  it('keeps one listener over two registrations, bound to the latest session', async () => {
    await service.registerForCurrentUser('s1');
    await service.registerForCurrentUser('s2');
    // The mock pushes to whatever array `sent` names at that moment, so a new array drops the two
    // registrations and leaves the renewal alone.
    sent = [];
    push.refreshes.add('renewed');
    expect(sent).toEqual(['+renewed@s2']);
  });

  it('catches a failing permission request and logs it', async () => {
    push.requestPermission = () => Promise.reject(new Error('prompt broke'));
    await expect(service.registerForCurrentUser('s1')).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[push\] permission request failed: Error: prompt broke\n/);
  });

  it('unregisters without ever failing and stops listening', async () => {
    await service.registerForCurrentUser('s1');
    refuse = new ApiException('Offline');
    sent = [];
    await expect(service.unregister('s1')).resolves.toBeUndefined();
    push.refreshes.add('renewed');
    // The second sign-out fails earlier, while reading the token, so it adds no entry; the renewal
    // above added none because the first sign-out had cancelled the listener.
    push.getToken = () => Promise.reject(new Error('no messaging'));
    await expect(service.unregister('s1')).resolves.toBeUndefined();
    expect(sent).toEqual(['-abcdefghijklmnopqrstuvwxyz@s1']);
  });
});
