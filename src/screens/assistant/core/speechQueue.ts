import { debugPrint } from '../../../utils/debugPrint';

/** What the queue needs of its owner. */
export interface SpeechQueueOwner {
  isDisposed(): boolean;
  speak(text: string): Promise<void>;
  /** A sentence is about to be spoken. */
  onSentence(): void;
}

/** Sentences spoken one after another; a silencing drops what waits and ends the running loop. */
export class SpeechQueue {
  private queue: string[] = [];
  private draining = false;
  private generation = 0;
  private done: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor(private readonly owner: SpeechQueueOwner) {}

  get length(): number {
    return this.queue.length;
  }

  enqueue(text: string): void {
    this.queue.push(text);
    if (!this.done) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      this.done = { promise, resolve };
    }
    if (!this.draining) void this.drain();
  }

  /** Drops the waiting sentences; a running loop ends after the utterance it waits for. */
  silence(): void {
    this.generation++;
    this.queue = [];
  }

  /** Resolves once everything queued has been spoken (or silenced). */
  async wait(): Promise<void> {
    await this.done?.promise;
  }

  private async drain(): Promise<void> {
    this.draining = true;
    const generation = this.generation;
    while (this.queue.length > 0 && !this.owner.isDisposed() && this.generation === generation) {
      const text = this.queue.shift() as string;
      this.owner.onSentence();
      try {
        await this.owner.speak(text);
      } catch (e) {
        debugPrint(`[assistant] speak failed: ${String(e)}`);
      }
    }
    this.draining = false;
    // A sentence queued after a silencing joined the silenced loop; a fresh loop speaks it.
    if (this.queue.length > 0 && !this.owner.isDisposed()) {
      void this.drain();
      return;
    }
    const done = this.done;
    this.done = undefined;
    done?.resolve();
  }
}
