import type { User } from '../models/user';
import type { ChangeNotifier } from '../state/changeNotifier';

/** What media display reads of the session holder. */
export interface MediaSession extends ChangeNotifier {
  readonly currentUser: User | undefined;
  readonly token: string | undefined;
}

/** What media display reads of the backend status holder. */
export interface Reachability extends ChangeNotifier {
  readonly isOnline: boolean;
}

/** The root holders that media display and the picture loaders read. */
export interface MediaHolders {
  auth: MediaSession;
  backendStatus: Reachability;
}
