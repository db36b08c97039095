import { AccountService } from '../../services/accountService';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const maxEntries = 256;

/**
 * Avatar pictures that need the bearer header: an <img> cannot send it, so each is fetched
 * once per address and token and shown from an object URL.
 */
export class AvatarImages {
  static instance = new AvatarImages();

  // Keyed by address and token, so another user's session never sees a cached picture.
  private readonly entries = new Map<string, Promise<string>>();
  private readonly generations = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  load(url: string, token: string | null | undefined): Promise<string> {
    const key = `${url}\n${token ?? ''}`;
    const cached = this.entries.get(key);
    if (cached) return cached;
    const loading = this.download(url, token);
    this.entries.set(key, loading);
    // Failures are not kept: a later page may try again.
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    this.trim();
    return loading;
  }

  /**
   * Drops the pictures of an address, for every token, after the picture there changed, and tells
   * the pages showing it to load it again. Their current URLs stay valid until they have.
   */
  forget(url: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key.slice(0, key.indexOf('\n')) === url) this.entries.delete(key);
    }
    this.generations.set(url, this.generationOf(url) + 1);
    for (const l of [...this.listeners]) l();
  }

  /** Counts the changes of an address's picture. */
  generationOf(url: string | null): number {
    return url === null ? 0 : (this.generations.get(url) ?? 0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private trim(): void {
    while (this.entries.size > maxEntries) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.entries.delete(oldestKey);
      oldest.then(
        (u) => this.objectUrls.revoke(u),
        () => {},
      );
    }
  }

  private async download(url: string, token: string | null | undefined): Promise<string> {
    const res = await this.fetchFn(url, { headers: AccountService.avatarHeaders(token) });
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (!type.toLowerCase().startsWith('image/')) throw new Error(`not an image (${type || 'no type'})`);
    return this.objectUrls.create(await res.blob());
  }
}
