/*
 * Starts a development backend inside the test process and drives it over HTTP. `start` must come
 * first and `close` last; in between, the helpers send their requests through `call`, which talks
 * JSON to the `/__test` routes, while `api` gives a client for the `/api` routes of the same
 * server.
 */
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { ApiClient, defaultHttpClient } from '../services/apiClient';

/** Test access to a running stand-in backend over HTTP. */
export class StandIn {
  /**
   * Private, so an instance comes only from `start`, which has awaited the backend by then.
   */
  private constructor(readonly backend: DevBackend) {}

  static async start(): Promise<StandIn> {
    return new StandIn(await startDevBackend({ print: () => {}, testRoutes: true }));
  }

  get url(): string {
    return this.backend.url;
  }

  api(): ApiClient {
    return new ApiClient(defaultHttpClient, `${this.backend.url}/api`);
  }

  close(): Promise<void> {
    return this.backend.close();
  }

  async call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    // A missing body stays undefined rather than becoming JSON, because fetch rejects a GET that
    // carries one.
    const res = await fetch(`${this.backend.url}/__test${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  /** A verified account; with signIn it also answers a session token. */
  async seed(fields: Record<string, unknown>): Promise<{ id: string; token?: string }> {
    // `fields` is spread last, so a caller's own password replaces the default.
    const r = await this.call('POST', '/accounts', { password: 'Secret123!', ...fields });
    return { id: (r.user as { id: string }).id, token: r.token as string | undefined };
  }

  async lastCode(email: string, purpose = 'verify-email'): Promise<string> {
    // The address is encoded because a bare "+" in a query is commonly read as a blank.
    const r = await this.call('GET', `/codes/last?email=${encodeURIComponent(email)}&purpose=${purpose}`);
    return r.code as string;
  }

  async lastRequest(): Promise<{
    method: string;
    path: string;
    headers: Record<string, string>;
    json: unknown;
  }> {
    const r = (await this.call('GET', '/requests')) as { requests: never[] };
    // An empty list gives undefined here.
    return r.requests[r.requests.length - 1];
  }

  fault(f: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/fault', f);
  }
}
