/*
 * Drives a ListEnd through scroll reports and checks when it asks for a scroll to the end and when
 * it sends a read mark. Each table row replays its steps on a fresh instance and then resizes the
 * content. The last test follows one read mark from being held back to being sent.
 */
import { describe, expect, it } from 'vitest';
import { ListEnd } from './listEnd';

type Step = (end: ListEnd) => void;

describe('keeping the message list at its end', () => {
  it.each<[string, Step[], boolean]>([
    ['a list never scrolled', [], true],
    ['a list at its end', [(e) => e.scrolled(0)], true],
    ['a list exactly 20 px above its end', [(e) => e.scrolled(20)], true],
    ['a list 21 px above its end', [(e) => e.scrolled(21)], false],
    ['a list being dragged', [(e) => e.scrolled(0), (e) => e.scrollStarted(true)], false],
    ['a list scrolled by the program', [(e) => e.scrolled(0), (e) => e.scrollStarted(false)], true],
    ['a drag that ended at the end', [(e) => e.scrollStarted(true), (e) => e.scrollEnded(5)], true],
    ['a drag that ended away from the end', [(e) => e.scrollStarted(true), (e) => e.scrollEnded(80)], false],
  ])('%s follows a change of size: %s', (_name, steps, follows) => {
    const end = new ListEnd(
      () => {},
      () => {},
    );
    for (const step of steps) step(end);
    // The request counter only grows, so comparing it around the resize isolates what the resize
    // caused.
    const before = end.scrollToEndRequests;
    end.contentResized();
    expect(end.scrollToEndRequests > before).toBe(follows);
  });

  it('sends a held-back read mark once, on the way back to the end', () => {
    let reads = 0;
    const end = new ListEnd(
      () => {},
      () => reads++,
    );
    end.scrolled(300);
    // At 300 px the list is not near its end, so the mark waits. 100 px is still beyond the limit
    // of 20, 10 px sends it, and 0 px finds nothing waiting.
    end.arrived(end.isNearBottom);
    end.scrolled(100);
    expect([reads, end.markReadWhenAtBottom]).toEqual([0, true]);
    end.scrolled(10);
    end.scrolled(0);
    expect([reads, end.markReadWhenAtBottom]).toEqual([1, false]);
  });
});
