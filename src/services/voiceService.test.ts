/*
 * Checks the pure choosing and scaling functions with tables, then drives VoiceService through
 * fake speech engines. The fakes record what the service asks of them and let a test play results,
 * sound levels and session ends back. The cases cover the start guard, the options of a dictation,
 * the end of a session, speech settings and a failed start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../platform/speechRecognition';
import { FakeTextToSpeech } from '../platform/textToSpeech';
import { consolePrinter, setDebugPrint } from '../utils/debugPrint';
import { levelFromDecibels, pickRecognitionLocale, pickVoice, VoiceService } from './voiceService';

afterEach(() => {
  // Some cases install a fake clock or collect debug lines; both are global and would leak into
  // the next test.
  vi.useRealTimers();
  setDebugPrint(consolePrinter);
});

describe('pickRecognitionLocale', () => {
  // An exact match beats an earlier near one, so "en-US" wins over "en-GB". Among exact matches
  // the list order decides, and the id comes back in its own spelling, as with "EN-us-x".
  it.each([
    [['en-GB', 'en-US', 'et-EE'], 'en', 'en-US'],
    [['en_GB', 'de_DE'], 'en', 'en_GB'],
    [['de-DE', 'et', 'et-EE'], 'et', 'et'],
    [['de-DE', 'et_EE', 'et-EE'], 'et', 'et_EE'],
    [['EN-us-x', 'en-US'], 'en', 'EN-us-x'],
    [['estonian', 'et-EE'], 'et', 'et-EE'],
    [['de-DE', 'fr-FR'], 'et', undefined],
  ])('%j for %s gives %s', (ids, lang, want) => {
    expect(pickRecognitionLocale(ids, lang)).toBe(want);
  });
});

describe('pickVoice', () => {
  // In the first row "x neural local" scores 2 - 1 = 1 and "y enhanced" scores 2. Equal scores
  // keep the earlier voice. "neural wavenet premium" would score 6, but its locale rules it out
  // before scoring.
  it.each([
    [
      'an enhanced voice beats a neural local one',
      [
        ['x neural local', 'en-US'],
        ['y enhanced', 'en-US'],
      ],
      'y enhanced',
    ],
    [
      'the first of equal voices stays',
      [
        ['a natural', 'en-US'],
        ['b premium', 'en-US'],
      ],
      'a natural',
    ],
    [
      'compact costs one point',
      [
        ['a', 'en_US'],
        ['b compact', 'en-US'],
      ],
      'a',
    ],
    [
      'British English is never chosen',
      [
        ['neural wavenet premium', 'en-GB'],
        ['plain', 'en-us'],
      ],
      'plain',
    ],
    ['nothing fits', [['neural', 'en-GB']], undefined],
  ])('%s', (_what, voices, want) => {
    const list = voices.map(([name, locale]) => ({ name, locale }));
    expect(pickVoice(list, 'en')?.name).toBe(want);
  });

  it('takes Estonian voices by their language', () => {
    const list = [
      { name: 'en', locale: 'en-US' },
      { name: 'Anu network', locale: 'et_EE' },
      { name: 'Kalev', locale: 'et-EE' },
    ];
    expect(pickVoice(list, 'et')?.name).toBe('Anu network');
  });
});

describe('levelFromDecibels', () => {
  // The formula is (dB + 2) / 12, cut to 0..1: 4 dB gives 6 / 12 = 0.5, and 25 dB gives 2.25,
  // which becomes 1.
  it.each([
    [-10, 0],
    [-2, 0],
    [4, 0.5],
    [10, 1],
    [25, 1],
  ])('%d dB is %d', (db, level) => {
    expect(levelFromDecibels(db)).toBe(level);
  });
});

describe('VoiceService', () => {
  // Hands out a service that has passed initStt, since listen returns without doing anything until
  // then.
  async function ready() {
    const recognizer = new FakeSpeechRecognizer();
    const tts = new FakeTextToSpeech();
    const voice = new VoiceService(recognizer, tts);
    expect(await voice.initStt()).toBe(true);
    return { recognizer, tts, voice };
  }

  it('starts no second session within 2 s of the first, and one after', async () => {
    // The fake clock must be in place before the first listen, because the service notes its start
    // time with Date.now.
    vi.useFakeTimers();
    const { recognizer, voice } = await ready();
    const words: [string, number][] = [];
    const listen = () =>
      voice.listen(
        'en',
        () => {},
        (w, s) => words.push([w, s]),
      );
    await listen();
    // The recognizer falls silent while the service still counts its session as active, so the
    // time guard alone decides: 1999 ms is refused, 2000 ms is let through.
    recognizer.goQuiet();
    vi.advanceTimersByTime(1999);
    await listen();
    expect(recognizer.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await listen();
    recognizer.say('hello');
    // The words carry session number 2, which shows that the refused call used up no number.
    expect([recognizer.requests.length, words]).toEqual([2, [['hello', 2]]]);
  });

  it('asks for dictation in the chosen locale with its limits', async () => {
    const { recognizer, voice } = await ready();
    const levels: number[] = [];
    await voice.listen(
      'et',
      (l) => levels.push(l),
      () => {},
    );
    recognizer.level(4);
    // The two callbacks are made anew for each request and cannot be compared by value, so they
    // are split off from the plain options.
    const { onResult: _r, onSoundLevel: _l, ...options } = recognizer.requests[0];
    expect(options).toEqual({
      localeId: 'et-EE',
      partialResults: true,
      onDevice: false,
      listenMode: 'dictation',
      sampleRate: 0,
      autoPunctuation: false,
      enableHapticFeedback: false,
      cancelOnError: false,
      pauseForMs: 8000,
      listenForMs: 300_000,
    });
    expect(levels).toEqual([0.5]);
  });

  it('reports the end of its own session once, and nothing after dispose', async () => {
    const { recognizer, voice } = await ready();
    let ended = 0;
    voice.onSessionEnded = () => ended++;
    await voice.listen(
      'en',
      () => {},
      () => {},
    );
    recognizer.endSession();
    expect([ended, voice.sessionActive]).toEqual([1, false]);
    await voice.listen(
      'en',
      () => {},
      () => {},
    );
    // Disposing during a live session drops the callback, so the end played next leaves the count
    // at 1.
    voice.dispose();
    recognizer.endSession();
    expect(ended).toBe(1);
  });

  it('configures speech output, or answers false without a voice for the language', async () => {
    const { tts, voice } = await ready();
    expect(await voice.configureTts('en')).toBe(true);
    expect(tts.settings).toEqual([
      'await true',
      'language en-US',
      'rate 0.5',
      'pitch 1',
      'voice English en-US',
    ]);
    tts.voiceList = [{ name: 'English', locale: 'en-US' }];
    // Empties the recorded list in place, so that what follows belongs to the second configuration
    // alone.
    tts.settings.length = 0;
    expect(await voice.configureTts('et')).toBe(false);
    // Waiting for speech completion is set before the language check, so it is recorded even when
    // the answer is false.
    expect(tts.settings).toEqual(['await true']);
  });

  it('answers false and logs when recognition cannot start up', async () => {
    const lines: (string | null | undefined)[] = [];
    setDebugPrint((l) => lines.push(l));
    const recognizer = new FakeSpeechRecognizer();
    // The failure must not escape initStt: it becomes one log line and the answer false.
    recognizer.initFailure = new Error('denied');
    expect(await new VoiceService(recognizer, new FakeTextToSpeech()).initStt()).toBe(false);
    expect(lines).toEqual(['[voice] stt init failed: Error: denied']);
  });
});
