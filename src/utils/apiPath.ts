import { FormatError } from './errors';

/**
 * Builds a REST path from its segments, percent-encoding each one so that an id can never
 * add a segment, a query or a fragment of its own.
 */
export function apiPath(...segments: (string | number)[]): string {
  return segments
    .map((s) => {
      const text = String(s);
      // Encoding leaves these as they are, and the URL parser then drops or climbs them: an id ".."
      // would turn a media deletion into one of its persona.
      if (text === '' || text === '.' || text === '..') {
        throw new FormatError(`"${text}" cannot be a segment of a request path`);
      }
      return '/' + encodeURIComponent(text);
    })
    .join('');
}

/** Appends an encoded query to a path; entries whose value is undefined are left out. */
export function withQuery(
  path: string,
  query: Record<string, string | number | boolean | undefined>,
): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
