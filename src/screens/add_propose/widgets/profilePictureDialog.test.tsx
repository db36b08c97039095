/*
 * Runs changeProfilePicture through its real dialog, with a fake file picker and a fake personas
 * holder in place of the device and the server. The helper `run` mounts a navigator, starts the
 * flow, presses one dialog button and gathers the calls made, the resolved persona and the message
 * left on rootMessenger. The tests compare that summary with the expected one. A picture must be
 * queued on the picker before `run` is called, because the flow asks for it while `run` is
 * waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { fakePlatform } from '../../../platform/fakePlatform';
import { setPlatform } from '../../../platform/platform';
import type { AppHolders } from '../../../providers/appHolders';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import type { MediaUpload } from '../../../services/personaMediaService';
import { rootMessenger } from '../../../widgets/snackBar';
import { changeProfilePicture } from '../../main/mediaContainers/profilePicture';
import { UploadTracker } from '../../main/mediaContainers/uploadTracker';

const item = (id: string) => ({ id, mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' });
const persona = (payload: object) =>
  Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00Z',
    payload,
  });

let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  // rootMessenger is shared by the whole module, so without this reset a message from one test
  // could be read as the snack of the next.
  rootMessenger.current = null;
});
afterEach(cleanup);

/**
 * An answer left out makes its call resolve to undefined, which the flow treats as a refusal. The
 * log keeps the calls in order, so an empty log proves that nothing was asked of the holder.
 */
function fakePersonas(answers: { upload?: Persona; set?: Persona; error?: string }) {
  const log: string[] = [];
  return {
    log,
    actionError: answers.error,
    uploadImage: async (u: MediaUpload) => {
      log.push(`upload ${u.filename} ${u.mimeType}`);
      return answers.upload;
    },
    setProfileImage: async (id: string, _t?: string, opts: { imageId?: string } = {}) => {
      log.push(`profile ${id} ${opts.imageId ?? 'cleared'}`);
      return answers.set;
    },
  };
}

async function run(start: Persona, answers: Parameters<typeof fakePersonas>[0], choice: string) {
  const nav = new NavigatorState({ '/': () => <p>page</p> }, (n) => n);
  nav.reset('/');
  render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
  const personas = fakePersonas(answers);
  const holders = { personas, auth: { token: 't' } } as unknown as AppHolders;
  const flow = {
    personas: holders.personas,
    token: holders.auth.token,
    messenger: rootMessenger,
    picker: device.filePicker,
    uploads: new UploadTracker(),
    nav,
    stillShown: () => true,
  };
  // The promise is kept and not awaited yet: it settles only after a dialog button is pressed, so
  // awaiting it before the click would hang.
  let done!: Promise<Persona | undefined>;
  act(() => void (done = changeProfilePicture(flow, start)));
  // This has to be read while the dialog is still open, hence before the click.
  const offered = screen.queryByRole('button', { name: 'Revert to default' }) !== null;
  fireEvent.click(screen.getByRole('button', { name: choice }));
  let result: Persona | undefined;
  await act(async () => void (result = await done));
  return { log: personas.log, result, offered, snack: rootMessenger.current?.message };
}

describe('the profile picture of a stored persona', () => {
  it('Change uploads the picked picture and makes the newest photo the profile picture', async () => {
    device.filePicker.queue.push({ name: 'me.png', bytes: new Uint8Array(3) });
    // Both items carry the same createdAt, so time does not decide here; i2 is the last entry and
    // the one the starting persona lacked.
    const uploaded = persona({ imageArray: [item('i1'), item('i2')] });
    const set = persona({ imageArray: [item('i1'), item('i2')], profileImageId: 'i2' });
    const r = await run(persona({ imageArray: [item('i1')] }), { upload: uploaded, set }, 'Change image');
    expect([r.log, r.result, r.offered]).toEqual([['upload me.png image/png', 'profile p1 i2'], set, false]);
  });

  // The limit is 20 × 1024 × 1024 = 20971520 bytes, so 20971521 is one byte over. The expected log
  // is empty because the size is refused before any upload.
  it.each([
    ['a picture over 20 MiB', { size: 20971521 }, {}, [], 'me.png is too large (max 20.0MB).'],
    ['a refused upload', {}, { error: 'No room.' }, ['upload me.png image/png'], 'No room.'],
    ['an upload refused without a reason', {}, {}, ['upload me.png image/png'], 'Upload failed.'],
  ])('%s is told and changes nothing', async (_, pick, answers, log, snack) => {
    device.filePicker.queue.push({ name: 'me.png', bytes: new Uint8Array(3), ...pick });
    const r = await run(persona({}), answers, 'Change image');
    expect([r.log, r.result, r.snack]).toEqual([log, undefined, snack]);
  });

  it('a picture that could not become the profile picture stays among the photos', async () => {
    device.filePicker.queue.push({ name: 'me.png', bytes: new Uint8Array(3) });
    const uploaded = persona({ imageArray: [item('i1')] });
    // With no `set` answer the second call gives undefined, yet the flow still resolves to the
    // uploaded persona, so the caller learns of the new photo.
    const r = await run(persona({}), { upload: uploaded }, 'Change image');
    expect([r.result, r.snack]).toEqual([uploaded, 'Could not set the profile picture.']);
  });

  it('Revert, offered over a picture of its own, clears it', async () => {
    const cleared = persona({ imageArray: [item('i1')] });
    const r = await run(
      persona({ imageArray: [item('i1')], profileImageId: 'i1' }),
      { set: cleared },
      'Revert to default',
    );
    expect([r.offered, r.log, r.result]).toEqual([true, ['profile p1 cleared'], cleared]);
    // The second run mounts another tree beside the first. getByRole throws on two matches, so
    // this also relies on the first dialog having closed.
    const failed = await run(
      persona({ imageArray: [item('i1')], profileImageId: 'i1' }),
      {},
      'Revert to default',
    );
    expect([failed.result, failed.snack]).toEqual([undefined, 'Could not revert the picture.']);
  });
});
