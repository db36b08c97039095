/*
 * Checks that staged files go to the persona holder one after another, that a failed file is
 * counted without ending the run, and that a closed page does end it. A fake target logs each call
 * in order and keeps the blobs it was handed; the cases compare that log with the reported
 * progress and the returned counts.
 */
import { describe, expect, it } from 'vitest';
import type { Persona } from '../../../models/persona';
import { stagedMediaItem } from '../../../models/stagedMediaItem';
import type { MediaUpload } from '../../../services/personaMediaService';
import {
  failedUploadsMessage,
  uploadStagedMedia,
  type StagedUploadTarget,
  type UploadProgress,
} from './stagedUploads';

const bytes = new Blob([new Uint8Array([1])]);
const picture = stagedMediaItem('image', bytes, 'me.png');
const media = [
  stagedMediaItem('image', bytes, 'a.jpg'),
  stagedMediaItem('video', bytes, 'b.mp4'),
  stagedMediaItem('audio', bytes, 'c.m4a'),
];

function fakeTarget(failing: string[]) {
  const log: string[] = [];
  const sent: unknown[] = [];
  const answer = (kind: string) => async (u: MediaUpload) => {
    // Logged before the failure is decided, so a failed file appears in the log as well.
    log.push(`${kind} ${u.filename} ${u.personaId}`);
    sent.push(u.bytes);
    if (failing.includes(u.filename)) return undefined;
    // An older image stands first on purpose: after me.png the profile image must be img-me.png,
    // the last entry, and not img-old.
    return { imageArray: [{ id: 'img-old' }, { id: `img-${u.filename}` }] } as unknown as Persona;
  };
  const target: StagedUploadTarget = {
    uploadImage: answer('image'),
    uploadVideo: answer('video'),
    uploadAudio: answer('audio'),
    setProfileImage: async (id, _token, opts) => {
      log.push(`profile ${id} ${opts?.imageId}`);
      return {} as Persona;
    },
  };
  return { target, log, sent };
}

describe('uploadStagedMedia', () => {
  it('sends the picture, makes it the profile image, then each file in order, counting failures', async () => {
    const { target, log, sent } = fakeTarget(['b.mp4']);
    const progress: UploadProgress[] = [];
    const r = await uploadStagedMedia(
      {
        personas: target,
        personaId: 'p1',
        token: 't',
        stillShown: () => true,
        onProgress: (p) => progress.push(p),
      },
      picture,
      media,
    );
    expect(log).toEqual([
      'image me.png p1',
      'profile p1 img-me.png',
      'image a.jpg p1',
      'video b.mp4 p1',
      'audio c.m4a p1',
    ]);
    // Each staged file goes out as the very file that was picked or recorded, never a copy.
    expect(sent.map((b, i) => b === [picture, ...media][i].blob)).toEqual([true, true, true, true]);
    // The picture counts as a file, 1 + 3 = 4, while making it the profile image is no step of its
    // own.
    expect(progress.map((p) => `${p.index}/${p.total}`)).toEqual(['1/4', '2/4', '3/4', '4/4']);
    expect(r).toEqual({ total: 4, failed: 1, stopped: false });
    expect(failedUploadsMessage(r)).toBe('1 of 4 files could not be attached.');
  });

  it('makes no profile image of a picture that failed, and says nothing when all arrived', async () => {
    const failed = fakeTarget(['me.png']);
    const run = { personaId: 'p1', token: 't', stillShown: () => true, onProgress: () => {} };
    const r = await uploadStagedMedia({ ...run, personas: failed.target }, picture, []);
    // No profile line follows the upload: a failed one answers no persona to take an image id
    // from.
    expect([failed.log, r.failed]).toEqual([['image me.png p1'], 1]);
    const fine = fakeTarget([]);
    expect(
      failedUploadsMessage(await uploadStagedMedia({ ...run, personas: fine.target }, undefined, media)),
    ).toBe(undefined);
  });

  it('stops before the next file once the page is gone', async () => {
    const { target, log } = fakeTarget([]);
    let shown = true;
    const r = await uploadStagedMedia(
      {
        personas: target,
        personaId: 'p1',
        token: 't',
        stillShown: () => shown,
        // The page goes away as the second file is announced. That file is still sent, because
        // stillShown is asked only after each send; the third is never started.
        onProgress: (p) => {
          if (p.index === 2) shown = false;
        },
      },
      undefined,
      media,
    );
    expect(log).toEqual(['image a.jpg p1', 'video b.mp4 p1']);
    // Two of three files were sent, and 2 < 3 makes the run stopped; had the page gone during the
    // last file, this would be false.
    expect(r.stopped).toBe(true);
  });
});
