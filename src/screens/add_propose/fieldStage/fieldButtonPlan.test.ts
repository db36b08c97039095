/*
 * Pins down which field buttons are planned for a type and subtype, with their labels, order,
 * limits and input kinds. A table runs through type and subtype pairs in add mode; separate cases
 * cover a type without a schema, propose mode, the input kinds and the making of labels. The plans
 * are built from the real PersonaSchema, so a change to a schema's fields or limits shows up here.
 */
import { describe, expect, it } from 'vitest';
import { WizardMode } from '../../../providers/wizardProvider';
import { FieldInputKind } from '../FieldInputDialog';
import { buildFieldButtonPlan, labelFromKey } from './fieldButtonPlan';

/**
 * Keeps the order of the plan, so comparing these lists also fixes the order of the buttons. Mind
 * the arguments: type comes first here, while buildFieldButtonPlan takes the subtype before the
 * type, and as both are strings the compiler won't notice a swap.
 */
const labels = (type: string, subtype: string, mode = WizardMode.add) => {
  const p = buildFieldButtonPlan(mode, subtype, type);
  return { required: p.required.map((s) => s.label), optional: p.optional.map((s) => s.label) };
};

describe('buildFieldButtonPlan', () => {
  // type, subtype, further required, further optional, description limit
  const rows: [string, string, string[], string[], number][] = [
    ['goal', 'finished', ['Submission Date', 'Finished Date'], [], 250],
    ['goal', 'expecting', ['Submission Date', 'Expected Date'], [], 250],
    ['memory', 'good', ['Timeline Date'], [], 5000],
    ['belief', 'opinion', ['Timeline Date'], [], 500],
    ['value', 'love', ['Timeline Date'], [], 250],
    ['despise', 'hate', ['Timeline Date'], [], 250],
    ['skill', 'hard', ['Timeline Date'], [], 250],
    ['knowledge', 'school', ['Starting Date', 'Finished Date'], [], 250],
    ['knowledge', 'kindergarten', ['Starting Date', 'Finished Date'], [], 250],
    ['knowledge', 'certificate', ['Acquired Date'], [], 250],
    ['knowledge', 'fun-fact', ['Acquired Date'], [], 250],
    ['hobby', 'on-going', ['Starting Date'], [], 250],
    ['hobby', 'past', ['Starting Date', 'Finished Date'], [], 250],
    ['job', 'current', ['Starting Date'], [], 250],
    ['job', 'former', ['Starting Date', 'Finished Date'], [], 250],
    ['award', 'award', ['Acquired Date'], [], 250],
    ['location', 'home-current', ['Moved In Date', 'Address'], [], 500],
    ['location', 'home-past', ['Moved In Date', 'Moved Out Date', 'Address'], [], 500],
    ['location', 'birth-location', [], [], 500],
    ['location', 'memorial', ['Timeline Date', 'Location'], [], 500],
    ['location', 'a-location', ['Timeline Date'], [], 500],
    ['person', 'friend', ['Timeline Date'], ['Birthdate', 'Death Date'], 500],
  ];
  it.each(rows)('%s %s', (type, subtype, required, optional, limit) => {
    const plan = buildFieldButtonPlan(WizardMode.add, subtype, type);
    const first = type === 'person' ? 'Name' : 'Title';
    // The rows list only what follows the fixed fields. For location home-past the whole required
    // list is Title, Visibility, Moved In Date, Moved Out Date, Address: dates come before texts.
    expect(labels(type, subtype)).toEqual({
      required: [first, 'Visibility', ...required],
      optional: ['Description', 'Connections', ...optional],
    });
    expect(plan.optional[0]).toMatchObject({ key: 'description', maxLength: limit, multiline: true });
    // Holds for both names of the first button, though Name takes its limit from the schema's
    // field and Title from titleMaxLength.
    expect(plan.required[0]).toMatchObject({ maxLength: 100, kind: FieldInputKind.string });
    expect(plan.hasName).toBe(type === 'person');
  });

  it('plans the bare fields for a type without a schema', () => {
    const plan = buildFieldButtonPlan(WizardMode.add, 'x', 'unknown');
    expect(plan.required.map((s) => [s.key, s.maxLength])).toEqual([
      ['title', 100],
      ['visibility', undefined],
    ]);
    // Without a schema nothing supplies a description limit, while the title keeps its 100.
    expect(plan.optional.map((s) => [s.key, s.maxLength])).toEqual([
      ['description', undefined],
      ['connections', undefined],
    ]);
    expect(plan.hasName).toBe(false);
  });

  it('never plans links in propose mode', () => {
    expect(labels('memory', 'good', WizardMode.propose).optional).toEqual(['Description']);
    // The mode is looked at before the plan of an unknown type returns, so connections are missing
    // here too.
    expect(labels('unknown', 'x', WizardMode.propose).optional).toEqual(['Description']);
  });

  it('gives each kind its dialog: negative ages only for a person, plain dates always optional', () => {
    const person = buildFieldButtonPlan(WizardMode.add, 'friend', 'person');
    // Both lists go into one map, so the lookups don't depend on where a field landed.
    const byKey = new Map([...person.required, ...person.optional].map((s) => [s.key, s]));
    expect(byKey.get('timelineDate')).toMatchObject({ kind: FieldInputKind.date, allowNegativeAge: true });
    expect(byKey.get('birthdate')).toMatchObject({ kind: FieldInputKind.plainDate, required: false });
    expect(byKey.get('visibility')!.kind).toBe(FieldInputKind.visibility);
    expect(byKey.get('connections')!.kind).toBe(FieldInputKind.connections);
    const memory = buildFieldButtonPlan(WizardMode.add, 'good', 'memory');
    expect(memory.required.find((s) => s.key === 'timelineDate')!.allowNegativeAge).toBe(false);
  });

  // "movedInDate" first becomes "moved In Date", then its first letter is raised; "birthdate" has
  // no inner capital and stays one word.
  it.each([
    ['timelineDate', 'Timeline Date'],
    ['movedInDate', 'Moved In Date'],
    ['birthdate', 'Birthdate'],
  ])('labels %s as %s', (key, label) => expect(labelFromKey(key)).toBe(label));
});
