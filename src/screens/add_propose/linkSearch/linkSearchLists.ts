import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { titleCaseSlug } from '../../../utils/titleCase';

export interface LinkSearchQuery {
  /** The search box's text as typed. */
  text: string;
  /** The one type shown, or every type. */
  typeFilter: string | undefined;
  selectedIds: ReadonlySet<string>;
  /** The persona being edited: never offered as a link to itself. */
  ownId: string | undefined;
}

/** Case-insensitive containment of the trimmed query; a blank query matches everything. */
export function matchesText(persona: Persona, text: string): boolean {
  const q = text.trim().toLowerCase();
  if (q === '') return true;
  return persona.title.toLowerCase().includes(q) || persona.description.toLowerCase().includes(q);
}

/** The personas that may be linked, in the list's order. */
export function linkSearchResults(personas: readonly Persona[], query: LinkSearchQuery): Persona[] {
  return personas.filter(
    (p) =>
      p.id !== query.ownId &&
      !query.selectedIds.has(p.id) &&
      (query.typeFilter === undefined || p.type === query.typeFilter) &&
      matchesText(p, query.text),
  );
}

/** The linked personas, in the list's order; an id without a persona is not listed. */
export function linkedPersonas(personas: readonly Persona[], selectedIds: ReadonlySet<string>): Persona[] {
  return personas.filter((p) => selectedIds.has(p.id));
}

/** A row's title: the persona's own, or its type when it has none. */
export function linkRowTitle(persona: Persona): string {
  return persona.title === '' ? titleCaseSlug(persona.type) : persona.title;
}

export function linkRowSubtitle(persona: Persona): string {
  return `${titleCaseSlug(persona.type)} · ${titleCaseSlug(persona.subtype)}`;
}

/** The subtype's nucleus emoji, or a question mark for a subtype the catalogue lacks. */
export function linkRowEmoji(persona: Persona): string {
  return PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype)?.style.nucleus.icon ?? '❔';
}
