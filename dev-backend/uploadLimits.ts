const MiB = 1024 * 1024;

/** Room for the multipart boundary and part headers around a file of exactly the limit. */
const envelopeBytes = 64 * 1024;

export interface UploadLimit {
  /** The largest file that passes. */
  fileBytes: number;
  /** The largest request body that may still carry such a file. */
  bodyBytes: number;
  message: string;
}

function limit(fileBytes: number, what: string): UploadLimit {
  const max = `${(fileBytes / MiB).toFixed(1)}MB`;
  return { fileBytes, bodyBytes: fileBytes + envelopeBytes, message: `${what} is too large (max ${max}).` };
}

// The limits the app checks before it sends; the avatar counts as an image.
const uploads: [RegExp, UploadLimit][] = [
  [/^\/personas\/[^/]+\/images$/, limit(20 * MiB, 'The image')],
  [/^\/personas\/[^/]+\/videos$/, limit(300 * MiB, 'The video')],
  [/^\/personas\/[^/]+\/audio$/, limit(50 * MiB, 'The recording')],
  [/^\/account\/avatar$/, limit(20 * MiB, 'The picture')],
];

/** The limit of an upload route under /api, or null for any other request. */
export function uploadLimitFor(method: string, path: string): UploadLimit | null {
  if (method !== 'POST') return null;
  return uploads.find(([pattern]) => pattern.test(path))?.[1] ?? null;
}
