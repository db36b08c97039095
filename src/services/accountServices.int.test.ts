import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandIn } from '../testing/standIn';
import { StorageMode } from '../models/user';
import { AccountService } from './accountService';
import { ApiException } from './apiException';
import { AuthService } from './authService';
import { LoginEmailNotVerified, LoginSuccess, LoginTwoFactorRequired } from './loginOutcome';
import { TwoFactorService } from './twoFactorService';

let standIn: StandIn;
let auth: AuthService;
let account: AccountService;
let twoFactor: TwoFactorService;

beforeAll(async () => {
  standIn = await StandIn.start();
  const api = standIn.api();
  auth = new AuthService(api);
  account = new AccountService(api);
  twoFactor = new TwoFactorService(api);
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * Turns an expected rejection into a value whose status and message can be checked. Anything other
 * than an ApiException is thrown on, so a programming error is not mistaken for a refusal by the
 * backend.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached when the promise fulfils, so a call that wrongly succeeds fails the test instead of
  // passing unnoticed.
  throw new Error('expected a failure');
}

describe('password sign-in outcomes', () => {
  it('signs up, is told to verify, verifies with the e-mailed code and signs in', async () => {
    const user = await auth.register('new@example.com', 'Secret123!', 'newbie');
    expect(user).toMatchObject({ email: 'new@example.com', username: 'newbie', emailVerifiedAt: undefined });
    expect(await standIn.lastRequest()).toMatchObject({
      method: 'POST',
      path: '/auth/register',
      json: { email: 'new@example.com', password: 'Secret123!', username: 'newbie' },
    });

    // The caller's spelling of the address comes back, not the backend's.
    const outcome = await auth.login(null, 'New@Example.com', 'Secret123!');
    expect(outcome).toEqual(new LoginEmailNotVerified('New@Example.com'));
    // The device token was given as null, and the exact comparison shows that no deviceToken key
    // is sent for it.
    expect((await standIn.lastRequest()).json).toEqual({ email: 'New@Example.com', password: 'Secret123!' });

    // Verifying the address already yields a session; the next check uses its token without a
    // separate sign-in.
    const session = await auth.verifyEmail(await standIn.lastCode('new@example.com'), 'new@example.com');
    expect(session.user.emailVerifiedAt).toBeInstanceOf(Date);
    expect((await auth.getCurrentUser(session.token)).id).toBe(session.user.id);
    // An undefined device token is accepted just as null is, and the same credentials now end in
    // success because the address is verified.
    expect(await auth.login(undefined, 'new@example.com', 'Secret123!')).toBeInstanceOf(LoginSuccess);
  });

  it('asks for the two-factor code, then remembers the device', async () => {
    await standIn.seed({ email: 'tf@example.com', twoFactorEnabled: true });
    // A required second step is an outcome that login returns, not an exception, so it can be
    // compared by value.
    expect(await auth.login(null, 'tf@example.com', 'Secret123!')).toEqual(
      new LoginTwoFactorRequired('tf@example.com'),
    );
    // The earlier login made the backend issue this code. The purpose picks it out from other
    // kinds of code for the same address.
    const session = await auth.verifyTwoFactor(
      await standIn.lastCode('tf@example.com', 'two-factor'),
      'tf@example.com',
    );
    // 48 hexadecimal digits, which is 24 bytes written as text.
    expect(session.deviceToken).toMatch(/^[0-9a-f]{48}$/);

    // The device token stands in for the code: the same credentials that asked for a second step
    // above now sign in directly.
    const again = await auth.login(session.deviceToken, 'tf@example.com', 'Secret123!');
    expect(again).toBeInstanceOf(LoginSuccess);
    expect((await standIn.lastRequest()).json).toEqual({
      email: 'tf@example.com',
      password: 'Secret123!',
      deviceToken: session.deviceToken,
    });
  });

  // Unlike the unverified address and the two-factor step, these refusals reject, carrying the
  // backend's status and its message for the user.
  it.each([
    ['a wrong password', 'known@example.com', 'wrong-one', 401, 'The password is not correct.'],
    [
      'an unknown account',
      'nobody@example.com',
      'Secret123!',
      404,
      'No account exists with this e-mail address.',
    ],
  ])('refuses %s as an error for the caller', async (_n, email, password, status, message) => {
    await standIn.seed({ email: 'known@example.com' });
    const e = await failure(auth.login(null, email, password));
    expect([e.statusCode, e.message]).toEqual([status, message]);
  });

  it('passes a 403 with another reason, or none, to the caller', async () => {
    // A 403 is also how login learns about its special outcomes, so the status alone must not
    // decide. The first body has a reason login does not handle, the second has no details at all;
    // both have to surface as errors.
    for (const body of [
      '{"error":{"message":"Banned","details":{"reason":"banned"}}}',
      '{"error":{"message":"Forbidden"}}',
    ]) {
      await standIn.fault({ status: 403, body, contentType: 'application/json', path: '/auth/login' });
      const e = await failure(auth.login(null, 'a@b.c', 'x'));
      expect(e.statusCode).toBe(403);
    }
  });

  it('refuses an expired code and accepts a fresh one', async () => {
    await auth.register('late@example.com', 'Secret123!', 'late');
    // The code is read before it is expired, so the refusal below concerns a code that did exist
    // and not an unknown one.
    const code = await standIn.lastCode('late@example.com');
    await standIn.call('POST', '/codes/expire');
    const e = await failure(auth.verifyEmail(code, 'late@example.com'));
    expect(e.message).toBe('The code has expired. Please request a new one.');
    await auth.resendVerification('late@example.com');
    // lastCode is asked again because resending issues a new code; the variable above still holds
    // the expired one.
    await expect(
      auth.verifyEmail(await standIn.lastCode('late@example.com'), 'late@example.com'),
    ).resolves.toBeDefined();
  });
});

describe('password reset, browser ticket and sign-out', () => {
  it('resets a forgotten password with the e-mailed code', async () => {
    await standIn.seed({ email: 'f@example.com' });
    await auth.forgotPassword('f@example.com');
    // Arguments are code, address, new password, in that order. All three are texts, so the
    // compiler would not notice a swap; the recorded body below does.
    await auth.resetPassword(
      await standIn.lastCode('f@example.com', 'reset-password'),
      'f@example.com',
      'Brand-new9',
    );
    expect((await standIn.lastRequest()).json).toEqual({
      email: 'f@example.com',
      code: expect.any(String),
      newPassword: 'Brand-new9',
    });
    // Signing in with the new password shows that the reset took effect and was not merely
    // accepted.
    expect(await auth.login(null, 'f@example.com', 'Brand-new9')).toBeInstanceOf(LoginSuccess);
  });

  it('refuses an unknown ticket and signs out a token for good', async () => {
    // An unknown ticket gives 400 rather than 401, as no session is involved yet.
    expect((await failure(auth.exchangeOAuthTicket('nope'))).statusCode).toBe(400);
    const { token } = await standIn.seed({ email: 'o@example.com', signIn: true });
    await auth.logout(token!);
    expect((await standIn.lastRequest()).headers.authorization).toBe(`Bearer ${token}`);
    // Using the same token once more shows that the backend ended the session; dropping the token
    // on the client alone would still let this call succeed.
    expect((await failure(auth.getCurrentUser(token!))).statusCode).toBe(401);
  });
});

describe('account operations', () => {
  it('sends only the profile keys given, in order', async () => {
    const { token } = await standIn.seed({ email: 'p@example.com', signIn: true });
    await account.updateProfile({ searchable: false }, token!);
    // false must survive the filter on undefined; a check for truthiness would have sent an empty
    // body here.
    expect((await standIn.lastRequest()).json).toEqual({ searchable: false });
    // The keys are deliberately given in another order than they are sent: storageMode, birthdate,
    // username goes in, and birthdate, username, storageMode is expected below.
    const user = await account.updateProfile(
      { storageMode: StorageMode.cloud, birthdate: '1990-04-02', username: 'pat' },
      token!,
    );
    const req = await standIn.lastRequest();
    // Object.keys keeps the order of the JSON text, which a plain toEqual on the object would
    // ignore.
    expect([req.method, req.path, Object.keys(req.json as object)]).toEqual([
      'PATCH',
      '/account/profile',
      ['birthdate', 'username', 'storageMode'],
    ]);
    expect(user).toMatchObject({ storageMode: StorageMode.cloud, birthdate: '1990-04-02', username: 'pat' });
    expect((await account.completeFirstLogin(token!)).firstLoginCompleted).toBe(true);
  });

  it('uploads, reads and removes the avatar with the avatar headers', async () => {
    const { token } = await standIn.seed({ email: 'av@example.com', signIn: true });
    // Seven arbitrary bytes behind the start of a PNG signature are enough, since the test
    // compares bytes and does not decode an image.
    const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    expect((await account.uploadAvatar(png, 'me.png', 'image/png', token!)).hasAvatar).toBe(true);
    // Reads the picture with plain fetch, without the service, so the headers from avatarHeaders
    // have to be sufficient by themselves.
    const res = await fetch(`${standIn.url}/api/account/avatar`, {
      headers: AccountService.avatarHeaders(token),
    });
    expect([res.status, new Uint8Array(await res.arrayBuffer())]).toEqual([200, png]);
    await account.deleteAvatar(token!);
    expect((await auth.getCurrentUser(token!)).hasAvatar).toBe(false);
    expect(AccountService.avatarHeaders()).toEqual({ 'ngrok-skip-browser-warning': 'true' });
  });

  it('changes and sets passwords, registers push tokens, uploads logs and deletes the account', async () => {
    const { id, token } = await standIn.seed({ email: 'pw@example.com', signIn: true });
    // A wrong current password is a 400, which keeps it apart from the 401 that an ended session
    // gives.
    expect((await failure(account.changePassword('wrong', 'Another-9', token!))).statusCode).toBe(400);
    await account.changePassword('Secret123!', 'Another-9', token!);
    // Setting a password is for accounts that have none; this account has one, so it must go
    // through changePassword.
    expect((await failure(account.setPassword('Third-one-9', token!))).statusCode).toBe(400);

    await account.registerPushToken('push-1', token!);
    expect((await standIn.lastRequest()).json).toEqual({ token: 'push-1', platform: 'android' });
    await account.sendDebugLog('app 1.0', 'line', 'android', token!);
    expect((await standIn.lastRequest()).json).toEqual({
      log: 'line',
      platform: 'android',
      appInfo: 'app 1.0',
    });
    const state = await standIn.call('GET', `/accounts/${id}`);
    expect(state.pushTokens).toEqual(['push-1']);
    await account.unregisterPushToken('push-1', token!);
    // Removing names the push token alone; the platform that was sent on registration is left out.
    expect((await standIn.lastRequest()).json).toEqual({ token: 'push-1' });

    // The password was changed earlier in this test, so the first one no longer confirms the
    // deletion. The account must still exist after this refusal for the next call to work.
    expect((await failure(account.deleteAccount('Secret123!', token!))).statusCode).toBe(400);
    await account.deleteAccount('Another-9', token!);
    expect((await standIn.lastRequest()).json).toEqual({ password: 'Another-9' });
    // Deleting the account ends its sessions too, so the token is refused with 401.
    expect((await failure(auth.getCurrentUser(token!))).statusCode).toBe(401);
  });

  it('sets a first password on an account made through browser sign-in', async () => {
    // A null password seeds an account without one, the state in which setPassword is allowed.
    const { token } = await standIn.seed({ email: 'g@example.com', password: null, signIn: true });
    expect((await auth.getCurrentUser(token!)).hasPassword).toBe(false);
    await account.setPassword('Fresh-pass-9', token!);
    expect((await auth.getCurrentUser(token!)).hasPassword).toBe(true);
  });
});

describe('two-factor enrolment and devices', () => {
  it('enables, lists and revokes devices, then disables', async () => {
    const { token } = await standIn.seed({ email: 'd@example.com', signIn: true });
    // Enabling merely starts the enrolment and sends a code; the user counts as enrolled after
    // confirm has accepted that code.
    await twoFactor.enable(token!);
    const user = await twoFactor.confirm(
      await standIn.lastCode('d@example.com', 'enable-two-factor'),
      token!,
    );
    expect(user.twoFactorEnabled).toBe(true);
    // The session that enrolled is not itself listed as a remembered device.
    expect(await twoFactor.listDevices(token!)).toEqual([]);

    // The outcome is ignored on purpose. This call is needed because it makes the backend send the
    // code, and verifying that code is what adds a device.
    await auth.login(null, 'd@example.com', 'Secret123!');
    await auth.verifyTwoFactor(await standIn.lastCode('d@example.com', 'two-factor'), 'd@example.com');
    const [device] = await twoFactor.listDevices(token!);
    expect(device.createdAt).toBeInstanceOf(Date);
    await twoFactor.revokeDevice(device.id, token!);
    expect((await standIn.lastRequest()).path).toBe(`/account/2fa/devices/${device.id}`);
    expect(await twoFactor.listDevices(token!)).toEqual([]);
    // Switching two-factor off asks for the password, not for another code.
    expect((await twoFactor.disable('Secret123!', token!)).twoFactorEnabled).toBe(false);
  });

  it('percent-encodes a device id so it stays one path segment', async () => {
    const { token } = await standIn.seed({ email: 'e@example.com', signIn: true });
    // Left as it is, the id would be resolved as part of the path:
    // /account/2fa/devices/../../account becomes /account/account. With the slashes encoded it
    // stays a single, unknown device id, hence the 404.
    const e = await failure(twoFactor.revokeDevice('../../account', token!));
    expect(e.statusCode).toBe(404);
    expect((await standIn.lastRequest()).path).toBe('/account/2fa/devices/..%2F..%2Faccount');
  });

  it.each([
    ['{}', []],
    ['{"devices":null}', []],
  ])('reads %s as no devices', async (body, want) => {
    // The canned reply replaces the real route, so the token 't' needs no account behind it.
    await standIn.fault({ status: 200, body, contentType: 'application/json', path: '/account/2fa/devices' });
    expect(await twoFactor.listDevices('t')).toEqual(want);
  });

  it('fails with a type error on a reply without the user object', async () => {
    await standIn.fault({
      status: 200,
      body: '{}',
      contentType: 'application/json',
      path: '/account/2fa/confirm',
    });
    // The reply itself is fine as HTTP and JSON, so the client accepts it. The failure comes from
    // reading the user, and is therefore a TypeError and not an ApiException.
    await expect(twoFactor.confirm('123456', 't')).rejects.toBeInstanceOf(TypeError);
  });
});
