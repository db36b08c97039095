/*
 * Tables of situations with the exact texts expected for the status line and for the two pills
 * beside it. Each status case is checked in English and Estonian from a single row, while the
 * pills have their Estonian labels checked separately.
 */
import { describe, expect, it } from 'vitest';
import { AssistantPhase as P, AssistantStage as S } from '../core/assistantTypes';
import { pillsFor, statusLine } from './statusLine';

describe('status line', () => {
  // Columns are stage, phase, heard text, greeted, English, Estonian. Heard words are shown as
  // they are in either language; with nothing heard, the hint for listening appears. An idle
  // greeting that has not yet been given leaves the line empty.
  const cases: [S, P, string, boolean, string, string][] = [
    [S.detection, P.listening, 'my sister', true, 'my sister', 'my sister'],
    [
      S.detection,
      P.idle,
      '',
      true,
      'Tap the mic to add, remove or correct something — or press continue.',
      'Vajuta mikrofoni, et lisada, eemaldada või parandada — või vajuta jätka.',
    ],
    [S.greeting, P.speaking, '', true, 'Speaking… tap to skip', 'Räägin… vajuta, et vahele jätta'],
    [S.greeting, P.thinking, '', true, 'Thinking…', 'Mõtlen…'],
    [
      S.greeting,
      P.listening,
      '',
      true,
      'Listening… tap the mic when done, or say "Send answer"',
      'Kuulan… vajuta mikrofoni või ütle "Saada vastus"',
    ],
    [S.greeting, P.idle, '', false, '', ''],
    [S.clarification, P.idle, '', true, 'Tap the mic to talk', 'Vajuta mikrofoni, et rääkida'],
  ];
  it.each(cases)('%s %s heard "%s" greeted %s', (stage, phase, heard, greeted, en, et) => {
    expect(statusLine({ lang: 'en', stage, phase, heard, greeted })).toBe(en);
    expect(statusLine({ lang: 'et', stage, phase, heard, greeted })).toBe(et);
  });
});

describe('pills', () => {
  // Columns are stage, ready, left label, right label; undefined means no pill on that side.
  // Clarification has pills only when ready, while detection and links show theirs even when not.
  const cases: [S, boolean, string | undefined, string | undefined][] = [
    [S.greeting, true, undefined, undefined],
    [S.detection, false, undefined, 'Continue'],
    [S.clarification, false, undefined, undefined],
    [S.clarification, true, 'Cancel', 'Accept'],
    [S.links, false, 'Decline', 'Accept'],
  ];
  it.each(cases)('%s ready %s', (stage, ready, left, right) => {
    const p = pillsFor('en', stage, ready);
    // Optional chaining turns an absent pill into undefined, so one comparison covers both
    // presence and label.
    expect([p.left?.label, p.right?.label]).toEqual([left, right]);
  });

  it('speaks Estonian', () => {
    expect(pillsFor('et', S.detection, false).right?.label).toBe('Jätka');
    const c = pillsFor('et', S.clarification, true);
    expect([c.left?.label, c.right?.label]).toEqual(['Tühista', 'Nõustu']);
    // The English "Accept" has two Estonian forms: "Nõustu" for clarification but "Jah" for links,
    // so the labels cannot be mapped word for word.
    const l = pillsFor('et', S.links, false);
    expect([l.left?.label, l.right?.label]).toEqual(['Ei', 'Jah']);
  });
});
