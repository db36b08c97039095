/** One playable medium. */
export interface MediaPlayer {
  open(url: string, headers?: Record<string, string>): Promise<void>;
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

  constructor(kind: 'video' | 'audio') {
    this.element = document.createElement(kind);
    this.element.preload = 'metadata';
  }

  async open(url: string, headers?: Record<string, string>): Promise<void> {
    this.release();
    if (headers && Object.keys(headers).length > 0) {
      // A media element cannot send headers: fetch the bytes with them and play from memory.
      this.abort = new AbortController();
      const res = await fetch(url, { headers, signal: this.abort.signal });
      if (res.status !== 200) throw new Error(`Media request failed (${res.status})`);
      this.objectUrl = URL.createObjectURL(await res.blob());
      this.element.src = this.objectUrl;
    } else {
      this.element.src = url;
    }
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
  async open(url: string): Promise<void> {
    this.calls.push(`open ${url}`);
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
