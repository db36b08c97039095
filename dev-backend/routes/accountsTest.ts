/*
 * Puts hooks on the test router that prepare and inspect accounts without going through sign-up or
 * a mailbox. They reach the accounts through the same `accountStore` call as the real routes and
 * ask for no bearer token. A test names an account by its e-mail address or its id.
 */
import { accountStore, hashPassword, userJson, type CodePurpose } from '../accounts';
import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { HttpError } from '../router';

const purposes: CodePurpose[] = ['verify-email', 'two-factor', 'reset-password', 'enable-two-factor'];

/** Test-only hooks: read the codes the stand-in "e-mailed", seed accounts, expire codes, issue tickets. */
export function registerAccountTestRoutes(ctx: BackendContext): void {
  const store = accountStore(ctx);
  const router = ctx.testRouter;

  router.get('/codes/last', (c) => {
    const account = store.findByEmail(c.query.get('email') ?? '');
    // The cast checks nothing; the `purposes` list does, one line further down. Without a purpose
    // in the query, `verify-email` is meant.
    const purpose = (c.query.get('purpose') ?? 'verify-email') as CodePurpose;
    if (!account || !purposes.includes(purpose)) throw new HttpError(404, 'No such account or purpose.');
    return { json: { code: store.lastCode(account, purpose) } };
  });

  router.post('/codes/expire', () => {
    store.expireCodes();
    return { json: { ok: true } };
  });

  router.post('/accounts', async (c) => {
    const body = bodyOf(c);
    const email = text(c, 'email');
    // Leaving out the password gives an account with a null hash, the state that
    // `/account/password/set` requires.
    const account = store.create({
      email,
      passwordHash: typeof body.password === 'string' ? await hashPassword(body.password) : null,
      username: typeof body.username === 'string' ? body.username : '',
    });
    // Verification is on unless the body says false, while the two flags below are off unless it
    // says true. A body with just an email therefore gives a verified account without two-factor
    // sign-in.
    if (body.verified !== false) account.emailVerifiedAt = new Date().toISOString();
    account.twoFactorEnabled = body.twoFactorEnabled === true;
    account.firstLoginCompleted = body.firstLoginCompleted === true;
    if (typeof body.birthdate === 'string') account.birthdate = body.birthdate;
    if (body.storageMode === 'local' || body.storageMode === 'cloud') account.storageMode = body.storageMode;
    const json: Record<string, unknown> = { user: userJson(account) };
    // The session is opened last, on the finished account, and the token is in the reply only when
    // `signIn` was asked for.
    if (body.signIn === true) json.token = store.openSession(account);
    return { status: 201, json };
  });

  router.patch('/accounts/:id', (c) => {
    const account = store.accounts.get(c.params.id);
    if (!account) throw new HttpError(404, 'No such account.');
    const body = bodyOf(c);
    // Any other value is ignored and the account returned unchanged. Unlike the profile route,
    // this change sends no message over the socket.
    if (body.storageMode === 'local' || body.storageMode === 'cloud') account.storageMode = body.storageMode;
    return { json: { user: userJson(account) } };
  });

  router.get('/accounts/:id', (c) => {
    const account = store.accounts.get(c.params.id);
    if (!account) throw new HttpError(404, 'No such account.');
    // The tokens are spread into an array because a Set would turn into an empty object in JSON.
    // `supportLogs` is the store's whole list, not just this account's entries.
    return {
      json: { user: userJson(account), pushTokens: [...account.pushTokens], supportLogs: store.supportLogs },
    };
  });
}
