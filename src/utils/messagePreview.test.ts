/*
 * Runs message previews through a table of deleted, media, text and unknown kinds. Deletion wins
 * over the type, media kinds ignore their text, and an unknown kind shows its text or nothing. The
 * "constructor" row guards against looking labels up in a plain object, where that name would find
 * an inherited member.
 */
import { describe, expect, it } from 'vitest';
import { messagePreviewText } from './messagePreview';

describe('messagePreviewText', () => {
  it.each([
    { deleted: true, type: 'text', text: 'gone', shown: 'This message was deleted' },
    { deleted: true, type: 'poll', text: undefined, shown: 'This message was deleted' },
    { deleted: true, type: 'image', text: undefined, shown: 'This message was deleted' },
    { deleted: false, type: 'image', text: 'caption', shown: '📷 Photo' },
    { deleted: false, type: 'video', text: undefined, shown: '🎥 Video' },
    { deleted: false, type: 'audio', text: undefined, shown: '🎤 Voice message' },
    { deleted: false, type: 'poll', text: 'Lunch?', shown: '📊 Poll' },
    { deleted: false, type: 'text', text: 'Hello there', shown: 'Hello there' },
    { deleted: false, type: 'text', text: undefined, shown: '' },
    { deleted: false, type: 'sticker', text: 'odd kind', shown: 'odd kind' },
    { deleted: false, type: 'constructor', text: undefined, shown: '' },
  ])('$type, deleted $deleted: $shown', ({ shown, ...message }) => {
    expect(messagePreviewText(message)).toBe(shown);
  });
});
