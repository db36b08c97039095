/*
 * Checks the label table against the type catalogue and pins the exact code points of the emoji.
 * The comparison with PersonaTypeCatalog means a type added to only one of the two tables fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { PersonaTypeCatalog } from './personaTypeCatalog';
import { personaTypeLabel, personaTypeLabels } from './personaTypeLabels';

/**
 * Spreading a string splits it by code point, not by UTF-16 unit, so 🧑 gives the single entry
 * 1f9d1 and an appended fe0f shows as an entry of its own.
 */
const codePoints = (s: string | undefined) => [...(s ?? '')].map((c) => c.codePointAt(0)!.toString(16));

describe('personaTypeLabels', () => {
  it('labels every catalogued type once, in the display order', () => {
    expect(personaTypeLabels.map((l) => l.key)).toEqual([
      'person',
      'value',
      'goal',
      'belief',
      'hobby',
      'memory',
      'skill',
      'job',
      'knowledge',
      'award',
      'despise',
      'location',
    ]);
    // Sets ignore order, which is needed because the labels follow a different order from the
    // catalogue.
    expect(new Set(personaTypeLabels.map((l) => l.key))).toEqual(new Set(PersonaTypeCatalog.types.keys()));
  });

  it.each([
    ['person', ['1f9d1'], 'Person'],
    ['value', ['1fa99'], 'Value'],
    // The three symbols drawn as emoji only with the variation selector behind them.
    ['belief', ['2601', 'fe0f'], 'Belief'],
    ['skill', ['1f6e0', 'fe0f'], 'Skill'],
    ['despise', ['2623', 'fe0f'], 'Despise'],
    ['award', ['1f947'], 'Award'],
    ['location', ['1f9ed'], 'Location'],
  ])('%s shows %j and %j', (key, emoji, label) => {
    const l = personaTypeLabel(key);
    expect(codePoints(l.emoji)).toEqual(emoji);
    expect(l.label).toBe(label);
  });

  // "Person" is among the unknown keys because the lookup is case-sensitive.
  it.each(['pet', '', 'Person'])('an unknown type %j shows its key and no emoji', (key) => {
    expect(personaTypeLabel(key)).toEqual({ key, emoji: undefined, label: key });
  });
});
