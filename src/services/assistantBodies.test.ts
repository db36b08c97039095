/*
 * Checks that persona bodies sent by the backend are cut down to what the app accepts, and that
 * rejected ones leave a log line. The log is observed by swapping the shared debug printer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consolePrinter, setDebugPrint } from '../utils/debugPrint';
import { safeAssistantBodies } from './assistantBodies';

// The printer is shared module state, so it is put back after each test.
afterEach(() => setDebugPrint(consolePrinter));

describe('safeAssistantBodies', () => {
  it('keeps the keys of the type, makes the body private and links only own personas', () => {
    const own = new Set(['p1', 'p2']);
    const bodies = safeAssistantBodies(
      [
        {
          type: 'person',
          subtype: 'mother',
          visibility: 'public',
          name: 'Anna',
          title: 'Anna',
          birthdate: '1960-02-03',
          timelineDate: 0,
          connections: ['p1', 'foreign', 7, 'p2'],
          userId: 'someone-else',
          profileImageId: 'img',
        },
        { type: 'goal', subtype: 'finished', title: 'Run', finishedDate: '2020-01-01', address: 'x' },
      ],
      own,
    );
    // `timelineDate: 0` survives because keys are filtered, not falsy values. The goal had no
    // connections and gets no empty list.
    expect(bodies).toEqual([
      {
        type: 'person',
        subtype: 'mother',
        name: 'Anna',
        title: 'Anna',
        birthdate: '1960-02-03',
        timelineDate: 0,
        visibility: 'private',
        connections: ['p1', 'p2'],
      },
      { type: 'goal', subtype: 'finished', title: 'Run', finishedDate: '2020-01-01', visibility: 'private' },
    ]);
  });

  it('drops a body of an unknown type and logs it', () => {
    const lines: (string | null | undefined)[] = [];
    setDebugPrint((l) => lines.push(l));
    expect(
      safeAssistantBodies([{ type: 'spell', title: 'x' }, { title: 'y' }, { type: 'memory' }], new Set()),
    ).toEqual([{ type: 'memory', visibility: 'private' }]);
    // A missing type prints as bare undefined, without quotes, since JSON.stringify returns
    // undefined for it.
    expect(lines).toEqual([
      '[assistant] dropped a body of unknown type "spell"',
      '[assistant] dropped a body of unknown type undefined',
    ]);
  });
});
