/*
 * Pins down how requests are routed between media, shell, navigation and network, and which page
 * stands in for a navigation offline. The functions under test work from their arguments alone, so
 * plain objects and a small set of paths are enough, with no worker or cache.
 */
import { describe, expect, it } from 'vitest';
import { navigationFallback, shellAnswer, type ShellRequest } from './shellRequests';

const origin = 'https://app.example';
const shell = new Set(['/index.html', '/assets/main-abc.js', '/manifest.webmanifest']);

function req(path: string, over: Partial<ShellRequest> = {}): ShellRequest {
  // Overrides are spread last and win over the defaults of a plain GET, so a case names only what
  // it changes.
  return { url: origin + path, method: 'GET', mode: 'no-cors', hasAuthorization: false, ...over };
}

describe('shellAnswer', () => {
  // Several refusals use the built script's own path, so the header, the method or the query alone
  // turns 'shell' into 'network'.
  it.each([
    ['a built script', req('/assets/main-abc.js'), { kind: 'shell', path: '/assets/main-abc.js' }],
    ['a navigation into the app', req('/main', { mode: 'navigate' }), { kind: 'navigation' }],
    ['a media stream', req('/__media-stream/ab12'), { kind: 'media', id: 'ab12' }],
    ['an API reply', req('/api/personas'), { kind: 'network' }],
    ['the API root', req('/api'), { kind: 'network' }],
    ['a navigation to the API', req('/api/media/1', { mode: 'navigate' }), { kind: 'network' }],
    [
      'user media with the bearer header',
      req('/assets/main-abc.js', { hasAuthorization: true }),
      { kind: 'network' },
    ],
    ['a POST', req('/assets/main-abc.js', { method: 'POST' }), { kind: 'network' }],
    ['a shell path with a query', req('/assets/main-abc.js?token=x'), { kind: 'network' }],
    ['a file not in the build', req('/assets/other.js'), { kind: 'network' }],
    ['test routes', req('/__test/requests', { mode: 'navigate' }), { kind: 'network' }],
    ['another origin', { ...req('/'), url: 'https://cdn.example/assets/main-abc.js' }, { kind: 'network' }],
  ])('%s', (_name, request, answer) => {
    expect(shellAnswer(request, origin, shell)).toEqual(answer);
  });
});

describe('navigationFallback', () => {
  it('answers a route with the app and a built page with itself', () => {
    expect(navigationFallback('/main', shell)).toBe('/index.html');
    // '/' is not itself in the set, so it falls back like any route.
    expect(navigationFallback('/', shell)).toBe('/index.html');
    expect(navigationFallback('/manifest.webmanifest', shell)).toBe('/manifest.webmanifest');
  });
});
