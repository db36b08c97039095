import { useEffect, useState } from 'react';

/** Work queued for after the current frame, all of it called off when its page goes. */
export class AfterFrames {
  private readonly pending = new Set<number>();
  private ended = false;

  afterFrame(run: () => void): void {
    if (this.ended) return;
    const id = requestAnimationFrame(() => {
      this.pending.delete(id);
      run();
    });
    this.pending.add(id);
  }

  cancelAll(): void {
    for (const id of this.pending) cancelAnimationFrame(id);
    this.pending.clear();
  }

  end(): void {
    this.cancelAll();
    this.ended = true;
  }

  /** A page shown again (a remount of the same state) queues work again. */
  resume(): void {
    this.ended = false;
  }
}

/** The page's after-frame queue: cancelled when the page is removed. */
export function useAfterFrames(): AfterFrames {
  const [frames] = useState(() => new AfterFrames());
  useEffect(() => {
    frames.resume();
    return () => frames.end();
  }, [frames]);
  return frames;
}
