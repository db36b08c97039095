/*
 * Keeps the backend's accounts in memory, along with the sessions, codes, remembered devices and
 * tickets that point to them by account id. Passwords and codes are both checked through `guess`,
 * which takes a place in two limiters before the check runs and gives both back afterwards. Codes
 * and tickets must be handed out here before they can be redeemed, and redeeming one removes it.
 * `accountStore` ties one store to each backend context and empties it when that context is reset.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { AttemptLimiter } from './attempts';
import type { BackendContext } from './context';
import { HttpError } from './router';

export type CodePurpose = 'verify-email' | 'two-factor' | 'reset-password' | 'enable-two-factor';

export interface Account {
  id: string;
  email: string;
  /**
   * Holds `salt:key` in hex as `hashPassword` builds it. Null means the account has no password:
   * every password guess then fails, and `userJson` reports `hasPassword` as false.
   */
  passwordHash: string | null;
  birthdate: string | null;
  username: string;
  aboutMe: string;
  searchable: boolean;
  showOnlineStatus: boolean;
  showAvatarToFriends: boolean;
  showAvatarInGlobalTree: boolean;
  notifyFriendRequests: boolean;
  createdAt: string;
  emailVerifiedAt: string | null;
  twoFactorEnabled: boolean;
  firstLoginCompleted: boolean;
  storageMode: 'local' | 'cloud' | null;
  avatar: { bytes: Buffer; contentType: string } | null;
  pushTokens: Set<string>;
}

export interface RememberedDevice {
  id: string;
  userId: string;
  token: string;
  createdAt: string;
  lastUsedAt: string | null;
  userAgent: string | null;
}

interface Code {
  code: string;
  /**
   * Milliseconds since the epoch; the code counts as expired from this very moment on.
   */
  expiresAt: number;
}

const codeLifetimeMs = 15 * 60 * 1000;
const guessWindowMs = 15 * 60 * 1000;
/** Failed guesses of one kind (the password, or one code purpose) per account within the window. */
const guessesPerAccount = 5;
/** Failed guesses of any kind from one address within the window. */
const guessesPerAddress = 20;

// Hashing on the thread pool: the synchronous form stalls every other request while it runs.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/**
 * A fresh 16-byte salt makes two hashes of the same password differ. The salt is stored in front
 * of the 32-byte key because `passwordMatches` needs it to derive the same key again.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

async function passwordMatches(hash: string | null, password: unknown): Promise<boolean> {
  if (!hash || typeof password !== 'string') return false;
  const [salt, want] = hash.split(':');
  const got = await scryptAsync(password, Buffer.from(salt, 'hex'), 32);
  // `timingSafeEqual` throws when the lengths differ, so the key length here and in `hashPassword`
  // must change together.
  return timingSafeEqual(got, Buffer.from(want, 'hex'));
}

type GuessKind = 'password' | CodePurpose;

/**
 * Both waits are rounded up, so a client that obeys them does not come back too early: 61000 ms
 * gives "2 minutes" and a `Retry-After` of 61. The lower bound of 1 covers a wait that ran out in
 * the meantime.
 */
function tooManyGuesses(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return new HttpError(
    429,
    `Too many failed attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
    { reason: 'too_many_attempts' },
    { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

function normal(email: string): string {
  return email.trim().toLowerCase();
}

/** The stand-in's accounts, sessions, codes and remembered devices, all in memory. */
export class AccountStore {
  readonly accounts = new Map<string, Account>();
  private readonly sessions = new Map<string, string>();
  /**
   * Keyed by account id and purpose, such as "u1:two-factor", so an account has at most one code
   * of each purpose.
   */
  private readonly codes = new Map<string, Code>();
  readonly devices = new Map<string, RememberedDevice>();
  private readonly tickets = new Map<string, string>();
  private readonly accountGuesses = new AttemptLimiter(guessesPerAccount, guessWindowMs);
  private readonly addressGuesses = new AttemptLimiter(guessesPerAddress, guessWindowMs);
  readonly supportLogs: { userId: string; log: string; platform: string; appInfo: string }[] = [];
  private nextId = 1;

  constructor(private readonly print: (line: string) => void) {}

  /**
   * Everything goes together because ids start again at "u1": a session left over from before
   * would otherwise open the next account that gets the same id.
   */
  clear(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.codes.clear();
    this.devices.clear();
    this.tickets.clear();
    this.accountGuesses.clear();
    this.addressGuesses.clear();
    this.supportLogs.length = 0;
    this.nextId = 1;
  }

  findByEmail(email: string): Account | undefined {
    const want = normal(email);
    for (const a of this.accounts.values()) if (a.email === want) return a;
    return undefined;
  }

  /** A new account; the password comes already hashed (`hashPassword`). */
  create(fields: { email: string; passwordHash: string | null; username: string }): Account {
    const account: Account = {
      id: `u${this.nextId++}`,
      email: normal(fields.email),
      passwordHash: fields.passwordHash,
      birthdate: null,
      username: fields.username,
      aboutMe: '',
      searchable: false,
      showOnlineStatus: true,
      showAvatarToFriends: true,
      showAvatarInGlobalTree: false,
      notifyFriendRequests: true,
      createdAt: new Date().toISOString(),
      emailVerifiedAt: null,
      twoFactorEnabled: false,
      firstLoginCompleted: false,
      storageMode: null,
      avatar: null,
      pushTokens: new Set(),
    };
    this.accounts.set(account.id, account);
    return account;
  }

  remove(account: Account): void {
    this.accounts.delete(account.id);
    // A Map may lose entries while it is being iterated, so no copy is needed.
    for (const [t, id] of this.sessions) if (id === account.id) this.sessions.delete(t);
    for (const [k, d] of this.devices) if (d.userId === account.id) this.devices.delete(k);
  }

  async setPassword(account: Account, password: string): Promise<void> {
    // The old hash stays in force until the new one is ready, and also when hashing fails.
    account.passwordHash = await hashPassword(password);
  }

  /**
   * Runs one guess of a password or code, refusing it with 429 while the account (for that kind)
   * or the address has failed too often lately. A right guess clears the account's count.
   */
  private async guess(
    account: Account,
    kind: GuessKind,
    address: string,
    check: () => boolean | Promise<boolean>,
  ): Promise<boolean> {
    // Each kind has its own count, so five wrong passwords ("u1:password") leave the two-factor
    // codes of "u1" open to guesses.
    const key = `${account.id}:${kind}`;
    // This may wait while earlier guesses for the same key are still being checked.
    const byAccount = await this.accountGuesses.start(key);
    if (!byAccount) throw tooManyGuesses(this.accountGuesses.waitMs(key));
    const byAddress = await this.addressGuesses.start(address);
    if (!byAddress) {
      // No check has run, so the account's place is given back without a failure. If it were kept,
      // later guesses for this key could wait for it forever.
      byAccount.end(false);
      throw tooManyGuesses(this.addressGuesses.waitMs(address));
    }
    // Starts as false so that a check that throws counts as a failure, with both places still
    // freed.
    let right = false;
    try {
      right = await check();
    } finally {
      byAccount.end(!right);
      byAddress.end(!right);
    }
    // Only the account's count is cleared. After four wrong guesses and a right one the account is
    // back at 0, while the address still has 4.
    if (right) this.accountGuesses.forget(key);
    return right;
  }

  checkPassword(account: Account, password: unknown, address: string): Promise<boolean> {
    return this.guess(account, 'password', address, () => passwordMatches(account.passwordHash, password));
  }

  openSession(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, account.id);
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** The account of a bearer token, or a 401 refusal. */
  requireUser(token: string | null): Account {
    // A missing token, an unknown one and one whose account was removed all end in the same 401.
    const id = token ? this.sessions.get(token) : undefined;
    const account = id ? this.accounts.get(id) : undefined;
    if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
    return account;
  }

  userIdForToken(token: string | null): string | null {
    // The same lookup as in `requireUser`, for callers that want null rather than an exception.
    const id = token ? this.sessions.get(token) : undefined;
    return id && this.accounts.has(id) ? id : null;
  }

  /** "Sends" a fresh six-digit code: the stand-in prints it instead of mailing it. */
  sendCode(account: Account, purpose: CodePurpose): string {
    // The upper bound is exclusive, so the number has at most six digits; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces an earlier code for this purpose, so only the latest one works.
    this.codes.set(`${account.id}:${purpose}`, { code, expiresAt: Date.now() + codeLifetimeMs });
    this.print(`[dev-backend] ${purpose} code for ${account.email}: ${code}`);
    return code;
  }

  lastCode(account: Account, purpose: CodePurpose): string | null {
    return this.codes.get(`${account.id}:${purpose}`)?.code ?? null;
  }

  expireCodes(): void {
    // The entries stay in place, so a right code is then answered as expired rather than as
    // incorrect.
    for (const c of this.codes.values()) c.expiresAt = 0;
  }

  /** Takes a code once; refuses a wrong or expired one. */
  async useCode(account: Account, purpose: CodePurpose, code: unknown, address: string): Promise<void> {
    const key = `${account.id}:${purpose}`;
    const entry = this.codes.get(key);
    const right = await this.guess(
      account,
      purpose,
      address,
      () => entry !== undefined && typeof code === 'string' && code.trim() === entry.code,
    );
    // The entry is compared again because the guess may have waited. Of two requests with the same
    // right code, the first deletes the entry and the second is refused here; a code replaced by
    // `sendCode` in the meantime fails the same way.
    if (!entry || !right || this.codes.get(key) !== entry)
      throw new HttpError(400, 'The code is not correct.');
    // Only a right code gets this far, so a wrong guess never learns that the code has expired.
    if (entry.expiresAt <= Date.now()) {
      this.codes.delete(key);
      throw new HttpError(400, 'The code has expired. Please request a new one.');
    }
    this.codes.delete(key);
  }

  rememberDevice(account: Account, userAgent: string | null): RememberedDevice {
    const device: RememberedDevice = {
      id: randomBytes(8).toString('hex'),
      userId: account.id,
      token: randomBytes(24).toString('hex'),
      createdAt: new Date().toISOString(),
      lastUsedAt: null,
      userAgent,
    };
    this.devices.set(device.id, device);
    return device;
  }

  deviceByToken(account: Account, token: unknown): RememberedDevice | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    // Only this account's devices are searched, so a token remembered for one account does not
    // work for another.
    for (const d of this.devices.values()) if (d.userId === account.id && d.token === token) return d;
    return undefined;
  }

  issueTicket(account: Account): string {
    const ticket = randomBytes(18).toString('hex');
    this.tickets.set(ticket, account.id);
    return ticket;
  }

  takeTicket(ticket: string): Account | undefined {
    const id = this.tickets.get(ticket);
    // Deleted before the account is looked up, so a ticket works once, whatever the outcome.
    this.tickets.delete(ticket);
    return id ? this.accounts.get(id) : undefined;
  }
}

/**
 * Password hash and avatar bytes are reduced to yes-or-no fields, and the push tokens are left
 * out. A new `Account` field reaches clients only when it is added here.
 */
export function userJson(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    email: a.email,
    birthdate: a.birthdate,
    username: a.username,
    aboutMe: a.aboutMe,
    searchable: a.searchable,
    showOnlineStatus: a.showOnlineStatus,
    showAvatarToFriends: a.showAvatarToFriends,
    showAvatarInGlobalTree: a.showAvatarInGlobalTree,
    notifyFriendRequests: a.notifyFriendRequests,
    createdAt: a.createdAt,
    emailVerifiedAt: a.emailVerifiedAt,
    twoFactorEnabled: a.twoFactorEnabled,
    hasPassword: a.passwordHash !== null,
    hasAvatar: a.avatar !== null,
    firstLoginCompleted: a.firstLoginCompleted,
    storageMode: a.storageMode,
  };
}

const stores = new WeakMap<BackendContext, AccountStore>();

/** The one account store of a backend; other route modules find the signed-in user through it. */
export function accountStore(ctx: BackendContext): AccountStore {
  let store = stores.get(ctx);
  if (!store) {
    const created = new AccountStore(ctx.print);
    // Registered once, when the store is created. A reset empties this same store instead of
    // replacing it, so references held elsewhere stay valid.
    ctx.onReset(() => created.clear());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
