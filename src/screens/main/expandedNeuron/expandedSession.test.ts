/*
 * Drives the session through opening, collapse and disposal with a fake host and hand-run frames.
 * The rig's frame source only queues callbacks; moving its clock with frameAt runs them, so each
 * expected progress follows from exact times. The host counts completed collapses, and the rig
 * records the laid-out values and the times at which a collapse was asked for.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { ValueNotifier } from '../../../state/valueNotifier';
import { ExpandedNeuronSession, type ExpandHost } from './expandedSession';

class Host extends ChangeNotifier implements ExpandHost {
  readonly expandProgress = new ValueNotifier(0);
  readonly repaintTick = new ValueNotifier(0);
  readonly collapseRequests = new ValueNotifier(0);
  collapseRequested = false;
  finished = 0;
  requestCollapse(): void {
    // Set before the notifier fires, so a listener already sees the request when it runs.
    this.collapseRequested = true;
    this.collapseRequests.value++;
  }
  finishCollapse(): void {
    this.finished++;
    this.collapseRequested = false;
    this.expandProgress.value = 0;
  }
}

/** Frames run only when the test says, at the time it sets. */
function rig() {
  const host = new Host();
  const pending = new Map<number, () => void>();
  let next = 1;
  let now = 0;
  const laidOut: number[] = [];
  const stops: number[] = [];
  const session = new ExpandedNeuronSession(host, {
    frames: {
      // The comma expression stores the callback under the current id and returns that id, since
      // the postfix increment yields the old value.
      request: (run) => (pending.set(next, run), next++),
      cancel: (id) => void pending.delete(id),
    },
    now: () => now,
    onFrame: (t) => laidOut.push(t),
    onCollapseRequested: () => stops.push(now),
  });
  const frameAt = (ms: number) => {
    now = ms;
    // The queue is copied and emptied first, because a running frame may request the next one,
    // which has to wait for the next call.
    const runs = [...pending.values()];
    pending.clear();
    for (const run of runs) run();
  };
  return { host, session, frameAt, laidOut, stops, pending };
}

describe('the expanded neuron session', () => {
  it('opens over 2 s, publishing t to the field each frame, and then stops asking for frames', () => {
    const { host, session, frameAt, laidOut, pending } = rig();
    session.start();
    frameAt(500);
    expect(host.expandProgress.value).toBeCloseTo(0.25, 9);
    const ticks = host.repaintTick.value;
    frameAt(1000);
    expect(host.repaintTick.value).toBe(ticks + 1);
    frameAt(2500);
    expect(host.expandProgress.value).toBe(1);
    // The step at 2500 bumps repaintTick, which the session itself listens to, so one more frame
    // was queued. This call drains it, and with the clock stopped nothing new is requested.
    frameAt(2600);
    expect(pending.size).toBe(0);
    expect(laidOut.at(-1)).toBe(1);
    // The camera moving the field lays the stage out again without advancing anything.
    host.notifyListeners();
    frameAt(3000);
    expect(laidOut.at(-1)).toBe(1);
    expect(pending.size).toBe(0);
  });

  it('folds back from where the opening was, and hands back only once at 0', () => {
    const { host, session, frameAt, stops } = rig();
    session.start();
    frameAt(1000);
    host.requestCollapse();
    expect(stops).toEqual([1000]);
    // The opening had reached 0.5, and 750 ms of the 1500 ms closing time takes off exactly that
    // half, so t lands on 0.
    frameAt(1750);
    expect(host.expandProgress.value).toBeCloseTo(0.5 - 750 / 1500, 9);
    expect(host.finished).toBe(1);
    // A frame left over from the last tick still runs here with the clock dismissed; the flag
    // cleared by finishCollapse keeps it from handing back twice.
    frameAt(2000);
    expect(host.finished).toBe(1);
  });

  it('closes from fully open in 1.5 s', () => {
    const { host, session, frameAt } = rig();
    session.start();
    frameAt(2000);
    host.requestCollapse();
    frameAt(2750);
    expect(host.expandProgress.value).toBeCloseTo(0.5, 9);
    expect(host.finished).toBe(0);
    frameAt(3500);
    expect(host.finished).toBe(1);
  });

  it('stops listening and drops its frame when disposed', () => {
    const { host, session, frameAt, pending, laidOut } = rig();
    session.start();
    session.dispose();
    expect(pending.size).toBe(0);
    // With the listeners removed, neither signal may queue a frame or start the fold.
    host.requestCollapse();
    host.repaintTick.value++;
    frameAt(3000);
    expect(laidOut).toEqual([]);
    expect(host.finished).toBe(0);
  });
});
