import type { MediaKind } from '../../../models/mediaKind';
import type { Persona } from '../../../models/persona';
import type { PersonaMediaItem } from '../../../models/personaMediaItem';

export interface MediaEntry {
  readonly kind: MediaKind;
  readonly item: PersonaMediaItem;
}

/** A persona's media as every strip and the viewer list them: photos, then videos, then recordings. */
export function mediaEntries(persona: Persona): MediaEntry[] {
  return [
    ...persona.imageArray.map((item) => ({ kind: 'image' as const, item })),
    ...persona.videoArray.map((item) => ({ kind: 'video' as const, item })),
    ...persona.audioArray.map((item) => ({ kind: 'audio' as const, item })),
  ];
}

/** The viewer page of the n-th item of one kind: the kinds before it come first. */
export function viewerIndexOf(persona: Persona, kind: MediaKind, n: number): number {
  const photos = persona.imageArray.length;
  if (kind === 'image') return n;
  if (kind === 'video') return photos + n;
  return photos + persona.videoArray.length + n;
}

export function hasMedia(persona: Persona): boolean {
  return mediaEntries(persona).length > 0;
}
