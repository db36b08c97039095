import { languageOf, type TextToSpeech, type TtsVoice } from './textToSpeech';

/** How long to wait for a voice list the engine has not loaded yet. */
const voiceWaitMs = 1500;

/**
 * The app's rates are on the native scale, where 0.5 is normal speed; the web's normal speed is 1.0.
 * Doubling keeps the pace the same on both.
 */
export function webSpeechRate(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/**
 * How long an utterance may take before it counts as ended: engines can drop `onend`, which would
 * hold the dialogue forever. Generous: about three times a slow speaker's pace.
 */
export function speakGuardMs(text: string, webRate: number): number {
  return 5000 + (text.length * 200) / webRate;
}

/** Speech output through `speechSynthesis`. */
export class WebTextToSpeech implements TextToSpeech {
  private waitForEnd = false;
  private language = 'en-US';
  private rate = 1;
  private pitch = 1;
  private voice: SpeechSynthesisVoice | undefined;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  /** Engines load their voices late and announce them with `voiceschanged`. */
  private async webVoices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, voiceWaitMs);
      synth.addEventListener('voiceschanged', done);
    });
    return synth.getVoices();
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForEnd = wait;
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    const wanted = languageOf(language);
    return (await this.webVoices()).some((v) => languageOf(v.lang) === wanted);
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = webSpeechRate(rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async voices(): Promise<readonly TtsVoice[]> {
    return (await this.webVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setVoice(voice: TtsVoice): Promise<void> {
    this.voice = (await this.webVoices()).find((v) => v.name === voice.name && v.lang === voice.locale);
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) return Promise.reject(new Error('Speech output is not available.'));
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.language;
    u.rate = this.rate;
    u.pitch = this.pitch;
    if (this.voice) u.voice = this.voice;
    const ended = new Promise<void>((resolve, reject) => {
      const guard = setTimeout(resolve, speakGuardMs(text, this.rate));
      u.onend = () => {
        clearTimeout(guard);
        resolve();
      };
      u.onerror = (e) => {
        clearTimeout(guard);
        // A stopped utterance has ended as far as the caller is concerned.
        if (e.error === 'interrupted' || e.error === 'canceled') resolve();
        else reject(new Error(`Speech output failed: ${e.error}`));
      };
    });
    synth.speak(u);
    if (this.waitForEnd) return ended;
    ended.catch(() => {});
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }
}
