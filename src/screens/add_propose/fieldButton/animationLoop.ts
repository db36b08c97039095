/** Something drawn on every frame of the shared loop. */
export interface FrameClient {
  /** `now` is the frame's time in milliseconds, on the clock of `performance.now`. */
  frame(now: number): void;
}

export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  /** True while the page is hidden; the loop then sleeps. */
  hidden(): boolean;
  /** Calls back when the page is shown or hidden; answers the unsubscription. */
  onVisibilityChange(callback: () => void): () => void;
}

const browserScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  hidden: () => document.visibilityState === 'hidden',
  onVisibilityChange(cb) {
    document.addEventListener('visibilitychange', cb);
    return () => document.removeEventListener('visibilitychange', cb);
  },
};

/**
 * One animation-frame loop for every client on screen, however many there are: it runs while
 * at least one client is added and the page is visible, and stops otherwise.
 */
export class AnimationLoop {
  // Replaced, never changed in place, so a frame can walk it while a client leaves.
  private clients: readonly FrameClient[] = [];
  private handle: number | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly scheduler: FrameScheduler = browserScheduler) {}

  get running(): boolean {
    return this.handle !== null;
  }

  get size(): number {
    return this.clients.length;
  }

  add(client: FrameClient): void {
    if (this.clients.includes(client)) return;
    this.clients = [...this.clients, client];
    this.unsubscribe ??= this.scheduler.onVisibilityChange(this.sync);
    this.sync();
  }

  remove(client: FrameClient): void {
    if (!this.clients.includes(client)) return;
    this.clients = this.clients.filter((c) => c !== client);
    if (this.clients.length === 0) {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
    this.sync();
  }

  private readonly sync = (): void => {
    const wanted = this.clients.length > 0 && !this.scheduler.hidden();
    if (wanted && this.handle === null) this.handle = this.scheduler.request(this.step);
    else if (!wanted && this.handle !== null) {
      this.scheduler.cancel(this.handle);
      this.handle = null;
    }
  };

  private readonly step = (now: number): void => {
    this.handle = this.scheduler.request(this.step);
    const clients = this.clients;
    for (let i = 0; i < clients.length; i++) clients[i].frame(now);
  };
}

/** The loop every field button on screen shares. */
export const fieldButtonLoop = new AnimationLoop();
