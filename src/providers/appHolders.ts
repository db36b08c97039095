import { platform } from '../platform/platform';
import type { AppServices } from '../services/appServices';
import type { SessionBound } from '../state/sessionBound';
import { logBackgroundFailure } from '../utils/globalErrorHandling';
import { AuthProvider } from './authProvider';
import { BackendStatusProvider } from './backendStatusProvider';
import { CellRequestProvider } from './cellRequestProvider';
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
  private graphicsHolder: SimulationGraphicsProvider | null = null;
  private personaHolder: PersonaProvider | null = null;
  private dateFormatHolder: DateFormatProvider | null = null;

  constructor(readonly services: AppServices) {
    // Its hooks and probe timer must exist before the first page.
    this.backendStatus = new BackendStatusProvider();
  }

  get auth(): AuthProvider {
    const s = this.services;
    return (this.authHolder ??= new AuthProvider(
      s.authService,
      s.secureStorageService,
      s.twoFactorService,
      s.accountService,
      s.pushNotificationService,
    ));
  }

  get guide(): GuideProvider {
    if (!this.guideHolder) {
      const guide = new GuideProvider();
      const auth = this.auth;
      const rebind = () => guide.bind(auth.currentUser?.id ?? null);
      rebind();
      auth.addListener(rebind);
      this.guideHolder = guide;
    }
    return this.guideHolder;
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
    return (this.chatHolder ??= this.bound(
      new ChatProvider(s.chatService, s.chatSocketService, platform().lifecycle),
    ));
  }

  get groupChats(): GroupChatProvider {
    const s = this.services;
    return (this.groupChatHolder ??= this.bound(
      new GroupChatProvider(s.groupChatService, s.chatSocketService, platform().lifecycle),
    ));
  }

  get friends(): FriendProvider {
    const s = this.services;
    return (this.friendHolder ??= this.bound(new FriendProvider(s.friendService, s.chatSocketService)));
  }

  get cellRequests(): CellRequestProvider {
    const s = this.services;
    return (this.cellRequestHolder ??= this.bound(
      new CellRequestProvider(s.cellRequestService, s.chatSocketService),
    ));
  }

  /** Binds a holder of the signed-in user's data to the session now and on every change of it. */
  private bound<T extends SessionBound>(holder: T): T {
    const auth = this.auth;
    const bind = () => holder.bindSession(auth.currentUser?.id ?? null, auth.token ?? null);
    bind();
    auth.addListener(bind);
    return holder;
  }

  get messageService() {
    return this.services.messageService;
  }

  get groupChatService() {
    return this.services.groupChatService;
  }
}
