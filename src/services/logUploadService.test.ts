/*
 * Checks that an upload keeps the newest part of a long log, and that the storage mode becomes a
 * short text, with 'unknown' when there is none.
 */
import { describe, expect, it } from 'vitest';
import { cutForUpload, debugLogAppInfo, debugLogUploadLimit } from './logUploadService';

describe('cutForUpload', () => {
  it.each([
    ['a log at the limit goes whole', debugLogUploadLimit, 0],
    ['one more character drops the first', debugLogUploadLimit + 1, 1],
    ['a short log goes whole', 10, 0],
  ])('%s', (_name, length, dropped) => {
    // Each character tells its place, so the kept part shows where the cut fell.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    const sent = cutForUpload(text);
    expect(sent.length).toBe(Math.min(length, debugLogUploadLimit));
    // One character over the limit must drop exactly the oldest one, so the text is compared from
    // index 1.
    expect(sent).toBe(text.slice(dropped));
  });
});

describe('debugLogAppInfo', () => {
  it.each([
    ['cloud', 'storage=cloud'],
    ['local', 'storage=local'],
    [undefined, 'storage=unknown'],
  ] as const)('%s gives %s', (mode, info) => {
    expect(debugLogAppInfo(mode)).toBe(info);
  });
});
