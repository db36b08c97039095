/*
 * Runs WebSpeechRecognizer against a stubbed engine under fake timers, so the pause and session
 * limits pass without real waiting. Before each test the stub becomes the global recognition
 * class, a microphone without tracks is put in place, and a fresh recogniser is initialised. Tests
 * reach the engine's side of a session through the stub's static reference and fire its events by
 * hand. What the recogniser reports back gathers in shared arrays, which are replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenRequest, RecognitionStatus } from './speechRecognition';
import { WebSpeechRecognizer } from './speechRecognitionWeb';

/** The engine's side of one session: it starts, hears, fails and ends when told. */
class StubRecognition {
  /**
   * The recogniser constructs its engine inside `listen`, so the newest instance is kept here for
   * a test to get at.
   */
  static last: StubRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  stops = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onresult: ((e: { results: { transcript: string }[][] }) => void) | null = null;
  constructor() {
    StubRecognition.last = this;
  }
  start() {}
  stop() {
    this.stops++;
    // Ending within the same call lets the recogniser clear its pause and limit timers at once, so
    // a single time-out counts as one stop.
    this.onend?.();
  }
  abort() {
    this.onend?.();
  }
  hear(...results: string[]) {
    // Each string becomes one result with a single alternative, the shape the recogniser reads as
    // `results[i][0].transcript`.
    this.onresult?.({ results: results.map((transcript) => [{ transcript }]) });
  }
}

let statuses: RecognitionStatus[];
let words: string[];
let recognizer: WebSpeechRecognizer;

function request(): ListenRequest {
  return {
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
    onResult: (w) => words.push(w),
    onSoundLevel: () => {},
  };
}

async function started(): Promise<StubRecognition> {
  // The promise settles only through the engine's events, so awaiting it before `onstart` is fired
  // would hang. The handlers are already attached when `listen` returns.
  const listening = recognizer.listen(request());
  const r = StubRecognition.last!;
  r.onstart?.();
  await listening;
  return r;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.stubGlobal('webkitSpeechRecognition', StubRecognition);
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) },
  });
  statuses = [];
  words = [];
  recognizer = new WebSpeechRecognizer();
  expect(await recognizer.initialize({ onError: () => {}, onStatus: (s) => statuses.push(s) })).toBe(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebSpeechRecognizer', () => {
  it('dictates continuously in the locale and ends after 8 s without speech', async () => {
    const r = await started();
    expect([r.lang, r.continuous, r.interimResults, recognizer.isListening]).toEqual([
      'et-EE',
      true,
      true,
      true,
    ]);
    vi.advanceTimersByTime(7000);
    r.hear('tere', ' ema ');
    // The result heard at 7000 ms restarted the 8000 ms pause, so the session still runs at 14,999
    // ms and is stopped at 15,000 ms.
    vi.advanceTimersByTime(7999);
    expect(r.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect([r.stops, words, statuses, recognizer.isListening]).toEqual([
      1,
      ['tere ema'],
      ['listening', 'notListening', 'done'],
      false,
    ]);
  });

  it('ends at the session limit however long the speech goes on', async () => {
    const r = await started();
    // Sixty rounds of 5000 ms add up to exactly 300,000 ms. Each result restarts the 8000 ms pause
    // before it can run out, which leaves the limit as the only timer that fires.
    for (let t = 0; t < 300_000; t += 5000) {
      r.hear('and more');
      vi.advanceTimersByTime(5000);
    }
    expect(r.stops).toBe(1);
  });

  it('fails to listen when the engine refuses before it starts', async () => {
    const listening = recognizer.listen(request());
    // An error before `onstart` rejects the promise of `listen` instead of going to the `onError`
    // handler.
    StubRecognition.last!.onerror?.({ error: 'not-allowed' });
    await expect(listening).rejects.toThrow('not-allowed');
  });

  it('answers false without the Web Speech API', async () => {
    // The class is looked up anew on each `initialize`, so replacing the global after the setup is
    // enough.
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    expect(await new WebSpeechRecognizer().initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
  });
});
