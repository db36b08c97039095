/*
 * Runs the add-media and profile-picture flows against a queued fake picker and an in-memory
 * persona holder, then compares what was uploaded, which picture was set and which messages were
 * shown. The rig's options make an upload or a set fail, supply quota advice or choose the
 * dialog's answer. The real UploadTracker is used, so progress passes through the same begin,
 * progress and end steps as in the flows.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { FakeFilePicker, type FakePick } from '../../../platform/filePicker';
import type { MediaUpload } from '../../../services/personaMediaService';
import type { MediaFlowContext } from './mediaFlowContext';
import { pickAndAddMedia } from './pickAndAddMedia';
import { changeProfilePicture, pickAndSetProfilePicture, type ProfileFlowContext } from './profilePicture';
import { UploadTracker } from './uploadTracker';

/**
 * Equals 20 * 1024 * 1024, which the expected messages show as 20.0MB; the size check refuses only
 * what is greater than it.
 */
const limit = 20971520;
/**
 * The stated size is independent of the single byte held, so a file at or over the limit costs no
 * memory.
 */
const file = (name: string, size = 10): FakePick => ({ name, bytes: new Uint8Array(1), size });

/**
 * The profileImageId key is left out altogether when none is given, so the payload is that of a
 * persona without a picture.
 */
function persona(images: string[] = [], profileImageId?: string): Persona {
  return Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00Z',
    payload: {
      imageArray: images.map((id) => ({ id, mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' })),
      ...(profileImageId ? { profileImageId } : {}),
    },
  });
}

/** A persona holder that stores uploads on one persona and can be told to refuse. */
function rig(opts: { refuseUpload?: number; refuseSet?: boolean; advice?: string; choice?: string } = {}) {
  const picker = new FakeFilePicker();
  const snacks: string[] = [];
  const uploaded: string[] = [];
  const sets: (string | undefined)[] = [];
  const seenProgress: string[] = [];
  const uploads = new UploadTracker();
  // Starts empty whatever persona a test passes in, so replies list only the photos uploaded
  // through this rig.
  let images: string[] = [];
  let advice = opts.advice;
  // With actionError undefined, a refused upload falls back to the flow's own text, 'Upload
  // failed.'
  const personas: MediaFlowContext['personas'] = {
    actionError: undefined,
    async uploadImage(u: MediaUpload) {
      uploaded.push(`${u.filename} ${u.mimeType}`);
      // Reported before the tracker is read, so the entry noted next must already show 5 of 10;
      // after the upload returns, the flow removes it.
      u.onProgress?.(5, 10);
      const running = uploads.get('p1', 'image');
      seenProgress.push(`${running?.name} ${running?.sent}/${running?.total}`);
      // The name was pushed above, so refuseUpload counts from 1: a value of 1 refuses the first
      // upload, which still appears in uploaded.
      if (uploaded.length === opts.refuseUpload) return undefined;
      // Ids follow the number of attempts, so the first stored upload becomes m1.
      images = [...images, `m${uploaded.length}`];
      return persona(images);
    },
    uploadVideo: async () => undefined,
    uploadAudio: async () => undefined,
    async setProfileImage(_id: string, _token?: string, o: { imageId?: string } = {}) {
      // Recorded before any refusal, so a failed attempt shows in sets too. An undefined entry
      // means a call that named no image, which differs from no call at all.
      sets.push(o.imageId);
      return opts.refuseSet ? undefined : persona(images, o.imageId);
    },
    // Hands the advice out once and then forgets it, so a second take gets undefined.
    takeQuotaAdvice: () => {
      const a = advice;
      advice = undefined;
      return a;
    },
  };
  const ctx: ProfileFlowContext = {
    personas,
    token: 't',
    messenger: { showSnackBar: (b) => snacks.push(b.message) },
    picker,
    uploads,
    nav: { pushRoute: async () => opts.choice } as never,
    stillShown: () => true,
  };
  return { ctx, picker, snacks, uploaded, sets, uploads, seenProgress };
}

describe('adding media from a pick', () => {
  it.each([
    ['all go up in order', [file('a.png'), file('b.jpg')], {}, ['a.png image/png', 'b.jpg image/jpeg'], []],
    ['exactly the limit passes', [file('a.png', limit)], {}, ['a.png image/png'], []],
    [
      'one over the limit is named and skipped, the rest go on',
      [file('a.png'), file('big.png', limit + 1), file('c.png')],
      {},
      ['a.png image/png', 'c.png image/png'],
      ['big.png is too large (max 20.0MB).'],
    ],
    [
      'a refused first upload stops the rest, with no advice',
      [file('a.png'), file('b.png'), file('c.png')],
      { refuseUpload: 1, advice: 'Nearly full.' },
      ['a.png image/png'],
      ['Upload failed.'],
    ],
    [
      'an unreadable file is skipped quietly',
      [{ name: 'a.png', bytes: new Error('gone'), size: 10 }, file('b.png')],
      {},
      ['b.png image/png'],
      [],
    ],
    [
      'advice follows a batch that went up',
      [file('a.png')],
      { advice: 'Nearly full.' },
      ['a.png image/png'],
      ['Nearly full.'],
    ],
  ] as const)('%s', async (_, files, opts, uploaded, snacks) => {
    const r = rig(opts);
    // One queue entry answers one opening of the picker, so the whole batch goes in as a single
    // array.
    r.picker.queue.push([...files]);
    await pickAndAddMedia(r.ctx, persona(), 'image');
    expect(r.uploaded).toEqual(uploaded);
    expect(r.snacks).toEqual(snacks);
  });

  it('says a refused file type and uploads nothing; a cancel says nothing', async () => {
    const r = rig();
    // One bad type refuses the whole pick, so a.png is not uploaded either. The null is the second
    // pick, a cancel, and adds no message.
    r.picker.queue.push([file('a.png'), file('b.exe')], null);
    await pickAndAddMedia(r.ctx, persona(), 'image');
    await pickAndAddMedia(r.ctx, persona(), 'image');
    expect(r.uploaded).toEqual([]);
    expect(r.snacks).toEqual(['Choose a file of type jpg, jpeg, png, webp, gif, heic, heif.']);
  });

  it('shows each file running with its share sent, and nothing once done', async () => {
    const r = rig();
    r.picker.queue.push([file('a.png', 10), file('b.png', 10)]);
    await pickAndAddMedia(r.ctx, persona(), 'image');
    expect(r.seenProgress).toEqual(['a.png 5/10', 'b.png 5/10']);
    // The tracker entry must be gone after the batch, or the add button would stay replaced by the
    // progress ring.
    expect(r.uploads.get('p1', 'image')).toBeUndefined();
  });
});

describe('the profile picture', () => {
  it('a new picture is uploaded to the photos and the newest photo made the picture', async () => {
    const r = rig();
    // Two files are picked but only the first goes up, as a persona has one profile picture.
    r.picker.queue.push([file('face.png'), file('other.png')]);
    const result = await pickAndSetProfilePicture(r.ctx, persona());
    expect(r.uploaded).toEqual(['face.png image/png']);
    expect(r.sets).toEqual(['m1']);
    expect(result?.profileImage?.id).toBe('m1');
  });

  it('when setting it fails the upload is answered and the failure said', async () => {
    const r = rig({ refuseSet: true });
    r.picker.queue.push(file('face.png'));
    const result = await pickAndSetProfilePicture(r.ctx, persona());
    // The upload has already taken place when the set is refused, so the result carries the new
    // photo but no profile picture.
    expect(result?.imageArray.map((i) => i.id)).toEqual(['m1']);
    expect(result?.profileImage).toBeUndefined();
    expect(r.snacks).toEqual(['Could not set the profile picture.']);
  });

  it.each([
    ['too large', { size: limit + 1 }, {}, ['face.png is too large (max 20.0MB).']],
    ['refused', {}, { refuseUpload: 1 }, ['Upload failed.']],
  ])('a pick %s changes nothing', async (_, over, opts, snacks) => {
    const r = rig(opts);
    // The overrides are spread last, so the first row's size replaces the default of 10 while the
    // second row changes nothing.
    r.picker.queue.push({ ...file('face.png'), ...over });
    expect(await pickAndSetProfilePicture(r.ctx, persona())).toBeUndefined();
    expect(r.sets).toEqual([]);
    expect(r.snacks).toEqual(snacks);
  });

  it.each([
    ['revert clears the picture', 'revert', false, [undefined], []],
    ['a failed revert is said', 'revert', true, [undefined], ['Could not revert the picture.']],
    ['cancel changes nothing', undefined, false, [], []],
  ])('%s', async (_, choice, refuseSet, sets, snacks) => {
    const r = rig({ choice, refuseSet });
    // The rig's choice is what pushRoute resolves to; undefined stands for a dialog closed without
    // an answer.
    await changeProfilePicture(r.ctx, persona(['m1'], 'm1'));
    expect(r.sets).toEqual(sets);
    expect(r.snacks).toEqual(snacks);
    expect(r.uploaded).toEqual([]);
  });
});
