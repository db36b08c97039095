import { describe, expect, it } from 'vitest';
import { titleCaseSlug } from './titleCase';

describe('titleCaseSlug', () => {
  it.each([
    ['a-person', 'A Person'],
    ['love-hate', 'Love Hate'],
    ['location', 'Location'],
    ['home-current', 'Home Current'],
    ['fun-fact', 'Fun Fact'],
    // The rest of each part is kept as it is.
    ['mIxEd-CASE', 'MIxEd CASE'],
    ['', ''],
    // Empty parts stay, each joined by one blank.
    ['a--b', 'A  B'],
    ['-x-', ' X '],
    ['élan-vital', 'Élan Vital'],
    ['3d-print', '3d Print'],
  ])('%j gives %j', (key, expected) => {
    expect(titleCaseSlug(key)).toBe(expected);
  });
});
