export interface PersonaTypeLabel {
  readonly key: string;
  /** Absent for a type the table does not know. */
  readonly emoji: string | undefined;
  readonly label: string;
}

const rows: readonly (readonly [string, string, string])[] = [
  ['person', '🧑', 'Person'],
  ['value', '🪙', 'Value'],
  ['goal', '🎯', 'Goal'],
  ['belief', '\u2601\uFE0F', 'Belief'],
  ['hobby', '🎨', 'Hobby'],
  ['memory', '🧠', 'Memory'],
  ['skill', '\u{1F6E0}\uFE0F', 'Skill'],
  ['job', '💼', 'Job'],
  ['knowledge', '🎓', 'Knowledge'],
  ['award', '🥇', 'Award'],
  ['despise', '\u2623\uFE0F', 'Despise'],
  ['location', '🧭', 'Location'],
];

/** The emoji and label of every type, in the order type filters and wheels show them. */
export const personaTypeLabels: readonly PersonaTypeLabel[] = Object.freeze(
  rows.map(([key, emoji, label]) => Object.freeze({ key, emoji, label })),
);

const byKey = new Map(personaTypeLabels.map((l) => [l.key, l]));

/** A type missing from the table shows its key and no emoji. */
export function personaTypeLabel(key: string): PersonaTypeLabel {
  return byKey.get(key) ?? { key, emoji: undefined, label: key };
}
