/*
 * Keeps the session token, the user and a status in memory, mirrors token and user to secure
 * storage, and notifies listeners of changes. At start-up the stored token is put to the backend;
 * when that fails without a refusal, a cached user carries the session until a timed recheck
 * confirms or ends it. Sign-ins that yield a session all end in persistSession, while account
 * calls mostly share small wrappers that differ in whether they replace the user and notify.
 * Backend refusals of user-started operations become lastError text, and unexpected errors are
 * rethrown. Methods that wait on the backend in the background compare the token afterwards,
 * because the session may have changed hands meanwhile.
 */
import type { AuthSession } from '../models/authSession';
import type { TwoFactorDevice } from '../models/twoFactorDevice';
import { User } from '../models/user';
import { AccountEvents } from '../services/accountEvents';
import type { AccountService, ProfileChanges } from '../services/accountService';
import { ApiException } from '../services/apiException';
import type { AuthService } from '../services/authService';
import { LoginSuccess, type LoginOutcome } from '../services/loginOutcome';
import { OAuthCancelled, OAuthFailure, obtainOAuthTicket, type OAuthProvider } from '../services/oauthSignIn';
import type { PushNotificationService } from '../services/pushNotificationService';
import type { SecureStorageService } from '../services/secureStorageService';
import type { TwoFactorService } from '../services/twoFactorService';
import { handleFatalError, logBackgroundFailure } from '../utils/globalErrorHandling';
import { ChangeNotifier } from '../state/changeNotifier';

/**
 * Starts as unknown until bootstrap or a sign-in settles it. An offline session counts as
 * authenticated too, so code that needs the backend's confirmation must also look at
 * isOfflineSession.
 */
export enum AuthStatus {
  unknown = 'unknown',
  unauthenticated = 'unauthenticated',
  authenticating = 'authenticating',
  authenticated = 'authenticated',
}

/**
 * Gap between two attempts to confirm an offline session: 30 s.
 */
const recheckIntervalMs = 30_000;

/** Only these mean the backend refused the token; anything else may pass and keeps the stored session. */
function refusesToken(e: ApiException): boolean {
  // A 503 gives false, so bootstrap falls back to the cached user; a 401 gives true, and the
  // stored token and user are deleted.
  return e.statusCode === 401 || e.statusCode === 403;
}

/** The one holder of the signed-in session. */
export class AuthProvider extends ChangeNotifier {
  private sessionStatus = AuthStatus.unknown;
  private lastError: string | undefined;
  private sessionToken: string | undefined;
  private offlineSession = false;
  private changedElsewhere = false;
  private user: User | undefined;
  private stopRecheck: (() => void) | undefined;
  /**
   * Held in a field so that disposal can compare the very same function object; an arrow written
   * inline at both places would never be equal.
   */
  private readonly settingsHook = () => this.onSettingsChangedElsewhere();

  constructor(
    readonly authService: AuthService,
    readonly secureStorage: SecureStorageService,
    readonly twoFactorService: TwoFactorService,
    readonly accountService: AccountService,
    readonly pushService: PushNotificationService,
  ) {
    super();
    // Each hook is a single slot, so a holder built later takes both over from an earlier one.
    AccountEvents.onSettingsChanged = this.settingsHook;
    AccountEvents.onReconnected = () => {
      this.verifySettings().catch(handleFatalError);
    };
    this.onDispose(() => {
      // A newer holder's hooks are left alone.
      if (AccountEvents.onSettingsChanged !== this.settingsHook) return;
      // The two hooks are set together, so the check on the settings hook answers for the
      // reconnect hook as well.
      AccountEvents.onSettingsChanged = null;
      AccountEvents.onReconnected = null;
    });
  }

  get status(): AuthStatus {
    return this.sessionStatus;
  }

  /** The text of the last failed operation. */
  get errorMessage(): string | undefined {
    return this.lastError;
  }

  get token(): string | undefined {
    return this.sessionToken;
  }

  get currentUser(): User | undefined {
    return this.user;
  }

  /** Started from the cached user while the backend was unreachable, and not confirmed yet. */
  get isOfflineSession(): boolean {
    return this.offlineSession;
  }

  /** The storage mode was changed on another device; only sign-out lowers it. */
  get settingsChangedElsewhere(): boolean {
    return this.changedElsewhere;
  }

  /** Replacing the user also rewrites the cached copy, without waiting for it. */
  private setCurrentUser(user: User | undefined): void {
    // Passing undefined clears memory only; the cached copy goes away through forgetStoredSession.
    this.user = user;
    if (user) {
      this.secureStorage
        .writeCachedUser(JSON.stringify(user.toJson()))
        .catch((e: unknown) => logBackgroundFailure('auth', e));
    }
  }

  /**
   * Gives undefined for a missing entry, a failed read, malformed JSON or a record User.fromJson
   * throws on, so a damaged cache acts like an empty one and cannot stop the start-up.
   */
  private async readCachedUser(): Promise<User | undefined> {
    try {
      const text = await this.secureStorage.readCachedUser();
      if (text === null) return undefined;
      const json: unknown = JSON.parse(text);
      // Text such as "null" or "[]" parses without error, and typeof reports 'object' for both,
      // hence the two extra checks before the cast.
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
      return User.fromJson(json as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  /**
   * Not awaited: a slow or failing registration must not hold up or undo the sign-in that
   * triggered it.
   */
  private registerPushToken(token: string): void {
    this.pushService.registerForCurrentUser(token).catch(handleFatalError);
  }

  private startRecheckTimer(): void {
    // Stopping first keeps at most one recheck timer alive when this is called twice.
    this.stopRecheckTimer();
    this.stopRecheck = this.every(recheckIntervalMs, () => {
      this.recheckSession().catch(handleFatalError);
    });
  }

  private stopRecheckTimer(): void {
    this.stopRecheck?.();
    this.stopRecheck = undefined;
  }

  /**
   * Clears storage only. Callers reset the fields in memory and the status themselves, then
   * notify.
   */
  private async forgetStoredSession(): Promise<void> {
    await this.secureStorage.deleteToken();
    await this.secureStorage.deleteCachedUser();
  }

  /** Restores a stored session at start-up. */
  async bootstrap(): Promise<void> {
    const stored = await this.secureStorage.readToken();
    // An empty string is treated like a missing token.
    if (!stored) {
      this.sessionStatus = AuthStatus.unauthenticated;
      this.notifyListeners();
      return;
    }
    let fresh: User;
    try {
      fresh = await this.authService.getCurrentUser(stored);
    } catch (e) {
      // Only backend failures are handled here. Anything else leaves the method with the status
      // still unknown.
      if (!(e instanceof ApiException)) throw e;
      if (refusesToken(e)) {
        await this.forgetStoredSession();
        this.sessionStatus = AuthStatus.unauthenticated;
        this.notifyListeners();
        return;
      }
      const cached = await this.readCachedUser();
      if (!cached) {
        // The token stays, so the next start tries again.
        this.sessionStatus = AuthStatus.unauthenticated;
        this.notifyListeners();
        return;
      }
      this.sessionToken = stored;
      // Assigned directly, since the value has just come from the cache and needs no writing back.
      // Push registration waits until recheckSession has confirmed the token.
      this.user = cached;
      this.sessionStatus = AuthStatus.authenticated;
      this.offlineSession = true;
      this.startRecheckTimer();
      this.notifyListeners();
      return;
    }
    // Must be read before setCurrentUser below overwrites the cache, or the old storage mode would
    // be lost. If account 7 was cached with one mode and the backend now reports another, the flag
    // goes up; a cached user with a different id proves nothing and is passed over.
    const cached = await this.readCachedUser();
    if (cached && cached.id === fresh.id && cached.storageMode !== fresh.storageMode) {
      this.changedElsewhere = true;
    }
    this.sessionToken = stored;
    this.setCurrentUser(fresh);
    this.sessionStatus = AuthStatus.authenticated;
    this.registerPushToken(stored);
    this.notifyListeners();
  }

  /** Confirms an offline session once the backend answers. */
  async recheckSession(): Promise<void> {
    // Remembered so that the answer can be matched against the session that is current once the
    // call returns.
    const token = this.sessionToken;
    if (!this.offlineSession || !token) return;
    let fresh: User;
    try {
      fresh = await this.authService.getCurrentUser(token);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A sign-out or another sign-in meanwhile owns the session now.
      if (!refusesToken(e) || this.sessionToken !== token) return;
      await this.forgetStoredSession();
      this.stopRecheckTimer();
      this.sessionToken = undefined;
      this.user = undefined;
      this.offlineSession = false;
      this.sessionStatus = AuthStatus.unauthenticated;
      this.notifyListeners();
      return;
    }
    // Without this check a late answer would put the previous user back after a sign-out or over
    // another account.
    if (this.sessionToken !== token) return;
    // Compared before the next line replaces the user that holds the old mode.
    if (this.user && this.user.storageMode !== fresh.storageMode) this.changedElsewhere = true;
    this.setCurrentUser(fresh);
    this.offlineSession = false;
    this.stopRecheckTimer();
    this.registerPushToken(token);
    this.notifyListeners();
  }

  /** The answer to a socket reconnect: a storage mode changed meanwhile raises the flag. */
  async verifySettings(): Promise<void> {
    const token = this.sessionToken;
    const current = this.user;
    // An offline session is left to recheckSession, which makes the same comparison, and once the
    // flag is up there is nothing more to find out.
    if (!token || !current || this.offlineSession || this.changedElsewhere) return;
    let fresh: User;
    try {
      fresh = await this.authService.getCurrentUser(token);
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    if (this.sessionToken !== token) return;
    // On a difference the user is not replaced, so the old mode stays both in memory and in the
    // cache while the flag is raised.
    if (fresh.storageMode === current.storageMode) this.setCurrentUser(fresh);
    else this.changedElsewhere = true;
    this.notifyListeners();
  }

  private onSettingsChangedElsewhere(): void {
    // Repeated events raise the flag and notify only once.
    if (!this.user || this.changedElsewhere) return;
    this.changedElsewhere = true;
    this.notifyListeners();
  }

  /**
   * Unregistering push and closing the session on the backend both need the token, so they come
   * before it is deleted. An ApiException from the backend logout is ignored, which lets the user
   * sign out on the device while the backend is down.
   */
  async logout(): Promise<void> {
    const token = this.sessionToken;
    if (token) {
      await this.pushService.unregister(token);
      try {
        await this.authService.logout(token);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
      }
    }
    await this.forgetStoredSession();
    this.stopRecheckTimer();
    this.offlineSession = false;
    this.changedElsewhere = false;
    this.sessionToken = undefined;
    this.user = undefined;
    this.sessionStatus = AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  // Sign-in, sign-up, codes and account operations.

  private async persistSession(session: AuthSession): Promise<void> {
    // Storage is written before memory, so a failed write leaves the fields untouched. This method
    // does not notify; callers do so after setting lastError, and listeners see both changes at
    // once.
    await this.secureStorage.writeToken(session.token);
    // Read back by login and sent along with the credentials. forgetStoredSession does not delete
    // it, so it outlasts a sign-out.
    if (session.deviceToken) await this.secureStorage.writeDeviceToken(session.deviceToken);
    this.sessionToken = session.token;
    this.setCurrentUser(session.user);
    this.sessionStatus = AuthStatus.authenticated;
    this.registerPushToken(session.token);
  }

  /** Runs a call; keeps its failure text; notifies nobody. */
  private async runOrError(call: () => Promise<unknown>): Promise<boolean> {
    // The caller learns only true or false and reads the reason from errorMessage; a success wipes
    // the text of an earlier failure.
    try {
      await call();
      this.lastError = undefined;
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.lastError = e.message;
      return false;
    }
  }

  /**
   * For calls that answer with a session. A refusal, such as a wrong code, keeps the status and
   * any current session as they are and only sets the error text.
   */
  private async completeWithSession(call: () => Promise<AuthSession>): Promise<boolean> {
    let session: AuthSession;
    try {
      session = await call();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.lastError = e.message;
      this.notifyListeners();
      return false;
    }
    // Outside the try block, so errors from storing the session reach the caller instead of being
    // turned into a refusal text.
    await this.persistSession(session);
    this.lastError = undefined;
    this.notifyListeners();
    return true;
  }

  /**
   * For calls that answer with the updated user, which replaces the one in memory and in the
   * cache. Without a token it returns false, sends nothing and leaves lastError alone.
   */
  private async userCall(call: (token: string) => Promise<User>): Promise<boolean> {
    const token = this.sessionToken;
    if (!token) return false;
    try {
      this.setCurrentUser(await call(token));
      this.lastError = undefined;
      this.notifyListeners();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.lastError = e.message;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * For calls whose reply is not needed. Unlike userCall it neither replaces the user nor
   * notifies, so a screen has to read errorMessage itself once the promise ends.
   */
  private guarded(call: (token: string) => Promise<unknown>): Promise<boolean> {
    const token = this.sessionToken;
    if (!token) return Promise.resolve(false);
    return this.runOrError(() => call(token));
  }

  /**
   * Gives undefined only when the backend refused. An outcome other than LoginSuccess is returned
   * as well, with the status back at unauthenticated, so the caller can choose the next step.
   */
  async login(email: string, password: string): Promise<LoginOutcome | undefined> {
    this.sessionStatus = AuthStatus.authenticating;
    this.notifyListeners();
    try {
      const device = await this.secureStorage.readDeviceToken();
      const outcome = await this.authService.login(device, email, password);
      if (outcome instanceof LoginSuccess) await this.persistSession(outcome.session);
      else this.sessionStatus = AuthStatus.unauthenticated;
      this.lastError = undefined;
      this.notifyListeners();
      return outcome;
    } catch (e) {
      // Never left half-way in authenticating, whatever failed.
      this.sessionStatus = AuthStatus.unauthenticated;
      if (!(e instanceof ApiException)) {
        this.notifyListeners();
        throw e;
      }
      this.lastError = e.message;
      this.notifyListeners();
      return undefined;
    }
  }

  /** Signs nobody in: the new account still needs its e-mail code. */
  register(email: string, password: string, username: string): Promise<boolean> {
    return this.runOrError(() => this.authService.register(email, password, username));
  }

  /**
   * A right code opens a session, so this signs the user in without a separate login.
   */
  verifyEmail(code: string, email: string): Promise<boolean> {
    return this.completeWithSession(() => this.authService.verifyEmail(code, email));
  }

  verifyTwoFactor(code: string, email: string): Promise<boolean> {
    return this.completeWithSession(() => this.authService.verifyTwoFactor(code, email));
  }

  resendVerification(email: string): Promise<boolean> {
    return this.runOrError(() => this.authService.resendVerification(email));
  }

  forgotPassword(email: string): Promise<boolean> {
    return this.runOrError(() => this.authService.forgotPassword(email));
  }

  /**
   * Opens no session; the user still has to sign in with the new password.
   */
  resetPassword(code: string, email: string, newPassword: string): Promise<boolean> {
    return this.runOrError(() => this.authService.resetPassword(code, email, newPassword));
  }

  async signInWithProvider(provider: OAuthProvider): Promise<AuthSession | undefined> {
    // Records whether the status has been moved to authenticating. An unexpected error before that
    // point leaves the status as it was.
    let ticketArrived = false;
    try {
      const ticket = await obtainOAuthTicket(provider);
      ticketArrived = true;
      // Set only now, because the browser step before it may end in a cancellation.
      this.sessionStatus = AuthStatus.authenticating;
      this.notifyListeners();
      const session = await this.authService.exchangeOAuthTicket(ticket);
      await this.persistSession(session);
      this.lastError = undefined;
      this.notifyListeners();
      return session;
    } catch (e) {
      // All three known endings return undefined. A caller tells a cancellation from a failure by
      // errorMessage, which is undefined only after the cancellation.
      if (e instanceof OAuthFailure) this.lastError = e.error;
      else if (e instanceof ApiException) this.lastError = e.message;
      else if (e instanceof OAuthCancelled) this.lastError = undefined;
      else {
        // Never left half-way in authenticating, whatever failed.
        if (ticketArrived) {
          this.sessionStatus = AuthStatus.unauthenticated;
          this.notifyListeners();
        }
        throw e;
      }
      this.sessionStatus = AuthStatus.unauthenticated;
      this.notifyListeners();
      return undefined;
    }
  }

  /**
   * A fresh browser sign-in proving that the person at the device holds the signed-in account. The
   * session it opens is closed again; false when cancelled, failed or ended on another account.
   */
  async confirmIdentity(provider: OAuthProvider): Promise<boolean> {
    // Taken before the browser opens, so the result is compared with the account that asked for
    // the proof.
    const uid = this.user?.id;
    if (uid === undefined) return false;
    let session: AuthSession;
    try {
      session = await this.authService.exchangeOAuthTicket(await obtainOAuthTicket(provider));
    } catch (e) {
      if (e instanceof OAuthFailure) this.lastError = e.error;
      else if (e instanceof ApiException) this.lastError = e.message;
      else if (e instanceof OAuthCancelled) this.lastError = undefined;
      else throw e;
      this.notifyListeners();
      return false;
    }
    // Closed before the ids are compared, so a session for the wrong account is ended too. A
    // refused logout does not change the answer. persistSession is never called here, so the
    // current token stays in use.
    await this.authService.logout(session.token).catch((e: unknown) => {
      if (!(e instanceof ApiException)) throw e;
    });
    if (session.user.id !== uid) {
      this.lastError = 'That sign-in was for another account.';
      this.notifyListeners();
      return false;
    }
    return true;
  }

  completeFirstLogin(): Promise<boolean> {
    return this.userCall((t) => this.accountService.completeFirstLogin(t));
  }

  updateProfile(changes: ProfileChanges): Promise<boolean> {
    return this.userCall((t) => this.accountService.updateProfile(changes, t));
  }

  uploadAvatar(bytes: Uint8Array | Blob, filename: string, mimeType: string): Promise<boolean> {
    return this.userCall((t) => this.accountService.uploadAvatar(bytes, filename, mimeType, t));
  }

  /**
   * The reply is not used as a user, so the change is made locally instead of going through
   * userCall.
   */
  async deleteAvatar(): Promise<boolean> {
    const token = this.sessionToken;
    const user = this.user;
    if (!token || !user) return false;
    try {
      await this.accountService.deleteAvatar(token);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.lastError = e.message;
      this.notifyListeners();
      return false;
    }
    // The user may have been replaced while the call ran; building on the latest one keeps those
    // changes.
    const latest = this.user ?? user;
    this.setCurrentUser(new User({ ...latest, hasAvatar: false }));
    this.lastError = undefined;
    this.notifyListeners();
    return true;
  }

  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this.guarded((t) => this.accountService.changePassword(currentPassword, newPassword, t));
  }

  /**
   * guarded drops the reply, so the user is fetched again after a success to pick up what the new
   * password changed on the account.
   */
  async setPassword(newPassword: string): Promise<boolean> {
    const token = this.sessionToken;
    const ok = await this.guarded((t) => this.accountService.setPassword(newPassword, t));
    if (ok && token) {
      this.setCurrentUser(await this.authService.getCurrentUser(token));
      this.notifyListeners();
    }
    return ok;
  }

  /**
   * The user stays as it is here; confirmTwoFactor is the step that brings the updated one.
   */
  enableTwoFactor(): Promise<boolean> {
    return this.guarded((t) => this.twoFactorService.enable(t));
  }

  confirmTwoFactor(code: string): Promise<boolean> {
    return this.userCall((t) => this.twoFactorService.confirm(code, t));
  }

  disableTwoFactor(password: string): Promise<boolean> {
    return this.userCall((t) => this.twoFactorService.disable(password, t));
  }

  /**
   * An empty array means no devices, while undefined means no session or a refusal. Only the
   * refusal notifies.
   */
  async listTwoFactorDevices(): Promise<TwoFactorDevice[] | undefined> {
    const token = this.sessionToken;
    if (!token) return undefined;
    try {
      const devices = await this.twoFactorService.listDevices(token);
      this.lastError = undefined;
      return devices;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.lastError = e.message;
      this.notifyListeners();
      return undefined;
    }
  }

  revokeTwoFactorDevice(deviceId: string): Promise<boolean> {
    return this.guarded((t) => this.twoFactorService.revokeDevice(deviceId, t));
  }

  /**
   * The stored session is deleted only after the backend has agreed, so a refusal, for instance
   * over the password, leaves the user signed in.
   */
  async deleteAccount(password: string): Promise<boolean> {
    const token = this.sessionToken;
    if (!token) return false;
    try {
      await this.accountService.deleteAccount(password, token);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.lastError = e.message;
      this.notifyListeners();
      return false;
    }
    await this.forgetStoredSession();
    this.sessionToken = undefined;
    this.user = undefined;
    this.sessionStatus = AuthStatus.unauthenticated;
    this.lastError = undefined;
    this.notifyListeners();
    return true;
  }

  /**
   * Works only while signed in: without a token it answers false and sends nothing.
   */
  sendDebugLog(appInfo: string, log: string, platformText: string): Promise<boolean> {
    return this.guarded((t) => this.accountService.sendDebugLog(appInfo, log, platformText, t));
  }
}
