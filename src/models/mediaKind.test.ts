/*
 * Checks how file names map to a media kind and a MIME type, and how file sizes are shown and
 * limited. Expected values are literals, so a changed limit or extension order shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  allMediaExtensions,
  fitsSizeLimit,
  formatMegabytes,
  mediaKindForExtension,
  mediaKindInfo,
  mimeTypeFor,
  type MediaKind,
} from './mediaKind';

describe('media kinds', () => {
  // The last dot decides, in any letter case. "nodot" and "trailing." both yield an empty
  // extension, which no kind lists, while ".jpg" counts as "jpg".
  it.each([
    ['Clip.WEBM', 'video'],
    ['voice.m4a', 'audio'],
    ['photo.HEIC', 'image'],
    ['a.b.mov', 'video'],
    ['notes.txt', undefined],
    ['nodot', undefined],
    ['trailing.', undefined],
    ['.jpg', 'image'],
  ])('kind of %s', (name, kind) => {
    expect(mediaKindForExtension(name)).toBe(kind);
  });

  // The kind picks the table, so an mp4 asked for as an image falls back to image/jpeg.
  // "constructor" guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype.
  it.each<[string, MediaKind, string]>([
    ['Clip.WEBM', 'audio', 'audio/webm'],
    ['Clip.WEBM', 'video', 'video/webm'],
    ['nodot', 'image', 'image/jpeg'],
    ['a.JPEG', 'image', 'image/jpeg'],
    ['a.png', 'image', 'image/png'],
    ['a.mp4', 'image', 'image/jpeg'],
    ['a.b.MOV', 'video', 'video/quicktime'],
    ['a.mkv', 'video', 'video/x-matroska'],
    ['a.3gp', 'video', 'video/3gpp'],
    ['a.mp4', 'video', 'video/mp4'],
    ['a.mp3', 'audio', 'audio/mpeg'],
    ['a.m4a', 'audio', 'audio/mp4'],
    ['a.aac', 'audio', 'audio/aac'],
    ['a.constructor', 'audio', 'audio/mp4'],
  ])('mime type of %s as %s', (name, kind, mime) => {
    expect(mimeTypeFor(name, kind)).toBe(mime);
  });

  // Both video and audio list "webm"; the set keeps its first place, after "mov".
  it('lists every accepted extension once, images first', () => {
    expect(allMediaExtensions).toEqual(
      'jpg jpeg png webp gif heic heif mp4 mov webm mkv 3gp mp3 m4a wav ogg aac'.split(' '),
    );
  });

  it.each([
    [20971520, '20.0MB'],
    [314572800, '300.0MB'],
    [1572864, '1.5MB'],
    [0, '0.0MB'],
  ])('formatMegabytes(%d)', (n, text) => {
    expect(formatMegabytes(n)).toBe(text);
  });

  // The image limit is 20 * 1048576 = 20971520 bytes.
  it.each<[MediaKind, number]>([
    ['image', 20971520],
    ['video', 314572800],
    ['audio', 52428800],
  ])('a %s of exactly the limit passes, one byte more does not', (kind, limit) => {
    expect(mediaKindInfo(kind).sizeLimit).toBe(limit);
    expect(fitsSizeLimit(kind, limit)).toBe(true);
    expect(fitsSizeLimit(kind, limit + 1)).toBe(false);
  });
});
