/*
 * Checks what pickMedia makes of one file handed out by a fake picker: media to send, a refusal
 * text or null. The pick helper flattens that result into one string or null, so a row can state
 * its outcome as a single value. The last test checks which extensions reach the picker, and in
 * which order.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../../../platform/filePicker';
import { chatMediaExtensions, pickMedia } from './mediaPick';

const MiB = 1048576;

async function pick(file: { name: string; size?: number; bytes?: Uint8Array | Error } | null) {
  const picker = new FakeFilePicker();
  // A null file stays null through `&&`. Otherwise the spread comes last, so a row's own bytes
  // replace the three default ones.
  picker.queue.push(file && { bytes: new Uint8Array(3), ...file });
  const picked = await pickMedia(picker);
  if (!picked) return null;
  if ('refusal' in picked) return picked.refusal;
  return `${picked.send.kind} ${picked.send.fileName} ${picked.send.bytes instanceof Blob}`;
}

describe('picking a photo or video to send', () => {
  // The size check is `>`, so exactly 20 * 1048576 = 20971520 bytes pass for an image and one byte
  // more is refused.
  it.each([
    [{ name: 'a.jpg', size: 20 * MiB }, 'image a.jpg true'],
    [{ name: 'a.PNG', size: 20 * MiB + 1 }, 'This file is too large to send (max 20.0MB).'],
    [{ name: 'clip.webm', size: 300 * MiB }, 'video clip.webm true'],
    [{ name: 'clip.mov', size: 300 * MiB + 1 }, 'This file is too large to send (max 300.0MB).'],
    // Another type, a file that cannot be read, or no file at all: nothing happens.
    [{ name: 'song.mp3' }, null],
    [{ name: 'a.jpg', bytes: new Error('gone') }, null],
    [null, null],
  ])('%j gives %j', async (file, outcome) => {
    expect(await pick(file)).toBe(outcome);
  });

  it('offers the photo and video types in their order', async () => {
    const picker = new FakeFilePicker();
    await pickMedia(picker);
    expect(picker.requests).toEqual([chatMediaExtensions]);
    expect(chatMediaExtensions.join(' ')).toBe('jpg jpeg png webp gif heic heif mp4 mov webm mkv 3gp');
  });
});
