import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { formatDate, type DateFormatPreference } from '../../../utils/dateFormat';

export interface FooterDates {
  /** The first of the subtype's date keys: its icon stands for all the dates. */
  iconKey: string;
  text: string;
}

/** The readable dates in the subtype's order, joined by arrows; none without a date or subtype. */
export function footerDates(persona: Persona, preference: DateFormatPreference): FooterDates | undefined {
  const keys = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype)?.dateFieldKeys ?? [];
  const dates = keys.flatMap((key) => {
    const d = persona.dateField(key);
    return d === undefined ? [] : [formatDate(d, preference)];
  });
  if (dates.length === 0) return undefined;
  return { iconKey: keys[0], text: dates.join(' → ') };
}

export function createdText(persona: Persona, preference: DateFormatPreference): string {
  return `+ ${formatDate(persona.createdAt, preference)}`;
}
