import type { ServerResponse } from 'node:http';

/** Every reply: no type sniffing, no referrer, never inside a frame. */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
}

/** API replies are data for the app: never kept by a cache, never run as a page. */
export function setApiHeaders(res: ServerResponse): void {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  );
}

const hostPattern = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The app's policy: its own scripts and styles only, nothing inline; fonts may be inlined by the
 * build; pictures and media also from the object URLs the app makes of bytes it fetched; requests
 * to its own origin and the chat socket there.
 */
export function setAppHeaders(res: ServerResponse, host: string | undefined, inlineStyles = false): void {
  const socket = host && hostPattern.test(host) ? ` ws://${host} wss://${host}` : '';
  res.setHeader(
    'Content-Security-Policy',
    [
      "default-src 'self'",
      "script-src 'self'",
      `style-src 'self'${inlineStyles ? " 'unsafe-inline'" : ''}`,
      "img-src 'self' blob:",
      "media-src 'self' blob:",
      "font-src 'self' data:",
      `connect-src 'self' blob:${socket}`,
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
  );
}
