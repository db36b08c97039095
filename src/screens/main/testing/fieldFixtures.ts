import { Persona } from '../../../models/persona';
import { DateTime } from '../../../utils/dateTime';
import type { JsonObject } from '../../../utils/jsonRead';

export const birth = DateTime.parse('1990-01-01');
export const today = DateTime.parse('2020-01-01');

let clock = 0;

/** A persona with its dates in the payload; created one second after the previous one. */
export function persona(
  id: string,
  type: string,
  subtype: string,
  payload: JsonObject,
  extra: { connections?: string[]; createdAt?: string } = {},
): Persona {
  clock++;
  return new Persona({
    id,
    userId: 'u1',
    type,
    subtype,
    connections: extra.connections,
    createdAt: DateTime.parse(extra.createdAt ?? new Date(Date.UTC(2024, 0, 1, 0, 0, clock)).toISOString()),
    payload,
  });
}

export function memory(id: string, date: string, extra: { connections?: string[]; createdAt?: string } = {}) {
  return persona(id, 'memory', 'good', { timelineDate: date }, extra);
}
