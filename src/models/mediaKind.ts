export const mediaKinds = ['image', 'video', 'audio'] as const;
export type MediaKind = (typeof mediaKinds)[number];

export type MediaListKey = 'imageArray' | 'videoArray' | 'audioArray';

interface MediaKindInfo {
  /** The persona payload list that holds items of this kind. */
  listKey: MediaListKey;
  /** The REST path segment. */
  pathSegment: 'images' | 'videos' | 'audio';
  /** The multipart field of an upload. */
  uploadField: 'image' | 'video' | 'audio';
  /** Largest file the screens accept, in bytes; a file of exactly this size passes. */
  sizeLimit: number;
  extensions: readonly string[];
}

const info: Readonly<Record<MediaKind, MediaKindInfo>> = {
  image: {
    listKey: 'imageArray',
    pathSegment: 'images',
    uploadField: 'image',
    sizeLimit: 20 * 1048576,
    extensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'],
  },
  video: {
    listKey: 'videoArray',
    pathSegment: 'videos',
    uploadField: 'video',
    sizeLimit: 300 * 1048576,
    extensions: ['mp4', 'mov', 'webm', 'mkv', '3gp'],
  },
  audio: {
    listKey: 'audioArray',
    pathSegment: 'audio',
    uploadField: 'audio',
    sizeLimit: 50 * 1048576,
    extensions: ['mp3', 'm4a', 'wav', 'ogg', 'webm', 'aac'],
  },
};

export function mediaKindInfo(kind: MediaKind): MediaKindInfo {
  return info[kind];
}

export function isMediaKind(v: unknown): v is MediaKind {
  return v === 'image' || v === 'video' || v === 'audio';
}

export function mediaKindForListKey(key: string): MediaKind | undefined {
  return mediaKinds.find((k) => info[k].listKey === key);
}

/** The text after the last "." in lower case, or "" when the name has none. */
export function fileExtension(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
}

/** Images win over videos over audio, so "webm" is a video. */
export function mediaKindForExtension(filename: string): MediaKind | undefined {
  const ext = fileExtension(filename);
  return mediaKinds.find((k) => info[k].extensions.includes(ext));
}

const mimeTypes: Readonly<Record<MediaKind, [Readonly<Record<string, string>>, string]>> = {
  image: [
    {
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      webp: 'image/webp',
      gif: 'image/gif',
      heic: 'image/heic',
      heif: 'image/heif',
    },
    'image/jpeg',
  ],
  video: [
    { mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska', '3gp': 'video/3gpp' },
    'video/mp4',
  ],
  audio: [
    { mp3: 'audio/mpeg', wav: 'audio/wav', ogg: 'audio/ogg', webm: 'audio/webm', aac: 'audio/aac' },
    'audio/mp4',
  ],
};

export function mimeTypeFor(filename: string, kind: MediaKind): string {
  const [table, fallback] = mimeTypes[kind];
  const ext = fileExtension(filename);
  return Object.hasOwn(table, ext) ? table[ext] : fallback;
}

export const allMediaExtensions: readonly string[] = Object.freeze([
  ...new Set(mediaKinds.flatMap((k) => info[k].extensions)),
]);

export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)}MB`;
}

export function fitsSizeLimit(kind: MediaKind, bytes: number): boolean {
  return bytes <= info[kind].sizeLimit;
}
