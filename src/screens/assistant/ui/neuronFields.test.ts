/*
 * Pins down how a neuron's raw data becomes labels, icons, preview rows and button states. The
 * field order expected here comes from the real field plan for a person with subtype "mother", so
 * a change to that plan shows up in these cases.
 */
import { describe, expect, it } from 'vitest';
import { PossibleNeuron } from '../../../services/assistantProtocol';
import { subtypeIconOf, subtypeLabelOf, typeIconOf, typeLabelOf } from './assistantLabels';
import { clarificationButtons, previewEntries, previewValue } from './neuronFields';

/**
 * The cast lets a case pass any field values without meeting the declared field type.
 */
const mother = (fields: Record<string, unknown>) =>
  new PossibleNeuron('p1', 'person', 'mother', fields as never);

describe('type labels and icons', () => {
  // "love-hate" is not a known type, so its label is built from the slug and its icon is the
  // question mark fallback.
  it.each([
    ['goal', 'Goal', '🎯'],
    ['belief', 'Belief', '\u2601\uFE0F'],
    ['skill', 'Skill', '\u{1F6E0}\uFE0F'],
    ['love-hate', 'Love Hate', '\u2754'],
  ])('%s', (key, label, icon) => {
    expect(typeLabelOf(key)).toBe(label);
    expect(typeIconOf(key)).toBe(icon);
  });

  it('gives no subtype "?" and the type icon', () => {
    expect(subtypeLabelOf(undefined)).toBe('?');
    expect(subtypeIconOf('goal', undefined)).toBe('🎯');
    expect(subtypeLabelOf('best-friend')).toBe('Best Friend');
  });
});

describe('preview', () => {
  // Only 1 January is cut to its year; any other day stays whole. Numbers are rounded, so 41.6
  // gives 42.
  it.each([
    ['1987-01-01', '1987'],
    ['1987-03-05', '1987-03-05'],
    [41.6, 'Age 42'],
  ])('shows %s as %s', (v, shown) => {
    expect(previewValue(v)).toBe(shown);
  });

  it('lists gathered fields in the order of the field plan, skipping empty ones', () => {
    // The birthdate is given first but comes out last, and the description, being only spaces,
    // counts as empty.
    const n = mother({ birthdate: 41.6, name: 'Anna', timelineDate: '1987-01-01', description: '  ' });
    expect(previewEntries(n)).toEqual([
      { label: 'Name', value: 'Anna' },
      { label: 'Timeline Date', value: '1987' },
      { label: 'Birthdate', value: 'Age 42' },
    ]);
  });

  it('has nothing for a neuron without subtype', () => {
    // The title is filled, yet without a subtype there is no field plan to list it.
    expect(previewEntries(new PossibleNeuron('g', 'goal', undefined, { title: 'Run' }))).toEqual([]);
  });
});

describe('clarification buttons', () => {
  it('lights a mandatory field once it is no longer missing, an optional one once filled', () => {
    // The name is lit although the neuron holds none: mandatory buttons follow the missing list
    // alone, not the values.
    const b = clarificationButtons(mother({ description: 'kind' }), ['timelineDate'], 'en');
    expect(b.mandatory.map((m) => [m.key, m.lit])).toEqual([
      ['name', true],
      ['timelineDate', false],
    ]);
    // Optional buttons look at the values instead, so only the description is lit.
    expect(b.optional.map((m) => [m.key, m.lit])).toEqual([
      ['description', true],
      ['birthdate', false],
      ['deathDate', false],
    ]);
  });

  it.each([
    ['en', 'Kind'],
    ['et', 'Liik'],
  ])('gives a neuron without subtype one unlit "%s" button', (lang, label) => {
    // Nothing is listed as missing, and the button still stays unlit: without a subtype that list
    // is not consulted.
    const b = clarificationButtons(new PossibleNeuron('g', 'goal', undefined, {}), [], lang);
    expect(b.mandatory).toEqual([{ key: 'title', label, lit: false }]);
    expect(b.optional).toEqual([]);
  });
});
