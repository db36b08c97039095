import type { StorageMode } from '../models/storageMode';

/** The most log text one upload carries, in UTF-16 code units: the newest ones. */
export const debugLogUploadLimit = 389120;

/** The newest `limit` characters of the log; the cut may fall inside a line. */
export function cutForUpload(text: string, limit = debugLogUploadLimit): string {
  return text.length > limit ? text.slice(text.length - limit) : text;
}

/** The app information sent beside the log: where the user's timeline lives. */
export function debugLogAppInfo(mode: StorageMode | undefined): string {
  return `storage=${mode ?? 'unknown'}`;
}

/** The platform name the backend files uploads under; the web build answers as the phone app does. */
export const debugLogPlatform = 'android';
