import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { titleCaseSlug } from '../../../utils/titleCase';
import type { ActionWheelEntry } from '../widgets/ActionWheel';

const typeRows: readonly (readonly [string, string, string, boolean])[] = [
  ['value', '\u{1FA99}', 'Value', false],
  ['memory', '\u{1F9E0}', 'Memory', true],
  ['belief', '\u2601\uFE0F', 'Belief', false],
  ['hobby', '\u{1F3A8}', 'Hobby', false],
  ['person', '\u{1F9D1}', 'Person', true],
  ['skill', '\u{1F6E0}\uFE0F', 'Skill', false],
  ['award', '\u{1F947}', 'Award', false],
  ['goal', '\u{1F3AF}', 'Goal', true],
  ['job', '\u{1F4BC}', 'Job', false],
  ['knowledge', '\u{1F393}', 'Knowledge', false],
  ['location', '\u{1F9ED}', 'Location', true],
  ['despise', '\u2623\uFE0F', 'Despise', false],
];

/** The twelve types in wheel order; the first 15° clockwise from the top, then every 30°. */
export const typeWheelEntries: readonly ActionWheelEntry[] = Object.freeze(
  typeRows.map(([key, emoji, label, emphasised]) => Object.freeze({ key, emoji, label, emphasised })),
);
export const typeWheelAngles: readonly number[] = Object.freeze(typeRows.map((_, i) => 30 * i + 15));

/** A type's subtypes in catalogue order, each with its nucleus emoji; none for an unknown type. */
export function subtypeWheelEntries(type: string): ActionWheelEntry[] {
  const info = PersonaTypeCatalog.types.get(type);
  if (!info) return [];
  return [...info.subtypes.values()].map((s) => ({
    key: s.key,
    emoji: s.style.nucleus.icon,
    label: titleCaseSlug(s.key),
    emphasised: false,
  }));
}
