/*
 * Chooses a recognition locale and a speaking voice, and runs dictation and speech output on the
 * engines handed in. A caller first awaits initStt, whose status handler later marks sessions as
 * ended; listen then starts numbered sessions and passes on words and levels. The active flag,
 * start time and counter are shared between these two, so that overlapping calls and late events
 * do not get mixed up. Speech output shares none of that state.
 */
import type { SpeechRecognizer } from '../platform/speechRecognition';
import type { TextToSpeech, TtsVoice } from '../platform/textToSpeech';
import { debugPrint } from '../utils/debugPrint';

const startGuardMs = 2000;
/**
 * Together with the number of tries this bounds the wait for an old session: 10 times 100 ms, one
 * second.
 */
const lingerWaitMs = 100;
const lingerTries = 10;
const pauseForMs = 8000;
const listenForMs = 300_000;

/** A sound level in decibels as a bar height from 0 to 1. */
export function levelFromDecibels(db: number): number {
  return Math.min(1, Math.max(0, (db + 2) / 12));
}

const normalLocale = (id: string) => id.replace(/-/g, '_').toLowerCase();

/** The recognition locale for "en" (American English first) or "et"; undefined: the default. */
export function pickRecognitionLocale(ids: readonly string[], lang: string): string | undefined {
  const target = lang === 'et' ? 'et' : 'en_us';
  const exact = ids.find((id) => {
    const n = normalLocale(id);
    // The underscore keeps "et" from matching a longer language code, while "et_EE" still counts.
    return n === target || n.startsWith(`${target}_`);
  });
  // Without an exact match the first id that begins with the language is taken, such as "en_GB"
  // for "en".
  return exact ?? ids.find((id) => normalLocale(id).startsWith(lang));
}

const qualityWords = ['neural', 'wavenet', 'premium', 'enhanced', 'network', 'natural'];

/**
 * Each quality word found adds 2, and "compact" or "local" takes off 1, once even if both occur:
 * "neural network local" gives 4 - 1 = 3.
 */
export function voiceScore(name: string): number {
  const n = name.toLowerCase();
  let score = qualityWords.filter((w) => n.includes(w)).length * 2;
  if (n.includes('compact')) score -= 1;
  else if (n.includes('local')) score -= 1;
  return score;
}

/** The best-sounding voice of the language; English only in its American form. */
export function pickVoice(voices: readonly TtsVoice[], lang: string): TtsVoice | undefined {
  const prefix = lang === 'en' ? 'en-us' : lang;
  let best: TtsVoice | undefined;
  // Lies below the lowest possible score of -1, so the first voice that fits is accepted whatever
  // its name.
  let bestScore = -100;
  for (const v of voices) {
    if (!v.locale.replace(/_/g, '-').toLowerCase().startsWith(prefix)) continue;
    const score = voiceScore(v.name);
    if (score > bestScore) {
      best = v;
      bestScore = score;
    }
  }
  return best;
}

/** Speech in and out for one assistant dialogue, one dictation session at a time. */
export class VoiceService {
  sttReady = false;
  sessionCounter = 0;
  /**
   * The service's own view of the session; the recognizer's isListening can differ from it while a
   * session starts or winds down.
   */
  sessionActive = false;
  sessionStartedAt: number | undefined;
  onSessionEnded: (() => void) | undefined;
  onError: ((message: string) => void) | undefined;

  constructor(
    readonly recognizer: SpeechRecognizer,
    readonly tts: TextToSpeech,
  ) {}

  get isListening(): boolean {
    return this.recognizer.isListening;
  }

  async initStt(): Promise<boolean> {
    if (this.sttReady) return true;
    try {
      this.sttReady = await this.recognizer.initialize({
        // The callbacks are looked up when an event arrives, so they may be set or replaced after
        // initStt.
        onError: (message) => this.onError?.(message),
        onStatus: (status) => {
          // Both statuses can mean the end; the flag lets the first one through and is cleared
          // before the callback runs, so the callback may call listen again.
          if ((status === 'done' || status === 'notListening') && this.sessionActive) {
            this.sessionActive = false;
            this.onSessionEnded?.();
          }
        },
      });
    } catch (e) {
      debugPrint(`[voice] stt init failed: ${String(e)}`);
      this.sttReady = false;
    }
    return this.sttReady;
  }

  async listen(
    lang: string,
    onLevel: (level: number) => void,
    onWords: (words: string, session: number) => void,
  ): Promise<void> {
    if (!this.sttReady) return;
    const startedAt = this.sessionStartedAt;
    if (this.sessionActive && startedAt !== undefined && Date.now() - startedAt < startGuardMs) return;
    // A session that is still winding down is given a moment before it is cut off.
    for (let i = 0; i < lingerTries && this.recognizer.isListening && !this.sessionActive; i++) {
      await new Promise((resolve) => setTimeout(resolve, lingerWaitMs));
    }
    if (this.recognizer.isListening) {
      if (this.sessionActive) return;
      await this.recognizer.cancel().catch(() => {});
    }
    const localeId = pickRecognitionLocale(await this.recognizer.locales(), lang);
    // Checked again because a parallel call may have started a session during the awaits above.
    if (this.recognizer.isListening && this.sessionActive) return;
    const session = ++this.sessionCounter;
    // Marked active before the start is awaited, so that an end reported meanwhile is not missed.
    this.sessionActive = true;
    this.sessionStartedAt = Date.now();
    try {
      await this.recognizer.listen({
        localeId,
        partialResults: true,
        onDevice: false,
        listenMode: 'dictation',
        sampleRate: 0,
        autoPunctuation: false,
        enableHapticFeedback: false,
        cancelOnError: false,
        pauseForMs,
        listenForMs,
        onResult: (words) => onWords(words, session),
        onSoundLevel: (db) => onLevel(levelFromDecibels(db)),
      });
    } catch (e) {
      // A newer session may have begun by now, and its flag must stay set.
      if (this.sessionCounter === session) this.sessionActive = false;
      throw e;
    }
  }

  async configureTts(lang: string): Promise<boolean> {
    const language = lang === 'et' ? 'et-EE' : 'en-US';
    await this.tts.awaitSpeakCompletion(true);
    if (!(await this.tts.isLanguageAvailable(language))) return false;
    await this.tts.setLanguage(language);
    await this.tts.setSpeechRate(0.5);
    await this.tts.setPitch(1.0);
    // A failure in picking a voice is logged inside, so the result is still true.
    await this.pickBestVoice(lang);
    return true;
  }

  private async pickBestVoice(lang: string): Promise<void> {
    try {
      const voice = pickVoice(await this.tts.voices(), lang);
      if (voice) await this.tts.setVoice(voice);
    } catch (e) {
      debugPrint(`[voice] voice pick failed: ${String(e)}`);
    }
  }

  speak(text: string): Promise<void> {
    return this.tts.speak(text);
  }

  async stopSpeaking(): Promise<void> {
    await this.tts.stop().catch(() => {});
  }

  async stopListening(): Promise<void> {
    await this.recognizer.stop().catch(() => {});
  }

  dispose(): void {
    // The callbacks go first, so that nothing the cancel below sets off reaches the owner.
    this.onSessionEnded = undefined;
    this.onError = undefined;
    void this.stopSpeaking();
    void this.recognizer.cancel().catch(() => {});
  }
}
