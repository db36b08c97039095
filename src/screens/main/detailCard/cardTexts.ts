import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { formatDate, type DateFormatPreference } from '../../../utils/dateFormat';
import { titleCaseSlug } from '../../../utils/titleCase';

/** When the record was made and last changed, in the record's own calendar fields. */
export function recordDatesText(persona: Persona, preference: DateFormatPreference): string {
  const created = `Creation date: ${formatDate(persona.createdAt, preference)}`;
  if (persona.updatedAt === undefined) return created;
  return `${created} · Last edited: ${formatDate(persona.updatedAt, preference)}`;
}

/** The persona's readable dates in its subtype's order; none when it has none (or an unknown subtype). */
export function datesLine(persona: Persona, preference: DateFormatPreference): string | undefined {
  const info = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype);
  if (!info) return undefined;
  const dates = info.dateFieldKeys
    .map((key) => persona.dateField(key))
    .filter((d) => d !== undefined)
    .map((d) => formatDate(d, preference));
  return dates.length === 0 ? undefined : dates.join('  →  ');
}

export function kindHeading(persona: Persona): string {
  return `${titleCaseSlug(persona.type)} · ${titleCaseSlug(persona.subtype)}`;
}
