/*
 * Checks WebTextToSpeech against a stubbed synthesiser that is passed to its constructor, with the
 * utterance class replaced globally. The stub ends no utterance by itself: a test fires the
 * handler, cancels, or lets the guard time run out on the fake clock. Covered are late voice
 * lists, the conversion of rates, and which endings resolve or reject `speak`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { speakGuardMs, WebTextToSpeech } from './textToSpeechWeb';

class Utterance {
  lang = '';
  rate = 1;
  pitch = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** The engine's side: voices that may load late, and utterances that end when told. */
class StubSynth extends EventTarget {
  voiceList: { name: string; lang: string }[] = [];
  readonly spoken: Utterance[] = [];
  getVoices() {
    return this.voiceList;
  }
  speak(u: Utterance) {
    this.spoken.push(u);
  }
  cancel() {
    // The list is emptied as the errors go out, so the next utterance spoken after a stop is at
    // index 0 again.
    for (const u of this.spoken.splice(0)) u.onerror?.({ error: 'interrupted' });
  }
}

let synth: StubSynth;
let tts: WebTextToSpeech;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  synth = new StubSynth();
  tts = new WebTextToSpeech(synth as unknown as SpeechSynthesis);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebTextToSpeech', () => {
  it('waits for voices that load late, and gives up on none', async () => {
    // Not awaited yet: the call finds no voices and is already listening for `voiceschanged` when
    // it returns, so the event below reaches it.
    const late = tts.isLanguageAvailable('et-EE');
    synth.voiceList = [{ name: 'Anu', lang: 'et-EE' }];
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await late).toBe(true);
    synth.voiceList = [];
    const none = tts.isLanguageAvailable('en-US');
    // No event comes this time; after 1500 ms the wait gives up, and the list, still empty,
    // answers false.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await none).toBe(false);
  });

  it('speaks at the web pace of the native rate and ends on the guard when the engine never reports', async () => {
    synth.voiceList = [{ name: 'Ann', lang: 'en-US' }];
    await tts.awaitSpeakCompletion(true);
    await tts.setSpeechRate(0.5);
    await tts.setVoice({ name: 'Ann', locale: 'en-US' });
    let ended = false;
    const speaking = tts.speak('Hello').then(() => (ended = true));
    // The native rate 0.5 is doubled to the web's 1, and the voice is the engine's own object,
    // found by name and locale.
    expect([synth.spoken[0].rate, synth.spoken[0].voice]).toEqual([1, synth.voiceList[0]]);
    // "Hello" at rate 1 gets 5000 + 5 * 200 = 6000 ms, so it is still pending at 5999 ms.
    await vi.advanceTimersByTimeAsync(speakGuardMs('Hello', 1) - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await speaking;
    expect(ended).toBe(true);
  });

  it('ends a stopped utterance as spoken and fails on an engine error', async () => {
    await tts.awaitSpeakCompletion(true);
    const stopped = tts.speak('one');
    await tts.stop();
    await expect(stopped).resolves.toBeUndefined();
    const failing = tts.speak('two');
    synth.spoken[0].onerror?.({ error: 'synthesis-failed' });
    await expect(failing).rejects.toThrow('synthesis-failed');
  });
});
