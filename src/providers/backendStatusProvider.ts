import { AppConfig } from '../config/appConfig';
import { ApiClient, defaultHttpClient, type HttpClient } from '../services/apiClient';
import { ApiException } from '../services/apiException';
import { BackendReachability } from '../services/backendReachability';
import { ChangeNotifier } from '../state/changeNotifier';

/** Whether the backend can be reached right now, fed by every JSON call, the socket and a health probe. */
export class BackendStatusProvider extends ChangeNotifier {
  readonly onlineInterval = 30_000;
  readonly offlineInterval = 5_000;
  private online = true;
  private probeRunning = false;
  private stopTimer: () => void = () => {};
  private readonly api: ApiClient;

  constructor(client: HttpClient = defaultHttpClient, baseUrl: string = AppConfig.apiBaseUrl) {
    super();
    this.api = new ApiClient(client, baseUrl);
    // The hooks are emptied at disposal only if no newer holder has taken them over.
    this.onDispose(
      BackendReachability.register(
        (reachable) => this.report(reachable),
        () => this.runProbe(),
      ),
    );
    this.schedule();
  }

  /** The backend is taken to be reachable. */
  get isOnline(): boolean {
    return this.online;
  }

  /** A probe is running. */
  get probing(): boolean {
    return this.probeRunning;
  }

  report(reachable: boolean): void {
    if (reachable === this.online || this.disposed) return;
    this.online = reachable;
    this.schedule();
    // Never inside the reporter's own step (a request's completion, a page build).
    queueMicrotask(() => this.notifyListeners());
  }

  private schedule(): void {
    this.stopTimer();
    this.stopTimer = this.every(
      this.online ? this.onlineInterval : this.offlineInterval,
      () => void this.runProbe(),
    );
  }

  async runProbe(): Promise<void> {
    if (this.probeRunning) return;
    this.probeRunning = true;
    try {
      await this.api.get('/health');
      this.report(true);
    } catch (e) {
      this.report(e instanceof ApiException ? !e.isOffline : false);
    } finally {
      this.probeRunning = false;
    }
  }
}
