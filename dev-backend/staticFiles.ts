/*
 * Answers a request for a file of a built folder, with its content type and caching rule. The URL
 * path is decoded, resolved below the root and tested to be a regular file; otherwise it becomes
 * index.html or a 404.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.frag': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function isFile(p: string): Promise<boolean> {
  // stat throws for a missing path, which counts as no file; so does a folder.
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Serves a built folder; unknown paths fall back to its index.html when `spa` is set. */
export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  spa: boolean,
): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%" cannot be decoded and is treated as the root path.
    rel = '/';
  }
  // The leading dot makes the path relative; with a bare leading slash, resolve would discard the
  // root.
  const full = path.resolve(root, '.' + path.posix.normalize(rel));
  // Source maps carry the whole source: never served, even if one was left in the folder.
  const isMap = full.toLowerCase().endsWith('.map');
  let file = !isMap && full.startsWith(path.resolve(root)) && (await isFile(full)) ? full : null;
  if (!file && spa && !isMap) file = path.join(root, 'index.html');
  // Tested again because index.html itself may be missing.
  if (!file || !(await isFile(file))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const body = await readFile(file);
  // Browsers keep files under assets for a year without asking again, so changed content there
  // needs a new name.
  const cache = file.includes(`${path.sep}assets${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  res.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cache,
  });
  res.end(body);
}
