/*
 * Checks the two media buttons of the persona editor: when they count as filled, when the
 * "Optional" panel offers them, and what a tap leads to for a new and for a stored persona. The
 * picture cases render a bare Navigator for the dialogs to open in, call openProfilePicture
 * directly and read the outcome from the wizard's fields and a list of errors. Files come from the
 * fake platform's picker queue, so setPlatform has to run before a flow asks for one. The last
 * case taps the real button and reads the dialog that opens.
 */
import '../../../testing/domStubs';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaHolders } from '../../../media/mediaFixture';
import { Persona } from '../../../models/persona';
import { stagedMediaItem, type StagedMediaItem } from '../../../models/stagedMediaItem';
import { fakePlatform } from '../../../platform/fakePlatform';
import { setPlatform } from '../../../platform/platform';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { WizardMode, WizardProvider } from '../../../providers/wizardProvider';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import { FieldButtonsStage } from './FieldButtonsStage';
import {
  editorMediaButtons,
  mediaButtonsFilled,
  openProfilePicture,
  type EditorMediaContext,
} from './editorMediaButtons';

/**
 * One entry shape serves images, videos and sounds; the id is what lets profileImageId point at an
 * image.
 */
const item = (id: string) => ({ id, mimeType: 'x/y', createdAt: '2024-01-01T00:00:00Z' });
const persona = (payload: object) =>
  Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00Z',
    payload,
  });
const picture = stagedMediaItem('image', new Blob([new Uint8Array([1])]), 'me.png');

describe('the media buttons are filled by what exists', () => {
  // The last row pairs a stored persona without media with a staged picture and expects false
  // twice, because staged values count only while there is no stored persona.
  it.each<[string, Persona | undefined, [string, unknown][], { profile: boolean; media: boolean }]>([
    ['a new persona with nothing staged', undefined, [], { profile: false, media: false }],
    [
      'a new persona with a staged picture',
      undefined,
      [['profilePicture', picture]],
      { profile: true, media: false },
    ],
    ['a new persona with staged media', undefined, [['media', [picture]]], { profile: false, media: true }],
    [
      'a stored persona with a sound',
      persona({ audioArray: [item('a1')] }),
      [],
      { profile: false, media: true },
    ],
    [
      'a stored persona with its profile picture',
      persona({ imageArray: [item('i1')], profileImageId: 'i1' }),
      [['profilePicture', picture]],
      { profile: true, media: true },
    ],
    [
      'a stored persona without media, whatever is staged',
      persona({}),
      [['media', [picture]]],
      { profile: false, media: false },
    ],
  ])('%s', (_, stored, values, filled) => {
    const wizard = new WizardProvider();
    // The cast only satisfies the compiler: the "media" rows pass an array of items, not a single
    // one.
    for (const [k, v] of values) wizard.setFieldValue(k, v as StagedMediaItem);
    expect(mediaButtonsFilled(wizard, stored)).toEqual(filled);
  });
});

describe('the profile picture of a new persona', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    setPlatform(device);
  });
  afterEach(cleanup);

  // Builds the context of a persona being created. With persona undefined, openProfilePicture
  // takes the staging path, which never reads the empty holders object. Every setError call is
  // collected, undefined included, so clearing a message shows up in the list too.
  function context() {
    const nav = new NavigatorState({ '/': () => <p>page</p> }, (n) => n);
    nav.reset('/');
    render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
    const wizard = new WizardProvider();
    const errors: (string | undefined)[] = [];
    const c: EditorMediaContext = {
      nav,
      holders: {} as AppHolders,
      wizard,
      persona: undefined,
      setPersona: () => {},
      setError: (e) => errors.push(e),
      stillShown: () => true,
    };
    return { c, wizard, errors };
  }
  const staged = (w: WizardProvider) =>
    (w.fields.get('profilePicture') as StagedMediaItem | undefined)?.filename;

  it('stages a picture of exactly 20 MiB and refuses one byte more', async () => {
    const { c, wizard, errors } = context();
    // 20 MiB is 20 * 1024 * 1024 = 20971520 bytes, so this file is one byte over. The size is
    // declared apart from the single real byte, which spares the test a 20 MiB buffer.
    device.filePicker.queue.push({ name: 'big.jpg', bytes: new Uint8Array(1), size: 20971521 });
    await act(() => openProfilePicture(c));
    expect([staged(wizard), errors]).toEqual([undefined, ['big.jpg is too large (max 20.0MB).']]);
    device.filePicker.queue.push({ name: 'me.jpg', bytes: new Uint8Array(1), size: 20971520 });
    await act(() => openProfilePicture(c));
    // The accepted file adds an undefined to the errors, which takes back the message of the
    // refused one.
    expect([staged(wizard), errors.at(-1)]).toEqual(['me.jpg', undefined]);
    expect((wizard.fields.get('profilePicture') as StagedMediaItem).mimeType).toBe('image/jpeg');
  });

  it('with a staged picture the dialog offers "Revert to default", which drops it', async () => {
    const { c, wizard } = context();
    wizard.setFieldValue('profilePicture', picture);
    // The promise is kept but not awaited yet: it settles only once the dialog is answered, so
    // waiting here would hang before the click below.
    let done!: Promise<void>;
    act(() => void (done = openProfilePicture(c)));
    fireEvent.click(screen.getByRole('button', { name: 'Revert to default' }));
    await act(() => done);
    // Reverting ends the flow before the picker is reached, hence no requests.
    expect([staged(wizard), device.filePicker.requests.length]).toEqual([undefined, 0]);
  });

  it('Cancel keeps the staged picture; Change picks a new one', async () => {
    const { c, wizard } = context();
    wizard.setFieldValue('profilePicture', picture);
    let done!: Promise<void>;
    act(() => void (done = openProfilePicture(c)));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => done);
    expect(staged(wizard)).toBe('me.png');
    device.filePicker.queue.push({ name: 'new.png', bytes: new Uint8Array(1) });
    // The picture is still staged after Cancel, so this second run shows the dialog again, and
    // only its answer leads on to the picker.
    act(() => void (done = openProfilePicture(c)));
    fireEvent.click(screen.getByRole('button', { name: 'Change image' }));
    await act(() => done);
    expect(staged(wizard)).toBe('new.png');
  });
});

describe('the media buttons are offered', () => {
  afterEach(cleanup);

  it.each([
    ['when adding with media at hand', WizardMode.add, true, true],
    ['not when the device cannot keep media', WizardMode.add, false, false],
    ['not when proposing', WizardMode.propose, true, false],
  ])('%s', (_, mode, supports, offered) => {
    setPlatform(fakePlatform());
    const wizard = new WizardProvider();
    wizard.setMode(mode);
    wizard.selectType('memory');
    wizard.selectSubtype('good');
    // Only the parts set here exist at run time; the double cast hides the rest from the compiler.
    // A stage that starts to read another holder needs it added here.
    const holders = {
      auth: { currentUser: undefined, token: 't' },
      personas: { supportsMediaAttachments: supports },
    } as unknown as AppHolders;
    const nav = new NavigatorState(
      {
        '/': () => (
          <HoldersContext.Provider value={holders}>
            <FieldButtonsStage wizard={wizard} onDone={() => {}} onBack={() => {}} onBusyChange={() => {}} />
          </HoldersContext.Provider>
        ),
      },
      (n) => n,
    );
    nav.reset('/');
    render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
    // queryAllByRole gives an empty list where getAllByRole would throw, so a panel without
    // buttons still reaches the expectation.
    const optional = screen.getByRole('region', { name: 'Optional' });
    const names = within(optional)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // Both names are held against the same flag: the two buttons come and go together.
    expect(['Profile picture', 'Media'].map((n) => names.some((x) => x?.includes(n)))).toEqual([
      offered,
      offered,
    ]);
  });
});

describe('the Media dialog of a stored persona', () => {
  afterEach(cleanup);

  it('opens on what the holder keeps now, with an upload that ended while it was closed', async () => {
    setPlatform(fakePlatform());
    const before = persona({});
    // The video went on uploading after "Done" and arrived: the editor's copy never heard of it.
    const now = persona({ videoArray: [item('v1')] });
    const media = new FakeMediaHolders();
    // The holder lists the newer persona under the same id, p1, as the editor's older copy; that
    // id is how openMedia finds it.
    const holders = { ...media, auth: media.auth, personas: { personas: [now] } } as unknown as AppHolders;
    const nav = new NavigatorState({ '/': () => <p>page</p> }, (n) => n);
    nav.reset('/');
    render(
      <HoldersContext.Provider value={holders}>
        <Navigator state={nav} navigatorKey={new NavigatorKey()} />
      </HoldersContext.Provider>,
    );
    const shown: Persona[] = [];
    const c: EditorMediaContext = {
      nav,
      holders,
      wizard: new WizardProvider(),
      persona: before,
      setPersona: (p) => shown.push(p),
      setError: () => {},
      stillShown: () => true,
    };
    // The buttons come as a plain array, so a fragment wraps them. This second render stands
    // beside the Navigator, in which the dialog opens.
    render(<>{editorMediaButtons(c)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Media' }));
    // An empty async act lets pending promises and the state updates they cause settle before the
    // dialog is queried.
    await act(async () => {});
    const videos = within(screen.getByTestId('media-dialog')).getByRole('region', { name: 'Videos' });
    expect(within(videos).getByText(/^Videos - /).textContent).toBe('Videos - ( 1 )');
    // One call with the holder's persona: opening brings the editor's own copy up to date, not
    // just the dialog.
    expect(shown).toEqual([now]);
  });
});
