/*
 * Pins the order, emphasis and angles of the type wheel, and how subtype entries are derived from
 * the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { subtypeWheelEntries, typeWheelAngles, typeWheelEntries } from './wheelEntries';

describe('the wheels’ entries', () => {
  // Entries and angles are separate lists matched by index, so order matters: index 0 gives 15 and
  // index 11 gives 30 × 11 + 15 = 345.
  it('puts the twelve types at 15°, 45° … 345°, four of them emphasised', () => {
    expect(typeWheelEntries.map((e) => e.key)).toEqual([
      'value',
      'memory',
      'belief',
      'hobby',
      'person',
      'skill',
      'award',
      'goal',
      'job',
      'knowledge',
      'location',
      'despise',
    ]);
    expect(typeWheelEntries.filter((e) => e.emphasised).map((e) => e.key)).toEqual([
      'memory',
      'person',
      'goal',
      'location',
    ]);
    expect([typeWheelAngles[0], typeWheelAngles[11]]).toEqual([15, 345]);
  });

  // The key 'love-hate' becomes 'Love Hate', and an unknown type gives an empty list instead of
  // throwing.
  it('labels subtypes from their keys and knows none of an unknown type', () => {
    const despise = subtypeWheelEntries('despise');
    expect(despise.find((e) => e.key === 'love-hate')?.label).toBe('Love Hate');
    expect(despise.map((e) => e.key)).toEqual(['hate', 'love-hate', 'despise']);
    expect(despise.every((e) => e.emoji !== '' && !e.emphasised)).toBe(true);
    expect(subtypeWheelEntries('nothing')).toEqual([]);
  });
});
