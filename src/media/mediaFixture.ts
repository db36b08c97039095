/*
 * Provides a session and a backend status that media tests can switch while listeners are
 * attached. Both setters store the new values first and notify afterwards, so a listener reads the
 * finished state.
 */
import { StorageMode, User } from '../models/user';
import { ChangeNotifier } from '../state/changeNotifier';
import type { MediaHolders } from './mediaHolders';

/** Session and backend status for media tests, changed in place like the real holders. */
export class FakeMediaHolders implements MediaHolders {
  readonly auth = new (class extends ChangeNotifier {
    currentUser: User | undefined;
    token: string | undefined;
  })();
  readonly backendStatus = new (class extends ChangeNotifier {
    isOnline = true;
  })();

  constructor(
    opts: { mode?: 'local' | 'cloud'; token?: string; online?: boolean; hasAvatar?: boolean } = {},
  ) {
    // A missing token becomes "t1", even when undefined is passed; to test without a token, call
    // signIn afterwards.
    this.signIn(opts.mode ?? 'cloud', opts.token ?? 't1', opts.hasAvatar);
    this.backendStatus.isOnline = opts.online ?? true;
  }

  /**
   * An undefined mode leaves the user's storageMode unset, unlike in the constructor, where it
   * means cloud.
   */
  signIn(mode: 'local' | 'cloud' | undefined, token: string | undefined, hasAvatar = false): void {
    this.auth.currentUser = new User({
      id: 'u1',
      email: 'a@example.com',
      birthdate: '1990-01-01',
      username: 'a',
      createdAt: new Date(0),
      twoFactorEnabled: false,
      storageMode: mode === undefined ? undefined : mode === 'cloud' ? StorageMode.cloud : StorageMode.local,
      hasAvatar,
    });
    this.auth.token = token;
    this.auth.notifyListeners();
  }

  setOnline(online: boolean): void {
    this.backendStatus.isOnline = online;
    this.backendStatus.notifyListeners();
  }
}
