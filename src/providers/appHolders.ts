import { platform } from '../platform/platform';
import type { AppServices } from '../services/appServices';
import type { SessionBound } from '../state/sessionBound';
import { logBackgroundFailure } from '../utils/globalErrorHandling';
import { AuthProvider } from './authProvider';
import { BackendStatusProvider } from './backendStatusProvider';
import { CellRequestProvider } from './cellRequestProvider';
import { ChatPopupProvider } from './chatPopupProvider';
import { ChatProvider } from './chatProvider';
import { DateFormatProvider } from './dateFormatProvider';
import { FriendProvider } from './friendProvider';
import { GroupChatProvider } from './groupChatProvider';
import { GuideProvider } from './guideProvider';
import { PersonaProvider } from './personaProvider';
import { SimulationGraphicsProvider } from './simulationGraphicsProvider';

/** The root's state holders: each created once, the first time it is read, and kept for the process. */
export class AppHolders {
  readonly backendStatus: BackendStatusProvider;
  private authHolder: AuthProvider | null = null;
  private guideHolder: GuideProvider | null = null;
  private chatHolder: ChatProvider | null = null;
  private groupChatHolder: GroupChatProvider | null = null;
  private friendHolder: FriendProvider | null = null;
  private cellRequestHolder: CellRequestProvider | null = null;
  private chatPopupHolder: ChatPopupProvider | null = null;
  private graphicsHolder: SimulationGraphicsProvider | null = null;
  private personaHolder: PersonaProvider | null = null;
  private dateFormatHolder: DateFormatProvider | null = null;
  /** The holders of the signed-in user's state created so far, bound on every change of session. */
  private readonly sessionBound: SessionBound[] = [];

  constructor(readonly services: AppServices) {
    // Its hooks and probe timer must exist before the first page.
    this.backendStatus = new BackendStatusProvider();
  }

  get auth(): AuthProvider {
    if (!this.authHolder) {
      const s = this.services;
      const auth = new AuthProvider(
        s.authService,
        s.secureStorageService,
        s.twoFactorService,
        s.accountService,
        s.pushNotificationService,
      );
      // The first listener: every holder is bound to the new session before any page hears of it.
      auth.addListener(() => {
        for (const holder of this.sessionBound) this.bindToSession(holder, auth);
      });
      this.authHolder = auth;
    }
    return this.authHolder;
  }

  /** Binds a holder of the signed-in user's state now, and again on every change of session. */
  private sessionBoundHolder<T extends SessionBound>(holder: T): T {
    this.bindToSession(holder, this.auth);
    this.sessionBound.push(holder);
    return holder;
  }

  private bindToSession(holder: SessionBound, auth: AuthProvider): void {
    holder.bindSession(auth.currentUser?.id ?? null, auth.token ?? null);
  }

  get guide(): GuideProvider {
    return (this.guideHolder ??= this.sessionBoundHolder(new GuideProvider()));
  }

  get simulationGraphics(): SimulationGraphicsProvider {
    if (!this.graphicsHolder) {
      this.graphicsHolder = new SimulationGraphicsProvider();
      // A setting that cannot be read keeps its default.
      this.graphicsHolder.load().catch((e: unknown) => logBackgroundFailure('graphics', e));
    }
    return this.graphicsHolder;
  }

  get personas(): PersonaProvider {
    const s = this.services;
    return (this.personaHolder ??= new PersonaProvider(
      s.personaService,
      s.personaMediaService,
      s.localDbService,
    ));
  }

  get dateFormat(): DateFormatProvider {
    if (!this.dateFormatHolder) {
      this.dateFormatHolder = new DateFormatProvider();
      // Pages show the default order until the stored one arrives.
      this.dateFormatHolder.load().catch((e: unknown) => logBackgroundFailure('date format', e));
    }
    return this.dateFormatHolder;
  }

  get chat(): ChatProvider {
    const s = this.services;
    return (this.chatHolder ??= this.sessionBoundHolder(
      new ChatProvider(s.chatService, s.chatSocketService, platform().lifecycle),
    ));
  }

  get groupChats(): GroupChatProvider {
    const s = this.services;
    return (this.groupChatHolder ??= this.sessionBoundHolder(
      new GroupChatProvider(s.groupChatService, s.chatSocketService, platform().lifecycle),
    ));
  }

  get friends(): FriendProvider {
    const s = this.services;
    return (this.friendHolder ??= this.sessionBoundHolder(
      new FriendProvider(s.friendService, s.chatSocketService),
    ));
  }

  get cellRequests(): CellRequestProvider {
    const s = this.services;
    return (this.cellRequestHolder ??= this.sessionBoundHolder(
      new CellRequestProvider(s.cellRequestService, s.chatSocketService),
    ));
  }

  /** The floating chat windows; only a wide layout opens one, so on the phone it stays empty. */
  get chatPopups(): ChatPopupProvider {
    return (this.chatPopupHolder ??= new ChatPopupProvider());
  }

  get messageService() {
    return this.services.messageService;
  }

  get groupChatService() {
    return this.services.groupChatService;
  }
}
