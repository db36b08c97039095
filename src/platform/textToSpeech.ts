export interface TtsVoice {
  readonly name: string;
  readonly locale: string;
}

/** The device's speech output. Rates are on the scale where 0.5 is normal speed. */
export interface TextToSpeech {
  /** Makes `speak` answer only once its utterance has finished. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Whether some voice speaks the language, given as "en-US" or "et-EE". */
  isLanguageAvailable(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  voices(): Promise<readonly TtsVoice[]>;
  setVoice(voice: TtsVoice): Promise<void>;
  /** Speaks one text; a stopped utterance ends the answer as a finished one does. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The primary language of a locale id: "et" for "et-EE" or "et_EE". */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** Speech output a test watches: what was spoken, with which settings, and when it ends. */
export class FakeTextToSpeech implements TextToSpeech {
  voiceList: TtsVoice[] = [
    { name: 'English', locale: 'en-US' },
    { name: 'Eesti', locale: 'et-EE' },
  ];
  readonly spoken: string[] = [];
  readonly settings: string[] = [];
  /** Utterances wait for `finishUtterance` instead of ending at once. */
  held = false;
  /** Whether `stop` ends a held utterance at once; engines may report the end only later. */
  stopEndsUtterance = true;
  speakFailure: Error | undefined;
  private waiting: (() => void)[] = [];

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.settings.push(`await ${wait}`);
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    return this.voiceList.some((v) => languageOf(v.locale) === languageOf(language));
  }

  async setLanguage(language: string): Promise<void> {
    this.settings.push(`language ${language}`);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.settings.push(`rate ${rate}`);
  }

  async setPitch(pitch: number): Promise<void> {
    this.settings.push(`pitch ${pitch}`);
  }

  async voices(): Promise<readonly TtsVoice[]> {
    return this.voiceList;
  }

  async setVoice(voice: TtsVoice): Promise<void> {
    this.settings.push(`voice ${voice.name} ${voice.locale}`);
  }

  async speak(text: string): Promise<void> {
    if (this.speakFailure) throw this.speakFailure;
    this.spoken.push(text);
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** Whether an utterance is being spoken and waits for its end. */
  get speaking(): boolean {
    return this.waiting.length > 0;
  }

  finishUtterance(): void {
    this.waiting.shift()?.();
  }

  async stop(): Promise<void> {
    this.settings.push('stop');
    if (this.stopEndsUtterance) for (const end of this.waiting.splice(0)) end();
  }
}
