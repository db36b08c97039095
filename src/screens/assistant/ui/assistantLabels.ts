import { personaTypeLabels } from '../../../models/personaTypeLabels';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { titleCaseSlug } from '../../../utils/titleCase';

/** The Estonian text when the language is "et", the English one otherwise. */
export function tr(lang: string, en: string, et: string): string {
  return lang === 'et' ? et : en;
}

const unknownTypeIcon = '\u2754';
const byKey = new Map(personaTypeLabels.map((l) => [l.key, l]));

export function typeLabelOf(type: string): string {
  return byKey.get(type)?.label ?? titleCaseSlug(type);
}

export function typeIconOf(type: string): string {
  return byKey.get(type)?.emoji ?? unknownTypeIcon;
}

export function subtypeLabelOf(subtype: string | undefined): string {
  return subtype ? titleCaseSlug(subtype) : '?';
}

/** The nucleus icon of a known subtype's style; the type's icon otherwise. */
export function subtypeIconOf(type: string, subtype: string | undefined): string {
  const info = subtype ? PersonaTypeCatalog.subtypeInfo(type, subtype) : undefined;
  return info?.style.nucleus.icon ?? typeIconOf(type);
}
