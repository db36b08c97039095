import { AppConfig } from '../config/appConfig';
import { ApiClient, defaultHttpClient, type HttpClient } from '../services/apiClient';
import { ApiException } from '../services/apiException';
import { BackendReachability } from '../services/backendReachability';
import { ChangeNotifier } from '../state/changeNotifier';

/** Whether the backend can be reached right now, fed by every JSON call, the socket and a health probe. */
export class BackendStatusProvider extends ChangeNotifier {
  isOnline = true;
  readonly onlineInterval = 30_000;
  readonly offlineInterval = 5_000;
  timer: ReturnType<typeof setInterval> | undefined;
  probing = false;
  private readonly api: ApiClient;
  private readonly unregister: () => void;
  private readonly reportHook = (reachable: boolean) => this.report(reachable);
  private readonly probeHook = () => this.runProbe();

  constructor(client: HttpClient = defaultHttpClient, baseUrl: string = AppConfig.apiBaseUrl) {
    super();
    this.api = new ApiClient(client, baseUrl);
    this.unregister = BackendReachability.register(this.reportHook, this.probeHook);
    this.schedule();
  }

  report(reachable: boolean): void {
    if (reachable === this.isOnline || this.disposed) return;
    this.isOnline = reachable;
    this.schedule();
    // Never inside the reporter's own step (a request's completion, a page build).
    queueMicrotask(() => this.notifyListeners());
  }

  private schedule(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(
      () => void this.runProbe(),
      this.isOnline ? this.onlineInterval : this.offlineInterval,
    );
  }

  async runProbe(): Promise<void> {
    if (this.probing) return;
    this.probing = true;
    try {
      await this.api.get('/health');
      this.report(true);
    } catch (e) {
      this.report(e instanceof ApiException ? !e.isOffline : false);
    } finally {
      this.probing = false;
    }
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.unregister();
    super.dispose();
  }
}
