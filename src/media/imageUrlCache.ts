import { platform } from '../platform/platform';
import type { MediaSource } from './mediaSource';

const maxEntries = 64;

// Object URLs of pictures already fetched or read, so a rebuilt page shows them without another request.
// Keyed by the full request, headers included, so one user's picture never answers for another's token.
const cache = new Map<string, Promise<string>>();

function keyOf(source: MediaSource): string | undefined {
  if (source.kind === 'device') return `device\n${source.path}`;
  if (source.kind === 'cloud') return `cloud\n${source.url}\n${JSON.stringify(source.headers)}`;
  return undefined;
}

async function load(source: MediaSource): Promise<string> {
  let blob: Blob;
  if (source.kind === 'device') {
    const bytes = await platform().files.readBytes(source.path);
    if (!bytes) throw new Error('The picture file is missing.');
    blob = new Blob([bytes as BlobPart]);
  } else if (source.kind === 'cloud') {
    const res = await fetch(source.url, { headers: { ...source.headers } });
    if (res.status !== 200) throw new Error(`Picture request failed (${res.status})`);
    blob = await res.blob();
  } else {
    throw new Error('No picture to show.');
  }
  return URL.createObjectURL(blob);
}

function evictOldest(): void {
  const oldest = cache.keys().next();
  if (oldest.done) return;
  const url = cache.get(oldest.value);
  cache.delete(oldest.value);
  void url?.then(
    (u) => URL.revokeObjectURL(u),
    () => {},
  );
}

/** An object URL holding the picture of a source; failures are not kept, so a later try asks again. */
export function pictureUrl(source: MediaSource): Promise<string> {
  const key = keyOf(source);
  if (key === undefined) return Promise.reject(new Error('No picture to show.'));
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  if (cache.size >= maxEntries) evictOldest();
  const pending = load(source);
  cache.set(key, pending);
  pending.catch(() => {
    if (cache.get(key) === pending) cache.delete(key);
  });
  return pending;
}

/** Forgets a picture whose object URL could not be decoded. */
export function forgetPicture(source: MediaSource): void {
  const key = keyOf(source);
  const hit = key === undefined ? undefined : cache.get(key);
  if (key === undefined || !hit) return;
  cache.delete(key);
  void hit.then(
    (u) => URL.revokeObjectURL(u),
    () => {},
  );
}

export function clearPictureCache(): void {
  while (cache.size > 0) evictOldest();
}
