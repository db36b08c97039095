/** How a recogniser reports its state; "notListening" and "done" both end a session. */
export type RecognitionStatus = 'listening' | 'notListening' | 'done';

export interface RecognitionHandlers {
  onError(message: string): void;
  onStatus(status: RecognitionStatus): void;
}

export interface ListenRequest {
  /** Undefined: the recogniser's default. */
  localeId: string | undefined;
  partialResults: boolean;
  onDevice: boolean;
  listenMode: 'dictation';
  /** 0: the recogniser's default. */
  sampleRate: number;
  autoPunctuation: boolean;
  enableHapticFeedback: boolean;
  cancelOnError: boolean;
  /** The session ends after this long without speech. */
  pauseForMs: number;
  /** The session ends after this long in any case. */
  listenForMs: number;
  /** The words recognised so far in this session, each time they change. */
  onResult(words: string): void;
  /** The sound level in decibels, about -2 (quiet) to 10 (loud). */
  onSoundLevel(decibels: number): void;
}

/** The device's speech recognition. */
export interface SpeechRecognizer {
  /** Answers whether recognition can be used; may ask for the microphone. */
  initialize(handlers: RecognitionHandlers): Promise<boolean>;
  /** The locale ids recognition offers. */
  locales(): Promise<readonly string[]>;
  /** Starts a session; answers once it runs, and fails when it cannot start. */
  listen(request: ListenRequest): Promise<void>;
  /** Ends the session, keeping what was heard. */
  stop(): Promise<void>;
  /** Ends the session at once. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/** A recogniser a test drives: it says words, reports levels, errors and the ends of sessions. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  initFailure: Error | undefined;
  listenFailure: Error | undefined;
  localeIds: string[] = ['en-US', 'en-GB', 'et-EE'];
  readonly requests: ListenRequest[] = [];
  readonly calls: string[] = [];
  isListening = false;
  private handlers: RecognitionHandlers | undefined;

  async initialize(handlers: RecognitionHandlers): Promise<boolean> {
    this.calls.push('initialize');
    if (this.initFailure) throw this.initFailure;
    this.handlers = handlers;
    return this.available;
  }

  async locales(): Promise<readonly string[]> {
    return this.localeIds;
  }

  async listen(request: ListenRequest): Promise<void> {
    this.calls.push(`listen ${request.localeId ?? 'default'}`);
    if (this.listenFailure) throw this.listenFailure;
    this.requests.push(request);
    this.isListening = true;
    this.handlers?.onStatus('listening');
  }

  /** The request of the session that runs now. */
  get current(): ListenRequest | undefined {
    return this.isListening ? this.requests[this.requests.length - 1] : undefined;
  }

  /** The words of the running session so far, as a recogniser repeats them with each result. */
  say(words: string): void {
    this.current?.onResult(words);
  }

  level(decibels: number): void {
    this.current?.onSoundLevel(decibels);
  }

  error(message: string): void {
    this.handlers?.onError(message);
  }

  /** The session ends on its own, as after a pause or at its time limit. */
  endSession(): void {
    if (!this.isListening) return;
    this.isListening = false;
    this.handlers?.onStatus('notListening');
    this.handlers?.onStatus('done');
  }

  /** The recogniser stops without saying so, as some do. */
  goQuiet(): void {
    this.isListening = false;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.endSession();
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.endSession();
  }
}
