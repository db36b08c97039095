/*
 * Plays short scripts of updates and time steps against the fade and compares the state at the
 * end. No clock or rendering is involved, since the time is passed in as milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { WheelStageFade } from './wheelStageFade';

/**
 * Either the parent gives a key with content, or the given number of milliseconds passes.
 */
type Step = ['give', string, string] | ['advance', number];

/**
 * Starts fully visible on the key 'type' in each case, so a script only lists what happens
 * afterwards.
 */
function run(steps: Step[]) {
  const fade = new WheelStageFade('type', 'types');
  for (const s of steps) {
    if (s[0] === 'give') fade.update(s[1], s[2]);
    else fade.advance(s[1]);
  }
  // A missing pending key is turned into null so the expected rows can state it outright.
  return { key: fade.key, content: fade.content, value: fade.value, pending: fade.pendingKey ?? null };
}

describe('WheelStageFade', () => {
  // A full fade takes 220 ms each way, so 110 ms moves the opacity by 0.5. The step that reaches
  // zero swaps the content but leaves the opacity at 0; fading in needs a further step.
  it.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'the same key takes new content at once',
      [['give', 'type', 'types again']],
      { key: 'type', content: 'types again', value: 1, pending: null },
    ],
    [
      'a new key fades the shown content out first',
      [
        ['give', 'subtype:memory', 'memories'],
        ['advance', 110],
      ],
      { key: 'type', content: 'types', value: 0.5, pending: 'subtype:memory' },
    ],
    [
      'the pending key given again keeps the fade going, with its newer content',
      [
        ['give', 'subtype:memory', 'memories'],
        ['advance', 110],
        ['give', 'subtype:memory', 'memories 2'],
        ['advance', 110],
      ],
      { key: 'subtype:memory', content: 'memories 2', value: 0, pending: null },
    ],
    [
      'the new content fades in once the old is gone',
      [
        ['give', 'subtype:memory', 'memories'],
        ['advance', 220],
        ['advance', 110],
      ],
      { key: 'subtype:memory', content: 'memories', value: 0.5, pending: null },
    ],
    [
      'a third key during the fade-out is the one swapped in',
      [
        ['give', 'subtype:memory', 'memories'],
        ['advance', 100],
        ['give', 'subtype:goal', 'goals'],
        ['advance', 120],
        ['advance', 220],
      ],
      { key: 'subtype:goal', content: 'goals', value: 1, pending: null },
    ],
    [
      'back on the shown key during the fade-out: no swap, and the shown content comes back',
      [
        ['give', 'subtype:memory', 'memories'],
        ['advance', 100],
        ['give', 'type', 'types later'],
        ['advance', 120],
        ['advance', 220],
      ],
      { key: 'type', content: 'types later', value: 1, pending: null },
    ],
  ])('%s', (_, steps, end) => {
    expect(run(steps)).toEqual(end);
  });
});
