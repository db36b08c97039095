/*
 * Checks that the gallery's list and the viewer's page numbers agree. Personas are built from bare
 * id lists, then mediaEntries is compared with the fixed order and viewerIndexOf with positions in
 * that list.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { mediaEntries, viewerIndexOf } from './mediaOrder';

const item = (id: string) => ({ id, mimeType: 'x/y', createdAt: '2024-01-01T00:00:00Z' });

function personaWith(images: string[], videos: string[], audio: string[]): Persona {
  // Stored lists in an order other than the shown one, to show the fixed order wins.
  return Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00Z',
    payload: { audioArray: audio.map(item), videoArray: videos.map(item), imageArray: images.map(item) },
  });
}

describe('media order and viewer index', () => {
  // Differing counts per kind, so an offset taken from the wrong list gives a wrong page.
  const full = personaWith(['photo1', 'photo2'], ['video'], ['rec1', 'rec2']);

  it('lists photos, then videos, then recordings, each in stored order', () => {
    expect(mediaEntries(full).map((e) => `${e.kind}:${e.item.id}`)).toEqual([
      'image:photo1',
      'image:photo2',
      'video:video',
      'audio:rec1',
      'audio:rec2',
    ]);
    expect(mediaEntries(personaWith([], [], []))).toEqual([]);
  });

  // The second recording comes after two photos, one video and one recording: 2 + 1 + 1 = 4.
  it.each([
    ['image', 1, 1],
    ['video', 0, 2],
    ['audio', 0, 3],
    ['audio', 1, 4],
  ] as const)('the %s at %i is viewer page %i', (kind, n, page) => {
    expect(viewerIndexOf(full, kind, n)).toBe(page);
    expect(mediaEntries(full)[page].kind).toBe(kind);
  });

  // Empty kinds add nothing to the offset.
  it('without photos the first video is the first page', () => {
    expect(viewerIndexOf(personaWith([], ['v'], ['a']), 'video', 0)).toBe(0);
    expect(viewerIndexOf(personaWith([], ['v'], ['a']), 'audio', 0)).toBe(1);
  });
});
