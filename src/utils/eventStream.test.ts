/*
 * Checks who receives an event and when: delivery waits for a microtask by default and happens
 * inside the call to add when synchronous.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from './eventStream';

describe('EventStream', () => {
  it('delivers later, in order, to the subscribers present when each event was added', async () => {
    const stream = new EventStream<number>();
    const got: string[] = [];
    const early = stream.listen((n) => got.push(`early ${n}`));
    stream.add(1);
    const late = stream.listen((n) => got.push(`late ${n}`));
    stream.add(2);
    expect(got).toEqual([]);
    // The deliveries were queued before this await, so they run before the test resumes.
    await Promise.resolve();
    expect(got).toEqual(['early 1', 'early 2', 'late 2']);
    early.cancel();
    late.cancel();
  });

  it('gives a subscriber cancelled before delivery nothing more', async () => {
    const stream = new EventStream<number>();
    const got: number[] = [];
    const sub = stream.listen((n) => got.push(n));
    stream.add(1);
    // Delivery of 1 is already queued here; it is dropped because the active flag is checked when
    // the microtask runs.
    sub.cancel();
    stream.add(2);
    await Promise.resolve();
    expect(got).toEqual([]);
  });

  it('delivers inside add when synchronous', () => {
    const stream = new EventStream<number>({ synchronous: true });
    const got: number[] = [];
    stream.listen((n) => got.push(n));
    stream.add(1);
    expect(got).toEqual([1]);
  });
});
