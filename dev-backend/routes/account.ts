/*
 * Serves the signed-in user's own account: profile, picture, password, deletion, push tokens and
 * support logs. Each handler first finds the account by the bearer token, so a request does not
 * say whose account it means. Handlers then check the input and change the account object in
 * place, with the store doing the work for codes, passwords and removal. Refusals are thrown as
 * `HttpError`.
 */
import { accountStore, userJson } from '../accounts';
import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { servedMediaType } from '../mediaTypes';
import { HttpError, type Router } from '../router';
import { socketHub } from '../social/hub';

const textKeys = ['email', 'birthdate', 'username', 'aboutMe'] as const;
/**
 * These names are also field names of the account, because the profile route writes `account[k]`
 * in a loop. A name added here must be a boolean field there.
 */
const flagKeys = [
  'searchable',
  'showOnlineStatus',
  'showAvatarToFriends',
  'showAvatarInGlobalTree',
  'notifyFriendRequests',
] as const;
/**
 * The year may have one to four digits, while month and day need two: `850-01-09` fits, `1990-1-9`
 * does not.
 */
const datePattern = /^\d{1,4}-\d{2}-\d{2}$/;
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);

export function registerAccount(router: Router, ctx: BackendContext): void {
  const store = accountStore(ctx);

  router.patch('/account/profile', (c) => {
    const account = store.requireUser(c.token);
    const body = bodyOf(c);
    // A key that is left out stays unchanged. A null is refused, as it is neither undefined nor a
    // string.
    for (const k of textKeys) {
      if (body[k] !== undefined && typeof body[k] !== 'string')
        throw new HttpError(400, `"${k}" must be a text.`);
    }
    for (const k of flagKeys) {
      if (body[k] !== undefined && typeof body[k] !== 'boolean') {
        throw new HttpError(400, `"${k}" must be true or false.`);
      }
    }
    if (body.storageMode !== undefined && body.storageMode !== 'local' && body.storageMode !== 'cloud') {
      throw new HttpError(400, '"storageMode" must be "local" or "cloud".');
    }
    if (typeof body.birthdate === 'string' && !datePattern.test(body.birthdate)) {
      throw new HttpError(400, 'The birth date is not a valid date.');
    }
    // Every refusal of this route comes before its first write, so a 400 or 409 raised here leaves
    // the whole profile as it was. Keep new checks above the assignments.
    if (typeof body.email === 'string') {
      const other = store.findByEmail(body.email);
      // The address may already belong to this same account, which is no conflict.
      if (other && other !== account) throw new HttpError(409, 'This e-mail address is already in use.');
      const address = body.email.trim().toLowerCase();
      // A new address holds only once the code sent to it comes back.
      if (address !== account.email) {
        account.email = address;
        account.emailVerifiedAt = null;
        store.sendCode(account, 'verify-email');
      }
    }
    if (typeof body.birthdate === 'string') account.birthdate = body.birthdate;
    if (typeof body.username === 'string') account.username = body.username;
    if (typeof body.aboutMe === 'string') account.aboutMe = body.aboutMe;
    // The type is tested and not the truth of the value, because false is a real setting here.
    for (const k of flagKeys) if (typeof body[k] === 'boolean') account[k] = body[k] as boolean;
    // The old mode is read before the assignment, so that sending the current mode again notifies
    // nobody.
    const modeBefore = account.storageMode;
    if (body.storageMode === 'local' || body.storageMode === 'cloud') account.storageMode = body.storageMode;
    // The user's other devices learn it over the chat socket.
    if (account.storageMode !== modeBefore) {
      socketHub(ctx).send(account.id, { type: 'account:settings-changed' }, { token: c.token });
    }
    return { json: { user: userJson(account) } };
  });

  router.post('/account/first-login-complete', (c) => {
    const account = store.requireUser(c.token);
    account.firstLoginCompleted = true;
    return { json: { user: userJson(account) } };
  });

  router.post('/account/avatar', (c) => {
    const account = store.requireUser(c.token);
    // A part without a file name is an ordinary form field and does not count as a picture, even
    // when it is called `avatar`.
    const part = c.parts.find((p) => p.field === 'avatar' && p.filename !== null);
    if (!part || part.data.length === 0) throw new HttpError(400, 'No picture was sent.');
    // A part that declares no type becomes an empty string, which is not in the set and so ends in
    // 415.
    const type = (part.contentType ?? '').toLowerCase();
    if (!imageTypes.has(type))
      throw new HttpError(415, 'The picture must be a JPEG, PNG, GIF, WebP or HEIC image.');
    account.avatar = { bytes: part.data, contentType: type };
    return { json: { user: userJson(account) } };
  });

  router.get('/account/avatar', (c) => {
    const account = store.requireUser(c.token);
    if (!account.avatar) throw new HttpError(404, 'No profile picture is stored.');
    // Each type accepted at upload is also in the `images` list of `servedMediaType`, so a stored
    // picture comes back under its own type.
    return {
      bytes: account.avatar.bytes,
      contentType: servedMediaType(account.avatar.contentType, 'images'),
    };
  });

  router.delete('/account/avatar', (c) => {
    // Removing a picture that is not there also succeeds, as the field is simply null again.
    store.requireUser(c.token).avatar = null;
    return { json: { ok: true } };
  });

  router.post('/account/password', async (c) => {
    const account = store.requireUser(c.token);
    // The current password is checked before the new one is read, so a wrong one is reported first
    // even if the new one is too short.
    if (!(await store.checkPassword(account, bodyOf(c).currentPassword, c.address))) {
      throw new HttpError(400, 'The current password is not correct.');
    }
    const password = text(c, 'newPassword');
    if (password.length < 8) throw new HttpError(400, 'The password must be at least 8 characters long.');
    await store.setPassword(account, password);
    return { json: { ok: true } };
  });

  router.post('/account/password/set', async (c) => {
    const account = store.requireUser(c.token);
    // This route asks for no current password, so it must stay closed to accounts that have one;
    // they use `/account/password`.
    if (account.passwordHash !== null) throw new HttpError(400, 'This account already has a password.');
    const password = text(c, 'newPassword');
    if (password.length < 8) throw new HttpError(400, 'The password must be at least 8 characters long.');
    await store.setPassword(account, password);
    return { json: { user: userJson(account) } };
  });

  router.delete('/account', async (c) => {
    const account = store.requireUser(c.token);
    // An account without a password is deleted on its session alone. The order of the two
    // conditions matters: the password check is reached only when there is a hash to compare with.
    if (
      account.passwordHash !== null &&
      !(await store.checkPassword(account, bodyOf(c).password, c.address))
    ) {
      throw new HttpError(400, 'The password is not correct.');
    }
    store.remove(account);
    return { json: { ok: true } };
  });

  router.post('/account/push-token', (c) => {
    const account = store.requireUser(c.token);
    // Two different tokens meet here: `c.token` is the session that identifies the user, and the
    // text field `token` is the push token to store.
    account.pushTokens.add(text(c, 'token'));
    return { json: { ok: true } };
  });

  router.delete('/account/push-token', (c) => {
    const account = store.requireUser(c.token);
    account.pushTokens.delete(text(c, 'token'));
    return { json: { ok: true } };
  });

  router.post('/support/logs', (c) => {
    const account = store.requireUser(c.token);
    const body = bodyOf(c);
    // A field that is missing or of the wrong type is stored as an empty string, so an incomplete
    // report is still accepted.
    store.supportLogs.push({
      userId: account.id,
      log: typeof body.log === 'string' ? body.log : '',
      platform: typeof body.platform === 'string' ? body.platform : '',
      appInfo: typeof body.appInfo === 'string' ? body.appInfo : '',
    });
    return { status: 201, json: { ok: true } };
  });
}
