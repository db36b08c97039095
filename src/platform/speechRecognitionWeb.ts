import type { ListenRequest, RecognitionHandlers, SpeechRecognizer } from './speechRecognition';

interface WebRecognitionResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: { readonly transcript: string } };
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onresult: ((e: { results: WebRecognitionResultList }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(): WebRecognitionClass | undefined {
  const w = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

// The web names no locales of its own; these are the ones the assistant speaks.
const offeredLocales = ['en-US', 'en-GB', 'et-EE'];

const levelEveryMs = 100;

/**
 * The microphone's loudness as the recogniser's decibel scale: -60 dBFS (a quiet room) gives -2
 * and full scale gives 10, the range native recognisers report.
 */
export function recogniserDecibels(rms: number): number {
  const dbfs = 20 * Math.log10(Math.max(rms, 1e-6));
  return dbfs / 5 + 10;
}

/** Measures the microphone through an AnalyserNode while a session runs. */
class LevelMeter {
  private stream: MediaStream | null = null;
  private audio: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  async start(report: (decibels: number) => void): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.audio = new AudioContext();
    const analyser = this.audio.createAnalyser();
    analyser.fftSize = 1024;
    this.audio.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this.timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      report(recogniserDecibels(Math.sqrt(sum / samples.length)));
    }, levelEveryMs);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    void this.audio?.close().catch(() => {});
  }
}

/**
 * Recognition through the Web Speech API. The web has no pause time-out or session limit, so both
 * run on our own timers; a session's end is reported as "notListening" and then "done".
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: RecognitionHandlers | undefined;
  private session: WebRecognition | null = null;
  private listening = false;

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(handlers: RecognitionHandlers): Promise<boolean> {
    if (!recognitionClass() || !navigator.mediaDevices?.getUserMedia) return false;
    // The microphone is asked for here, as a native recogniser asks for it when it starts up; a
    // refusal or a missing device fails, so recognition is not offered.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    this.handlers = handlers;
    return true;
  }

  async locales(): Promise<readonly string[]> {
    return offeredLocales;
  }

  listen(request: ListenRequest): Promise<void> {
    const Recognition = recognitionClass();
    if (!Recognition) return Promise.reject(new Error('Speech recognition is not available.'));
    this.dropSession();
    const r = new Recognition();
    this.session = r;
    r.lang = request.localeId ?? '';
    r.continuous = true;
    r.interimResults = request.partialResults;
    r.maxAlternatives = 1;
    const meter = new LevelMeter();
    let pause: ReturnType<typeof setTimeout> | undefined;
    const limit = setTimeout(() => r.stop(), request.listenForMs);
    const restartPause = () => {
      clearTimeout(pause);
      pause = setTimeout(() => r.stop(), request.pauseForMs);
    };
    let started = false;
    return new Promise<void>((resolve, reject) => {
      r.onstart = () => {
        if (this.session !== r) return;
        started = true;
        this.listening = true;
        restartPause();
        void meter.start((db) => request.onSoundLevel(db)).catch(() => {});
        this.handlers?.onStatus('listening');
        resolve();
      };
      r.onresult = (e) => {
        if (this.session !== r) return;
        restartPause();
        const words: string[] = [];
        for (let i = 0; i < e.results.length; i++) words.push(e.results[i][0]?.transcript.trim() ?? '');
        request.onResult(words.filter((w) => w !== '').join(' '));
      };
      r.onerror = (e) => {
        if (this.session !== r) return;
        if (!started) reject(new Error(`Speech recognition could not start: ${e.error}`));
        else this.handlers?.onError(e.message ? `${e.error}: ${e.message}` : e.error);
      };
      r.onend = () => {
        clearTimeout(pause);
        clearTimeout(limit);
        meter.stop();
        if (this.session !== r) return;
        this.session = null;
        this.listening = false;
        if (!started) {
          reject(new Error('Speech recognition ended before it started.'));
          return;
        }
        this.handlers?.onStatus('notListening');
        this.handlers?.onStatus('done');
      };
      r.start();
    });
  }

  /** An earlier session still open is ended quietly: its late events belong to nobody. */
  private dropSession(): void {
    const old = this.session;
    this.session = null;
    this.listening = false;
    old?.abort();
  }

  async stop(): Promise<void> {
    this.session?.stop();
  }

  async cancel(): Promise<void> {
    this.session?.abort();
  }
}
