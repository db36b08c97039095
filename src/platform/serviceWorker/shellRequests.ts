import { mediaWorkerPrefix } from '../mediaWorkerBridge';

/** What the worker does with one request. */
export type ShellAnswer =
  | { kind: 'media'; id: string }
  | { kind: 'shell'; path: string }
  | { kind: 'navigation' }
  | { kind: 'network' };

export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
  readonly hasAuthorization: boolean;
}

/** Paths that are the backend's or the tests', never the app's shell. */
const notShell = ['/api/', '/__test/', '/__harness/'];

function isNotShell(pathname: string): boolean {
  return notShell.some((p) => pathname === p.slice(0, -1) || pathname.startsWith(p));
}

/**
 * Only files of the built shell are answered from the cache, and only to plain GETs without
 * credentials in a header; everything else (the API, user media, other origins) goes to the network
 * untouched, so nothing of a user's data can land in the cache.
 */
export function shellAnswer(
  request: ShellRequest,
  origin: string,
  shellFiles: ReadonlySet<string>,
): ShellAnswer {
  const url = new URL(request.url);
  if (url.origin !== origin) return { kind: 'network' };
  if (url.pathname.startsWith(mediaWorkerPrefix)) {
    return { kind: 'media', id: url.pathname.slice(mediaWorkerPrefix.length) };
  }
  if (request.method !== 'GET' || request.hasAuthorization || isNotShell(url.pathname)) {
    return { kind: 'network' };
  }
  if (request.mode === 'navigate') return { kind: 'navigation' };
  if (url.search === '' && shellFiles.has(url.pathname)) return { kind: 'shell', path: url.pathname };
  return { kind: 'network' };
}

/** The page a navigation falls back to offline: the file itself when it is one, else the app. */
export function navigationFallback(pathname: string, shellFiles: ReadonlySet<string>): string {
  return shellFiles.has(pathname) ? pathname : '/index.html';
}

export const shellCachePrefix = 'quenlo-shell-';
