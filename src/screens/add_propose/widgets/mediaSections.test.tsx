/*
 * Exercises both media sections against a fake device: the staged one, which only reports a new
 * list, and the one for a stored persona, which uploads and deletes through a holder. Picks are
 * queued on the fake file picker before the tile is tapped. Holder calls stay open until the test
 * answers them, which makes the states in between visible: loading tiles, locked buttons, and
 * files waiting their turn. Small hosts feed each reported change back as props, as a real parent
 * would.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaHolders } from '../../../media/mediaFixture';
import { mediaKindInfo, type MediaKind } from '../../../models/mediaKind';
import { mediaTooLargeText } from '../../../models/mediaSizeText';
import { Persona } from '../../../models/persona';
import { stagedMediaItem, type StagedMediaItem } from '../../../models/stagedMediaItem';
import { fakePlatform } from '../../../platform/fakePlatform';
import type { FakePick } from '../../../platform/filePicker';
import { setPlatform } from '../../../platform/platform';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import type { MediaUpload } from '../../../services/personaMediaService';
import { rootMessenger } from '../../../widgets/snackBar';
import { MediaAttachmentSection } from './MediaAttachmentSection';
import { mediaRowTitle } from './MediaTileWidgets';
import { StagedMediaSection, stagedNote } from './StagedMediaSection';

/**
 * Limits count in units of 1024 * 1024 bytes, so 20 * MiB is the largest photo that passes.
 */
const MiB = 1048576;
let device: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  rootMessenger.current = null;
});
afterEach(cleanup);

const settle = () => act(async () => {});
/**
 * The stated size is independent of the three real bytes, so a 300 MiB video can be tested without
 * allocating it.
 */
const file = (name: string, size = 3): FakePick => ({ name, bytes: new Uint8Array([1, 2, 3]), size });
const row = (title: string) => screen.getByRole('region', { name: title });
/**
 * Finds the counted title inside its own row, such as "Photos - ( 2 )".
 */
const heading = (title: string) => within(row(title)).getByText(new RegExp(`^${title} - `)).textContent;
/**
 * Undefined when no error is shown, since the alert element is then absent.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent;
/**
 * Settling returns even when the tap started an upload that is still held open.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('size messages', () => {
  // Without a `doing` the words "to upload" or "to attach" drop out of the sentence.
  it.each<[MediaKind, 'upload' | 'attach' | undefined, string]>([
    ['image', 'upload', 'a.jpg is too large to upload (max 20.0MB).'],
    ['image', 'attach', 'a.jpg is too large to attach (max 20.0MB).'],
    ['video', 'attach', 'a.jpg is too large to attach (max 300.0MB).'],
    ['audio', 'upload', 'a.jpg is too large to upload (max 50.0MB).'],
    ['image', undefined, 'a.jpg is too large (max 20.0MB).'],
  ])('a %s refused while doing %s', (kind, doing, text) => {
    expect(mediaTooLargeText('a.jpg', kind, doing)).toBe(text);
  });

  it.each([
    ['Photos', 3, 'Photos - ( 3 )'],
    ['Sound', 0, 'Sound - ( 0 )'],
  ])('row %s with %s items', (title, n, text) => {
    expect(mediaRowTitle(title, n)).toBe(text);
  });
});

describe('the staged media section', () => {
  // Keeps the list as the parent must: the section draws only what comes back as `items`, so
  // without this state no staged tile would appear.
  function Host({
    initial = [] as StagedMediaItem[],
    log,
  }: {
    initial?: StagedMediaItem[];
    log: StagedMediaItem[][];
  }) {
    const [items, setItems] = useState<readonly StagedMediaItem[]>(initial);
    return (
      <StagedMediaSection
        items={items}
        onChanged={(next) => {
          // Logs a copy of each reported list, so the tests can read both the last change and
          // whether there was one.
          log.push([...next]);
          setItems(next);
        }}
      />
    );
  }
  const mount = (initial?: StagedMediaItem[]) => {
    const log: StagedMediaItem[][] = [];
    render(<Host initial={initial} log={log} />);
    return log;
  };
  const names = (items: readonly StagedMediaItem[]) => items.map((i) => `${i.kind}:${i.filename}`);

  it('stages the photos that fit and names the one that does not, each kind at its own limit', async () => {
    const log = mount();
    expect(screen.getByText(stagedNote)).toBeTruthy();
    // b.jpg is a single byte over the limit, while a.jpg sits exactly on it and passes.
    device.filePicker.queue.push([file('a.jpg', 20 * MiB), file('b.jpg', 20 * MiB + 1), file('c.jpg')]);
    await tap('Add photo');
    expect(names(log.at(-1)!)).toEqual(['image:a.jpg', 'image:c.jpg']);
    expect(errorLine()).toBe('b.jpg is too large to attach (max 20.0MB).');
    expect(heading('Photos')).toBe('Photos - ( 2 )');
    expect(device.filePicker.requests[0]).toEqual(mediaKindInfo('image').extensions);

    // With "Attach file" the kind comes from each name, so the video is held to 300 MiB and the
    // sound to 50 MiB within one pick.
    device.filePicker.queue.push([
      file('v.mp4', 300 * MiB),
      file('w.mp4', 300 * MiB + 1),
      file('s.mp3', 50 * MiB),
      file('t.mp3', 50 * MiB + 1),
    ]);
    await tap('Attach file');
    // The first two entries are the photos staged before; new items go to the end.
    expect(names(log.at(-1)!).slice(2)).toEqual(['video:v.mp4', 'audio:s.mp3']);
    // w.mp4 was refused as well, but there is one error line and the later refusal replaces the
    // earlier.
    expect(errorLine()).toBe('t.mp3 is too large to attach (max 50.0MB).');
    expect([heading('Videos'), heading('Sound')]).toEqual(['Videos - ( 1 )', 'Sound - ( 1 )']);
  });

  it('"Attach file" takes a .webm as a video and skips a file it cannot read', async () => {
    const log = mount();
    // An Error in place of the bytes makes reading the file fail, which `takePickedFiles` skips
    // without a message.
    device.filePicker.queue.push([file('clip.webm'), { name: 'gone.png', bytes: new Error('unreadable') }]);
    await tap('Attach file');
    expect(names(log.at(-1)!)).toEqual(['video:clip.webm']);
    expect(log.at(-1)![0].mimeType).toBe('video/webm');
    expect(errorLine()).toBeUndefined();
  });

  it('removes only the tapped one of two identical items, and stages a recording as sound', async () => {
    const blob = new Blob([new Uint8Array([9])]);
    // Same blob, same name, but separate objects, so only identity can tell them apart.
    const twins = [stagedMediaItem('image', blob, 'same.png'), stagedMediaItem('image', blob, 'same.png')];
    const log = mount(twins);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove same.png' })[1]);
    expect(log.at(-1)).toHaveLength(1);
    // `toBe` compares identity: the survivor must be the first twin itself, not an equal copy.
    expect(log.at(-1)![0]).toBe(twins[0]);

    await tap('Record audio');
    await tap('Stop');
    const recorded = log.at(-1)!.at(-1)!;
    expect([recorded.kind, recorded.filename, recorded.mimeType, recorded.blob.size]).toEqual([
      'audio',
      'recording.m4a',
      'audio/mp4',
      3,
    ]);
  });

  it('a cancelled pick changes nothing; a file of another type is refused with the types named', async () => {
    const log = mount();
    // A null in the queue stands for a picker closed without choosing.
    device.filePicker.queue.push(null);
    await tap('Add video');
    expect([log, errorLine()]).toEqual([[], undefined]);
    // The picker itself refuses this one, and `pickForSection` shows the message of the error it
    // throws. Past the picker, the sound row would have taken the file as audio.
    device.filePicker.queue.push([file('notes.txt')]);
    await tap('Add sound');
    expect([log, errorLine()]).toEqual([[], 'Choose a file of type mp3, m4a, wav, ogg, webm, aac.']);
  });
});

/**
 * The smallest persona these tests need; `payload` carries the stored media arrays.
 */
function storedPersona(payload: object = {}) {
  return Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00Z',
    payload,
  });
}

const stored = (id: string, extra: object = {}) => ({
  id,
  mimeType: 'x/y',
  createdAt: '2024-01-01T00:00:00Z',
  ...extra,
});

/** The persona holder's media calls, each held until the test answers it. */
class FakePersonas {
  actionError: string | undefined;
  advice: string | undefined;
  readonly calls: { what: string; done: (p: Persona | undefined) => void; upload?: MediaUpload }[] = [];
  /**
   * Logs the call and leaves its promise open. The test settles it through `done`: a persona means
   * success, undefined means the holder refused.
   */
  private call(what: string, upload?: MediaUpload) {
    return new Promise<Persona | undefined>((done) => this.calls.push({ what, done, upload }));
  }
  uploadImage = (u: MediaUpload) => this.call(`image ${u.filename}`, u);
  uploadVideo = (u: MediaUpload) => this.call(`video ${u.filename}`, u);
  uploadAudio = (u: MediaUpload) => this.call(`audio ${u.filename}`, u);
  deleteImage = (_p: string, id: string) => this.call(`delete image ${id}`);
  deleteVideo = (_p: string, id: string) => this.call(`delete video ${id}`);
  deleteAudio = (_p: string, id: string) => this.call(`delete audio ${id}`);
  /**
   * Reading the advice clears it, so the same advice is not handed out twice.
   */
  takeQuotaAdvice() {
    const a = this.advice;
    this.advice = undefined;
    return a;
  }
}

describe('the media attachment section', () => {
  function mount(persona = storedPersona()) {
    const personas = new FakePersonas();
    const updates: Persona[] = [];
    const media = new FakeMediaHolders();
    // Only the holders these tests use are supplied, hence the cast through unknown.
    const holders = { ...media, auth: media.auth, personas } as unknown as AppHolders;
    // Puts each answered persona back as the prop, so the row counts follow the holder's answer.
    function Host() {
      const [p, setP] = useState(persona);
      return (
        <MediaAttachmentSection
          persona={p}
          onUpdated={(next) => {
            updates.push(next);
            setP(next);
          }}
        />
      );
    }
    const view = render(
      <HoldersContext.Provider value={holders}>
        <Host />
      </HoldersContext.Provider>,
    );
    return { personas, updates, view };
  }
  const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
  const loadingTiles = () => screen.queryAllByTestId('loading-tile');

  it('uploads one file after another with a loading tile, then shows what the holder answered', async () => {
    const { personas, updates } = mount();
    device.filePicker.queue.push([file('a.jpg'), file('b.jpg', 20 * MiB + 1), file('c.jpg')]);
    await tap('Add photo');
    // Only a.jpg has started: `take` is awaited, so the loop has not even looked at b.jpg yet.
    expect(personas.calls.map((c) => c.what)).toEqual(['image a.jpg']);
    expect(personas.calls[0].upload!.bytes).toBeInstanceOf(Blob);
    // The loading tile is not counted; the heading still tells how many items are stored.
    expect([loadingTiles().length, heading('Photos')]).toEqual([1, 'Photos - ( 0 )']);
    act(() => personas.calls[0].upload!.onProgress!(25, 100));
    expect(loadingTiles()[0].getAttribute('aria-label')).toBe('Uploading, 25% sent');

    // Answering the first upload lets the loop go on: b.jpg fails the size check and c.jpg starts.
    await act(async () => personas.calls[0].done(storedPersona({ imageArray: [stored('i1')] })));
    expect(personas.calls.map((c) => c.what)).toEqual(['image a.jpg', 'image c.jpg']);
    expect(errorLine()).toBe('b.jpg is too large to upload (max 20.0MB).');
    await act(async () =>
      personas.calls[1].done(storedPersona({ imageArray: [stored('i1'), stored('i2')] })),
    );
    // One update per finished upload; the refused file causes none.
    expect([loadingTiles().length, heading('Photos'), updates.length]).toEqual([0, 'Photos - ( 2 )', 2]);
    // The third file's arrival leaves the message about the second.
    expect(errorLine()).toBe('b.jpg is too large to upload (max 20.0MB).');
  });

  it('while a video uploads a photo can be picked, "Attach file" and the video tile cannot', async () => {
    const { personas } = mount();
    device.filePicker.queue.push([file('v.mp4')]);
    await tap('Add video');
    // A running upload locks its own row's add tile and "Attach file", whose files could be of
    // that same kind.
    expect([disabled('Add video'), disabled('Attach file'), disabled('Add photo')]).toEqual([
      true,
      true,
      false,
    ]);
    device.filePicker.queue.push([file('p.png')]);
    await tap('Add photo');
    // Both calls are open at once: uploads run in turn within one pick, not across kinds.
    expect(personas.calls.map((c) => c.what)).toEqual(['video v.mp4', 'image p.png']);
  });

  it.each([
    ['the holder says why', 'Too many videos.', 'Too many videos.'],
    ['the holder is silent', undefined, 'Upload failed.'],
  ])('a refused upload shows its reason when %s, and quota advice stands 8 s', async (_, reason, shown) => {
    const { personas, updates } = mount();
    device.filePicker.queue.push([file('v.mp4')]);
    await tap('Add video');
    // The reason and the advice are in place before the answer, because the section reads them
    // when the call ends.
    personas.actionError = reason;
    personas.advice = 'Your local storage is over 80% full.';
    await act(async () => personas.calls[0].done(undefined));
    expect([errorLine(), updates.length, loadingTiles().length]).toEqual([shown, 0, 0]);
    // The advice appears in the snack bar even though the upload failed, apart from the reason on
    // the error line.
    expect([rootMessenger.current?.message, rootMessenger.current?.durationMs]).toEqual([
      'Your local storage is over 80% full.',
      8000,
    ]);
  });

  it('the remove badge deletes at once and locks every add tile, badge and the pill meanwhile', async () => {
    const { personas, updates } = mount(
      storedPersona({ imageArray: [stored('i1')], videoArray: [stored('v1')] }),
    );
    await tap('Remove Photo 1');
    // One tap is enough; no confirmation comes between the badge and the call.
    expect(personas.calls.map((c) => c.what)).toEqual(['delete image i1']);
    expect([disabled('Add video'), disabled('Attach file'), disabled('Record audio')]).toEqual([
      true,
      true,
      true,
    ]);
    // During a delete the badges are taken away, whereas the add tiles stay in place, disabled.
    expect(screen.queryByRole('button', { name: 'Remove Video 1' })).toBeNull();
    // A refused delete releases the locks and keeps the photo, so the badge can be tapped again.
    await act(async () => personas.calls[0].done(undefined));
    expect([errorLine(), updates.length, disabled('Attach file')]).toEqual(['Delete failed.', 0, false]);
    await tap('Remove Photo 1');
    await act(async () => personas.calls[1].done(storedPersona({ videoArray: [stored('v1')] })));
    // The successful second try also clears "Delete failed."
    expect([errorLine(), heading('Photos'), heading('Videos')]).toEqual([
      undefined,
      'Photos - ( 0 )',
      'Videos - ( 1 )',
    ]);
  });

  it('a recording is uploaded at once as sound, without a size check', async () => {
    const { personas } = mount();
    await tap('Record audio');
    await tap('Stop');
    expect(personas.calls.map((c) => [c.what, c.upload!.mimeType])).toEqual([
      ['audio recording.m4a', 'audio/mp4'],
    ]);
    // The upload has not been answered yet, so the recorder stays locked.
    expect(disabled('Record audio')).toBe(true);
  });

  it('an upload that ends after the dialog closed changes nothing more', async () => {
    const { personas, updates, view } = mount();
    device.filePicker.queue.push([file('a.jpg')]);
    await tap('Add photo');
    // The section goes while its upload is still open; the answer below reaches a component that
    // is no longer there.
    view.unmount();
    personas.advice = 'advice';
    await act(async () => personas.calls[0].done(storedPersona({ imageArray: [stored('i1')] })));
    // The messenger was reset to null before the test, so null here proves that the waiting advice
    // was not shown.
    expect([updates.length, rootMessenger.current]).toEqual([0, null]);
  });

  // Seconds are rounded first: 59.6 becomes 60 and reads 01:00, 75.4 becomes 75. Minutes run past
  // an hour, as 3725 = 62 * 60 + 5.
  it.each([
    [59.6, '01:00'],
    [75.4, '01:15'],
    [3725, '62:05'],
  ])('a recording of %s s is labelled %s', async (seconds, label) => {
    // The second sound has no stored duration, so its tile must carry no label at all.
    mount(storedPersona({ audioArray: [stored('a1', { durationSeconds: seconds }), stored('a2')] }));
    await settle();
    const tiles = within(row('Sound')).getAllByTestId('media-tile');
    expect(tiles.map((t) => t.textContent)).toEqual([label, '']);
  });
});
