import { FormatError } from './errors';

/**
 * Builds a REST path from its segments, percent-encoding each one so that an id can never
 * add a segment, a query or a fragment of its own.
 */
export function apiPath(...segments: (string | number)[]): string {
  return segments.map((s) => '/' + pathSegment(String(s))).join('');
}

function pathSegment(text: string): string {
  // URLs resolve "." and ".." (also percent-encoded) away and drop an empty one, so no spelling keeps
  // them one segment: an id ".." would turn a media deletion into one of its persona.
  if (text === '' || text === '.' || text === '..') {
    throw new FormatError(`"${text}" cannot be a segment of a request path`);
  }
  return encodeURIComponent(text);
}

type Query = Record<string, string | number | boolean | undefined>;

function joinQuery(path: string, query: Query, encode: (text: string) => string): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Appends an encoded query to a path; entries whose value is undefined are left out. */
export function withQuery(path: string, query: Query): string {
  return joinQuery(path, query, encodeURIComponent);
}

/** A query component as forms write it: a blank becomes "+", reserved characters are escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** As `withQuery`, with blanks written as "+". */
export function withFormQuery(path: string, query: Query): string {
  return joinQuery(path, query, encodeQueryComponent);
}
