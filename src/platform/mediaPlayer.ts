import { localMediaUrl } from './mediaWorkerBridge';

/** What a player reports while it plays; times in seconds. */
export interface PlayerEvents {
  playing(playing: boolean): void;
  completed(completed: boolean): void;
  position(seconds: number): void;
  duration(seconds: number): void;
}

/** A video fetched whole, where no worker can stream it, is held in memory up to this size. */
export const maxInMemoryVideoBytes = 50 * 1024 * 1024;

/** One playable medium. */
export interface MediaPlayer {
  /** Opens without playing. */
  open(url: string, headers?: Record<string, string>): Promise<void>;
  /** Follows the player's events until the answer is called. */
  listen(events: Partial<PlayerEvents>): () => void;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  stop(): void;
  dispose(): void;
  /** The element a video view shows, where there is one. */
  readonly element: HTMLMediaElement | null;
}

export interface MediaEngine {
  ensureInitialized(): void;
  createPlayer(kind: 'video' | 'audio'): MediaPlayer;
}

class ElementPlayer implements MediaPlayer {
  readonly element: HTMLMediaElement;
  private objectUrl: string | null = null;
  private abort: AbortController | null = null;
  private releaseLocal: (() => void) | null = null;

  constructor(private readonly kind: 'video' | 'audio') {
    this.element = document.createElement(kind);
    this.element.preload = 'metadata';
  }

  async open(url: string, headers?: Record<string, string>): Promise<void> {
    this.release();
    if (!headers || Object.keys(headers).length === 0) {
      this.element.src = url;
      return;
    }
    // A media element cannot send headers. A video streams through the worker, which adds them and
    // passes seeks on as range requests; the token never goes into a URL the element loads.
    if (this.kind === 'video') {
      const local = await localMediaUrl(url, headers);
      if (local) {
        this.releaseLocal = local.release;
        this.element.src = local.url;
        return;
      }
    }
    // Otherwise fetch the bytes with the headers and play from memory.
    this.abort = new AbortController();
    const res = await fetch(url, { headers, signal: this.abort.signal });
    if (res.status !== 200) throw new Error(`Media request failed (${res.status})`);
    const length = Number(res.headers.get('Content-Length') ?? '0');
    if (this.kind === 'video' && length > maxInMemoryVideoBytes) {
      void res.body?.cancel().catch(() => {});
      throw new Error('The video is too large to play without streaming.');
    }
    const blob = await res.blob();
    if (this.kind === 'video' && blob.size > maxInMemoryVideoBytes) {
      throw new Error('The video is too large to play without streaming.');
    }
    this.objectUrl = URL.createObjectURL(blob);
    this.element.src = this.objectUrl;
  }

  listen(events: Partial<PlayerEvents>): () => void {
    const el = this.element;
    const on: [string, () => void][] = [
      ['playing', () => events.playing?.(true)],
      ['pause', () => events.playing?.(false)],
      [
        'ended',
        () => {
          events.playing?.(false);
          events.completed?.(true);
        },
      ],
      ['play', () => events.completed?.(false)],
      ['timeupdate', () => events.position?.(el.currentTime)],
      ['seeked', () => events.position?.(el.currentTime)],
      [
        'durationchange',
        () => {
          if (Number.isFinite(el.duration)) events.duration?.(el.duration);
        },
      ],
    ];
    for (const [name, fn] of on) el.addEventListener(name, fn);
    return () => {
      for (const [name, fn] of on) el.removeEventListener(name, fn);
    };
  }

  play(): Promise<void> {
    return this.element.play();
  }
  pause(): void {
    this.element.pause();
  }
  seek(seconds: number): void {
    this.element.currentTime = seconds;
  }
  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
  }
  private release(): void {
    this.abort?.abort();
    this.abort = null;
    this.releaseLocal?.();
    this.releaseLocal = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
  dispose(): void {
    this.stop();
    this.release();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export class BrowserMediaEngine implements MediaEngine {
  ensureInitialized(): void {}
  createPlayer(kind: 'video' | 'audio'): MediaPlayer {
    return new ElementPlayer(kind);
  }
}

export class FakeMediaPlayer implements MediaPlayer {
  readonly element = null;
  calls: string[] = [];
  private listeners = new Set<Partial<PlayerEvents>>();
  async open(url: string): Promise<void> {
    this.calls.push(`open ${url}`);
  }
  listen(events: Partial<PlayerEvents>): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }
  /** Plays the part of the engine: reports an event to every listener. */
  emit<K extends keyof PlayerEvents>(name: K, value: Parameters<PlayerEvents[K]>[0]): void {
    for (const l of this.listeners) (l[name] as ((v: typeof value) => void) | undefined)?.(value);
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export class FakeMediaEngine implements MediaEngine {
  initialized = false;
  players: FakeMediaPlayer[] = [];
  ensureInitialized(): void {
    this.initialized = true;
  }
  createPlayer(): MediaPlayer {
    const p = new FakeMediaPlayer();
    this.players.push(p);
    return p;
  }
}
