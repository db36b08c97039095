import type { ChangeNotifier } from '../../../state/changeNotifier';
import type { ValueNotifier } from '../../../state/valueNotifier';
import type { FrameSource } from '../../../widgets/fieldCanvas/framePainter';
import { ExpandClock, type ClockStatus } from './expandClock';

/** What the session needs of the field controller. */
export interface ExpandHost extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly expandProgress: ValueNotifier<number>;
  readonly repaintTick: ValueNotifier<number>;
  readonly collapseRequests: ValueNotifier<number>;
  readonly collapseRequested: boolean;
  finishCollapse(): void;
}

export interface SessionOptions {
  frames: FrameSource;
  now: () => number;
  /** Lays the stage out for t; runs at most once per frame, after the field has moved. */
  onFrame: (t: number) => void;
  onCollapseRequested: () => void;
}

/**
 * One expansion's clock and its hand-over with the field: opens on start, folds back from where it
 * is on every collapse request, publishes t to the field painter each step, and hands control
 * back once folded.
 */
export class ExpandedNeuronSession {
  private readonly clock = new ExpandClock();
  private frame: number | null = null;
  private live = false;

  constructor(
    private readonly host: ExpandHost,
    private readonly opts: SessionOptions,
  ) {}

  get t(): number {
    return this.clock.value;
  }

  get status(): ClockStatus {
    return this.clock.status;
  }

  start(): void {
    this.live = true;
    this.clock.forward(this.opts.now());
    this.host.collapseRequests.addListener(this.onCollapseRequested);
    this.host.addListener(this.schedule);
    this.host.repaintTick.addListener(this.schedule);
    this.schedule();
  }

  dispose(): void {
    this.live = false;
    this.host.collapseRequests.removeListener(this.onCollapseRequested);
    this.host.removeListener(this.schedule);
    this.host.repaintTick.removeListener(this.schedule);
    if (this.frame !== null) this.opts.frames.cancel(this.frame);
    this.frame = null;
  }

  private readonly onCollapseRequested = (): void => {
    this.opts.onCollapseRequested();
    this.clock.reverse(this.opts.now());
    this.schedule();
  };

  private readonly schedule = (): void => {
    if (this.frame !== null || !this.live) return;
    this.frame = this.opts.frames.request(this.stageFrame);
  };

  // Named so that the benchmark can time the layer's frames apart from the field's.
  private readonly stageFrame = (): void => {
    this.frame = null;
    if (!this.live) return;
    if (this.clock.running && this.clock.advance(this.opts.now())) {
      this.host.expandProgress.value = this.clock.value;
      this.host.repaintTick.value++;
    }
    if (this.clock.status === 'dismissed' && this.host.collapseRequested) {
      this.host.finishCollapse();
      return;
    }
    this.opts.onFrame(this.clock.value);
    if (this.clock.running) this.schedule();
  };
}
