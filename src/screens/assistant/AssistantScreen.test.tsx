/*
 * Mounts the assistant page on a real navigator, above a plain timeline route, and checks how it
 * starts, speaks its greeting, shows the typing row and switches language. Each test gets a new
 * fake device and speech engine. A test arranges those first and then calls openPage, since the
 * page reads them while starting up. Most checks wait for the greeting, which appears only once
 * the stored language has been read and the controller exists.
 */
import '../../testing/domStubs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/fakePlatform';
import { setPlatform } from '../../platform/platform';
import { FakeTextToSpeech } from '../../platform/textToSpeech';
import type { AppHolders } from '../../providers/appHolders';
import { HoldersContext } from '../../providers/holdersContext';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { AssistantScreen, assistantLangKey } from './AssistantScreen';

let device: ReturnType<typeof fakePlatform>;
let tts: FakeTextToSpeech;

beforeEach(() => {
  device = fakePlatform();
  tts = new FakeTextToSpeech();
  // The page receives this very instance, so a test can hold its speech and read what was spoken
  // or set.
  device.createTextToSpeech = () => tts;
  setPlatform(device);
  // jsdom lays nothing out: give the greeting a stage to stand on, and no canvas to draw in.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(380);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, so that the page's clean-up still runs against the stubbed DOM
  // getters.
  cleanup();
  vi.restoreAllMocks();
});

function openPage({ signedIn = true } = {}) {
  const holders = {
    auth: { token: signedIn ? 't' : undefined, currentUser: { username: 'mari' } },
    personas: { personas: [] },
  } as unknown as AppHolders;
  const nav = new NavigatorState(
    { '/': () => 'timeline', '/assistant': () => <AssistantScreen /> },
    () => null,
  );
  nav.reset('/' as never);
  render(
    <HoldersContext.Provider value={holders}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
    </HoldersContext.Provider>,
  );
  // pushNamed's promise settles when the page closes, so it is handed back inside an object for
  // the test to await. Returning it from an async function would make the caller wait for the
  // closing.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushNamed('/assistant' as never);
  });
  return { nav, result };
}

/**
 * Matches the greeting in either language; a test that cares which one was chosen checks the
 * aria-label afterwards.
 */
const greeting = () => screen.findByRole('img', { name: /^(Hello|Tere), mari$/ });
const typingField = () => screen.getByPlaceholderText(/Or type your answer…|Või kirjuta vastus…/);
/**
 * The typing row stays in the DOM while hidden, so finding the field proves nothing. An ancestor
 * with aria-hidden is what marks it as hidden.
 */
const visible = (el: HTMLElement) => el.closest('[aria-hidden="true"]') === null;

describe('assistant page', () => {
  it('shows a spinner and no controls until the language has been read', async () => {
    let answer: (v: string | null) => void = () => {};
    // The Promise constructor runs its callback at once, so `answer` is already the real resolver
    // when it is called below. Until then the page stays in its loading state.
    vi.spyOn(device.preferences, 'getString').mockReturnValue(new Promise((r) => (answer = r)));
    openPage();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Type instead' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'EN' })).toBeNull();
    await act(async () => answer('et'));
    expect((await greeting()).getAttribute('aria-label')).toBe('Tere, mari');
    expect(screen.getByRole('radio', { name: 'ET' }).getAttribute('aria-checked')).toBe('true');
  });

  // The two cases reach English by different ways: the rejected read through the catch, and 'de'
  // because no code but 'et' is taken as Estonian.
  it.each([
    [
      'an unreadable store',
      () => vi.spyOn(device.preferences, 'getString').mockRejectedValue(new Error('x')),
    ],
    ['another code', () => void device.preferences.values.set(assistantLangKey, 'de')],
  ])('opens in English from %s', async (_name, arrange) => {
    arrange();
    openPage();
    expect((await greeting()).getAttribute('aria-label')).toBe('Hello, mari');
  });

  it('closes at once with nothing, and builds nothing, without a session token', async () => {
    // The token is checked before the speech engine is created, so a page without a session must
    // leave this factory uncalled.
    const made = vi.fn(() => tts);
    device.createTextToSpeech = made;
    const { nav, result } = openPage({ signedIn: false });
    await waitFor(() => expect(nav.top?.name).toBe('/'));
    await expect(result).resolves.toBeUndefined();
    expect(made).not.toHaveBeenCalled();
  });

  it('leaves the middle empty while the greeting is spoken, and shows the microphone after it', async () => {
    // Holds the utterance open until finishUtterance, so the page can be looked at in the middle
    // of its greeting.
    tts.held = true;
    openPage();
    await greeting();
    await waitFor(() => expect(tts.spoken).toEqual(['Hello, mari']));
    expect(screen.queryByRole('button', { name: 'Microphone' })).toBeNull();
    expect(screen.getByTestId('status-line').textContent).toBe('Speaking… tap to skip');
    act(() => tts.finishUtterance());
    await screen.findByRole('button', { name: 'Microphone' });
    expect(screen.getByTestId('status-line').textContent).toBe('Tap the mic to talk');
  });

  // Each list gives the visibility before any press, after the first and after the second. Without
  // recognition the row stays visible whatever the toggle says, as typing is then the way left to
  // answer.
  it.each([
    [true, [false, true, false]],
    [false, [true, true, true]],
  ])(
    'with recognition %s, the typing row shows %j as the keyboard button is pressed',
    async (works, shown) => {
      device.speechRecognizer.available = works;
      openPage();
      await greeting();
      const keyboard = screen.getByRole('button', { name: 'Type instead' });
      const seen: boolean[] = [];
      for (let press = 0; press < shown.length; press++) {
        if (press > 0) fireEvent.click(keyboard);
        await waitFor(() => expect(visible(typingField())).toBe(shown[press]));
        seen.push(visible(typingField()));
      }
      expect(seen).toEqual(shown);
    },
  );

  it('keeps a half-typed answer while the typing row is hidden', async () => {
    openPage();
    await greeting();
    const keyboard = screen.getByRole('button', { name: 'Type instead' });
    fireEvent.click(keyboard);
    fireEvent.change(typingField(), { target: { value: 'my sister' } });
    fireEvent.click(keyboard);
    fireEvent.click(keyboard);
    expect((typingField() as HTMLInputElement).value).toBe('my sister');
  });

  it('rewrites the stored language on the current chip and changes nothing else', async () => {
    openPage();
    await greeting();
    // Counted before the press: choosing the language already in use must still write the
    // preference, but must not configure the voice again.
    const settings = tts.settings.length;
    fireEvent.click(screen.getByRole('radio', { name: 'EN' }));
    await waitFor(() => expect(device.preferences.values.get(assistantLangKey)).toBe('en'));
    expect(tts.settings.length).toBe(settings);
    expect((await greeting()).getAttribute('aria-label')).toBe('Hello, mari');

    fireEvent.click(screen.getByRole('radio', { name: 'ET' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Tere, mari' })).toBeTruthy());
    expect(device.preferences.values.get(assistantLangKey)).toBe('et');
  });
});
