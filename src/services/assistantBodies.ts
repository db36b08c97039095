import { PersonaSchema } from '../models/personaSchema';
import { debugPrint } from '../utils/debugPrint';
import type { JsonObject } from '../utils/jsonRead';

const commonKeys = ['title', 'description'];

function knownKeys(type: string): Set<string> | undefined {
  const schema = PersonaSchema.forType(type);
  if (!schema) return undefined;
  return new Set([
    ...commonKeys,
    ...schema.dateFields.map((f) => f.key),
    ...schema.stringFields.map((f) => f.key),
    ...schema.plainDateFields.map((f) => f.key),
  ]);
}

/**
 * A persona body from the backend in the form the timeline may create: only the keys its type has,
 * always private, and linked only to the user's own personas. The backend's reply is not trusted to
 * publish a neuron or to tie it to somebody else's. Answers undefined for a type the app does not know.
 */
export function safeAssistantBody(
  body: JsonObject,
  ownPersonaIds: ReadonlySet<string>,
): JsonObject | undefined {
  const type = body.type;
  const keys = typeof type === 'string' ? knownKeys(type) : undefined;
  if (keys === undefined) {
    debugPrint(`[assistant] dropped a body of unknown type ${JSON.stringify(type)}`);
    return undefined;
  }
  const out: JsonObject = { type };
  if (body.subtype !== undefined) out.subtype = body.subtype;
  for (const [k, v] of Object.entries(body)) if (keys.has(k)) out[k] = v;
  out.visibility = 'private';
  const links = body.connections;
  if (Array.isArray(links)) {
    out.connections = links.filter((id): id is string => typeof id === 'string' && ownPersonaIds.has(id));
  }
  return out;
}

export function safeAssistantBodies(
  bodies: readonly JsonObject[],
  ownPersonaIds: ReadonlySet<string>,
): JsonObject[] {
  return bodies.flatMap((b): JsonObject[] => {
    const safe = safeAssistantBody(b, ownPersonaIds);
    return safe ? [safe] : [];
  });
}
