/*
 * Pins how WizardProvider moves between its stages and when a field counts as filled. The first
 * suite walks a wizard forward with the select methods and backward with back(), comparing the
 * whole stage at once so that a step clearing too much or too little shows up. Where notifications
 * matter, a listener counts them from the moment the wizard is created.
 */
import { describe, expect, it } from 'vitest';
import { AgeOrDateValue } from '../models/ageOrDateValue';
import { WizardMode, WizardProvider } from './wizardProvider';

function counted() {
  const wizard = new WizardProvider();
  const seen = { count: 0 };
  wizard.addListener(() => seen.count++);
  return { wizard, seen };
}

const stage = (w: WizardProvider) => [
  w.mode,
  w.proposeFriendId,
  w.type,
  w.subtype,
  Object.fromEntries(w.fields),
];

describe('WizardProvider steps', () => {
  it('a new persona starts private and back() walks the stages one at a time', () => {
    const { wizard, seen } = counted();
    wizard.selectType('memory');
    wizard.selectSubtype('childhood');
    expect(Object.fromEntries(wizard.fields)).toEqual({ visibility: false });
    expect(wizard.isFieldFilled('visibility')).toBe(true);
    wizard.setFieldValue('title', 'Beach');

    expect(wizard.back()).toBe(true);
    // Leaving the subtype drops the values with it, both 'Beach' and the preset visibility, while
    // the type stays.
    expect(stage(wizard)).toEqual([WizardMode.add, undefined, 'memory', undefined, {}]);
    expect(wizard.back()).toBe(true);
    expect(stage(wizard)).toEqual([WizardMode.add, undefined, undefined, undefined, {}]);
    expect(wizard.back()).toBe(false);
    // Five notifications: two selections, one field value and the two backs that succeeded. The
    // refused third back() adds none.
    expect(seen.count).toBe(5);

    wizard.selectType('memory');
    wizard.selectSubtype('childhood');
    expect(Object.fromEntries(wizard.fields)).toEqual({ visibility: false });
  });

  it('a proposal keeps its friend through back() and across a switch of mode', () => {
    const { wizard } = counted();
    wizard.selectType('goal');
    wizard.setMode(WizardMode.propose);
    expect(wizard.type).toBe('goal');
    wizard.setProposeFriend('u2');
    expect(wizard.back()).toBe(true);
    expect(wizard.back()).toBe(false);
    expect(stage(wizard)).toEqual([WizardMode.propose, 'u2', undefined, undefined, {}]);
    // Choosing propose again leaves the friend alone; only a switch to add clears it.
    wizard.setMode(WizardMode.propose);
    expect(wizard.proposeFriendId).toBe('u2');
    wizard.setMode(WizardMode.add);
    expect(wizard.proposeFriendId).toBeUndefined();
  });

  // Both ways of opening leave a type and a subtype set, so there would be a stage to undo. The
  // refusal comes from the editing id or the lock alone.
  it.each([
    ['editing', (w: WizardProvider) => w.startEditing('p1', new Map([['title', 'Old']]), 'past', 'hobby')],
    [
      'a preset',
      (w: WizardProvider) => {
        w.selectType('person');
        w.selectSubtype('friend');
        w.lockPreset();
      },
    ],
  ])('back() refuses while %s', (_, open) => {
    const wizard = new WizardProvider();
    open(wizard);
    const before = stage(wizard);
    expect(wizard.back()).toBe(false);
    expect(stage(wizard)).toEqual(before);
  });

  it('startEditing fills the field stage without notifying', () => {
    const { wizard, seen } = counted();
    wizard.setMode(WizardMode.propose);
    wizard.setProposeFriend('u2');
    // The two setters above have already notified, so the count restarts to measure startEditing
    // by itself.
    seen.count = 0;
    wizard.startEditing(
      'p1',
      new Map<string, string | boolean>([
        ['visibility', true],
        ['title', 'Old'],
      ]),
      'past',
      'hobby',
    );
    expect(seen.count).toBe(0);
    // startEditing takes the subtype before the type, so 'past' and 'hobby' stand here in the
    // opposite order to the call.
    expect(stage(wizard)).toEqual([
      WizardMode.add,
      undefined,
      'hobby',
      'past',
      { visibility: true, title: 'Old' },
    ]);
    expect(wizard.editingPersonaId).toBe('p1');
  });

  it('removing an absent key changes nothing and still notifies', () => {
    const { wizard, seen } = counted();
    wizard.setFieldValue('title', undefined);
    expect(wizard.fields.size).toBe(0);
    expect(seen.count).toBe(1);
  });
});

// Only strings, sets and arrays can be present and still unfilled. Other values count by being
// there, which makes false and an age of 0 filled.
describe('WizardProvider.isFieldFilled', () => {
  it.each([
    ['absent', undefined, false],
    ['a text of blanks', '  ', false],
    ['a text', ' a ', true],
    ['an empty set', new Set<string>(), false],
    ['a set', new Set(['p1']), true],
    ['an empty list', [], false],
    ['false', false, true],
    ['a date', AgeOrDateValue.ofDate({ year: 2001, month: 3, day: 5 }), true],
    ['an age', AgeOrDateValue.ofAge(0), true],
    ['a plain date', { year: 1990, month: 6, day: 10 }, true],
  ] as const)('%s: %o', (_, value, filled) => {
    const wizard = new WizardProvider();
    // For the first row, undefined removes the key instead of storing it, so the lookup finds
    // nothing.
    wizard.setFieldValue('k', value);
    expect(wizard.isFieldFilled('k')).toBe(filled);
  });
});
