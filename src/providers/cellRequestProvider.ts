import type { CellRequest } from '../models/cellRequest';
import type { Persona } from '../models/persona';
import { ApiException } from '../services/apiException';
import type { CellRequestService } from '../services/cellRequestService';
import type { ChatSocketService } from '../services/chatSocketService';
import { debugPrint } from '../utils/debugPrint';
import { RecordReadError } from '../utils/errors';
import type { JsonObject } from '../utils/jsonRead';
import { eventText, loadFailureMessage, SocialHolder } from './socialHolder';

/** What accepting a proposal needs of the persona holder. */
export interface AcceptingTimeline {
  /** Keeps a persona the backend made for the user where the timeline is read from. */
  keepAccepted(persona: Persona): Promise<void>;
  load(opts: { token: string }): Promise<void>;
}

/** The neurons friends propose for the signed-in user's timeline, and proposals to friends. */
export class CellRequestProvider extends SocialHolder {
  private sessionToken: string | undefined;
  private incomingList: readonly CellRequest[] = [];
  private lastError: string | undefined;

  constructor(
    readonly cellRequestService: CellRequestService,
    socketService: ChatSocketService,
  ) {
    super();
    this.listenToSocket(socketService.events, (e) => this.handleSocketEvent(e));
  }

  /** The session token the "cell_requests:changed" reload uses; set by `listenForUpdates`. */
  get token(): string | undefined {
    return this.sessionToken;
  }
  /** The proposals waiting for the user's answer. */
  get incoming(): readonly CellRequest[] {
    return this.incomingList;
  }
  /** The message of the last failed action or proposal. */
  get error(): string | undefined {
    return this.lastError;
  }

  listenForUpdates(token: string): void {
    this.sessionToken = token;
    void this.loadAll(token);
  }

  /** A refused load keeps the list and no message. */
  async loadAll(token: string): Promise<void> {
    this.notifyLater();
    await this.runLoad(
      () =>
        Promise.all([
          this.cellRequestService.listIncoming(token),
          // Fetched as the backend expects; neither list is kept.
          this.cellRequestService.listOutgoing(token),
          this.cellRequestService.listDeclined(token),
        ]),
      ([incoming]) => (this.incomingList = incoming),
      () => {},
    );
  }

  /** True once the proposal is sent, also when the refresh after it fails. */
  async propose(fields: JsonObject, friendUserId: string, token: string): Promise<boolean> {
    try {
      await this.cellRequestService.propose({ fields, friendUserId, token });
    } catch (e) {
      if (e instanceof ApiException) {
        this.lastError = e.message;
        this.notifyListeners();
        return false;
      }
      if (!(e instanceof RecordReadError)) throw e;
      // Sent all the same: only the reply is broken.
      debugPrint(`[api] ${e.message}`);
    }
    this.lastError = undefined;
    try {
      await this.cellRequestService.listOutgoing(token);
    } catch (e) {
      // Nothing is kept of it; the failure is only logged (and one of another kind passed on).
      loadFailureMessage(e);
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Accepts a proposal, then reloads the requests and the timeline side by side. The persona the
   * backend made is stored first, so that a timeline kept on the device shows it too.
   */
  accept(requestId: string, personas: AcceptingTimeline, token: string): Promise<boolean> {
    return this.runAction(
      async () => {
        const persona = await this.cellRequestService.accept({ requestId, token });
        if (persona) await personas.keepAccepted(persona);
      },
      async () => {
        await Promise.all([this.loadAll(token), personas.load({ token })]);
      },
      (m) => (this.lastError = m),
    );
  }

  decline(requestId: string, token: string): Promise<boolean> {
    return this.runAction(
      () => this.cellRequestService.decline({ requestId, token }),
      () => this.loadAll(token),
      (m) => (this.lastError = m),
    );
  }

  private handleSocketEvent(event: JsonObject): void {
    if (eventText(event, 'type') === 'cell_requests:changed' && this.sessionToken !== undefined) {
      void this.loadAll(this.sessionToken);
    }
  }

  protected clearSession(): void {
    this.sessionToken = undefined;
    this.incomingList = [];
    this.lastError = undefined;
  }
}
