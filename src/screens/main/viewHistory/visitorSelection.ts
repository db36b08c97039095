import type { Persona } from '../../../models/persona';

/**
 * The ticked ids in the order they are saved: the ids kept from the start in their order, then
 * the newly ticked ones in the order they were ticked; an id unticked and ticked again goes last.
 */
export function toggledSelection(selected: readonly string[], id: string, ticked: boolean): string[] {
  const rest = selected.filter((s) => s !== id);
  return ticked ? [...rest, id] : rest;
}

/** Starts from the linked ids, each once. */
export function initialSelection(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The persons a search shows, in the store's order; an empty search shows every person. */
export function visitorCandidates(personas: readonly Persona[], search: string): Persona[] {
  const q = search.trim().toLowerCase();
  return personas.filter((p) => p.type === 'person' && (q === '' || p.title.toLowerCase().includes(q)));
}

/** How a person is named in the lists and pills: its title, or its subtype key when untitled. */
export function visitorName(p: Persona): string {
  return p.title === '' ? p.subtype : p.title;
}

/** The names of the linked ids that name a current persona, in the links' order. */
export function linkedNames(ids: readonly string[], personas: readonly Persona[]): string[] {
  const names: string[] = [];
  for (const id of ids) {
    const p = personas.find((x) => x.id === id);
    if (p) names.push(visitorName(p));
  }
  return names;
}
