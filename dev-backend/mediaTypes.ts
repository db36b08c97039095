/** The types the app sends media with, by upload kind. */
const allowed: Record<'images' | 'videos' | 'audio', Set<string>> = {
  images: new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']),
  videos: new Set(['video/mp4', 'video/quicktime', 'video/webm', 'video/x-matroska', 'video/3gpp']),
  audio: new Set(['audio/mpeg', 'audio/mp4', 'audio/wav', 'audio/ogg', 'audio/webm', 'audio/aac']),
};

/**
 * The type stored bytes are served with: the stored one when it is a media type of their kind,
 * or of any kind when none is given (chat media), else plain bytes. Never a type from an upload that a browser would run, such as HTML or SVG.
 */
export function servedMediaType(stored: string, kind?: keyof typeof allowed): string {
  const essence = stored.split(';')[0].trim().toLowerCase();
  const ok = kind ? allowed[kind].has(essence) : Object.values(allowed).some((set) => set.has(essence));
  return ok ? essence : 'application/octet-stream';
}
