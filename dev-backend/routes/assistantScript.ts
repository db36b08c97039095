/** The stand-in's scripted language work: a few fixed rules on the user's words. */

type Json = Record<string, unknown>;

/**
 * One find in an utterance. A null `subtype` means nobody has said it yet, and `missingOf` reports
 * it as open; `fields` holds a name or a title, plus a date once a year is known.
 */
export interface ScriptNeuron {
  id: string;
  type: string;
  subtype: string | null;
  fields: Json;
}

/**
 * Which field holds the date for each type. A type without an entry has no date to fill, so
 * `fillDate` passes it through and `missingOf` asks for none.
 */
const dateKeyOf: Readonly<Record<string, string>> = {
  person: 'timelineDate',
  goal: 'submissionDate',
  memory: 'timelineDate',
};

/** The neurons the rules find in one utterance, each with the year it names as its date. */
export function findNeurons(text: string, newId: () => string): ScriptNeuron[] {
  const found: ScriptNeuron[] = [];
  // Dictated text arrives lower-cased: the name is whatever word follows the relation.
  for (const m of text.matchAll(/\bmy (mother|father|sister|brother|friend) (\p{L}+)/giu)) {
    // Only the first letter is changed: "my mother maria" gives the name "Maria".
    const name = m[2].charAt(0).toUpperCase() + m[2].slice(1);
    found.push({ id: newId(), type: 'person', subtype: m[1].toLowerCase(), fields: { name } });
  }
  for (const m of text.matchAll(/\bI want to ([^.,]+)/giu)) {
    found.push({ id: newId(), type: 'goal', subtype: null, fields: { title: m[1].trim() } });
  }
  for (const m of text.matchAll(/\bI remember ([^.,]+)/giu)) {
    found.push({ id: newId(), type: 'memory', subtype: 'good', fields: { title: m[1].trim() } });
  }
  // The first year from 1900 to 2099 counts for every neuron of the utterance; later years are
  // ignored.
  const year = /\b(19|20)\d\d\b/.exec(text)?.[0];
  return year ? found.map((n) => fillDate(n, year)) : found;
}

function fillDate(n: ScriptNeuron, year: string): ScriptNeuron {
  const key = dateKeyOf[n.type];
  // A date already set wins over a later answer.
  if (!key || n.fields[key] !== undefined) return n;
  return { ...n, fields: { ...n.fields, [key]: `${year}-01-01` } };
}

/** An answer in the clarification stage: a year fills the dates still missing. */
export function applyAnswer(neurons: ScriptNeuron[], text: string): ScriptNeuron[] {
  const year = /\b(19|20)\d\d\b/.exec(text)?.[0];
  return year ? neurons.map((n) => fillDate(n, year)) : neurons;
}

/**
 * Each neuron gets an entry, an empty list when nothing is missing, so callers can index by id
 * without a check.
 */
export function missingOf(neurons: ScriptNeuron[]): Record<string, string[]> {
  const missing: Record<string, string[]> = {};
  for (const n of neurons) {
    const keys: string[] = [];
    if (n.subtype === null) keys.push('subtype');
    const dateKey = dateKeyOf[n.type];
    if (dateKey && n.fields[dateKey] === undefined) keys.push(dateKey);
    missing[n.id] = keys;
  }
  return missing;
}

export function isReady(neurons: ScriptNeuron[]): boolean {
  // The length test matters because `every` is true for an empty list, which would make an
  // utterance without finds ready.
  return neurons.length > 0 && Object.values(missingOf(neurons)).every((k) => k.length === 0);
}

export function bodiesOf(neurons: ScriptNeuron[]): Json[] {
  return neurons.map((n) => {
    const name = typeof n.fields.name === 'string' ? n.fields.name : undefined;
    const title = name ?? (typeof n.fields.title === 'string' ? n.fields.title : '');
    // `title` and `description` come after the spread and so override fields of the same name.
    return { type: n.type, subtype: n.subtype, visibility: 'private', ...n.fields, title, description: '' };
  });
}

export function questionsFor(neurons: ScriptNeuron[], lang: string): string[] {
  const missing = missingOf(neurons);
  const open = neurons.filter((n) => missing[n.id].length > 0);
  if (open.length === 0) {
    return [lang === 'et' ? 'Kõik on olemas. Kas kinnitad?' : 'I have everything. Shall I add them?'];
  }
  return open.map((n) =>
    lang === 'et' ? 'Mis aastal see oli?' : `Which year was ${String(n.fields.name ?? n.fields.title)}?`,
  );
}
