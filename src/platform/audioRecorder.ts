/** A finished recording, held in memory; callers drop it once it is sent. */
export interface Recording {
  readonly blob: Blob;
  readonly name: string;
  readonly mimeType: string;
}

/** No microphone, or the recorder would not start. */
export class RecorderUnavailable extends Error {
  constructor(cause?: unknown) {
    super('Could not start recording.', { cause });
    this.name = 'RecorderUnavailable';
  }
}

export interface AudioRecorder {
  /** May prompt the user; false when the microphone is refused. */
  requestPermission(): Promise<boolean>;
  /** Starts a recording named `stem` plus the container's extension; `RecorderUnavailable` when it cannot. */
  start(stem: string): Promise<void>;
  /** The input level in dBFS every 200 ms while recording; answers the unsubscribe. */
  onLevel(listener: (dbfs: number) => void): () => void;
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Drops a running recording. */
  cancel(): void;
  dispose(): void;
  readonly isRecording: boolean;
}

export const levelIntervalMs = 200;
/** What a silent input reads: the log of zero, bounded. */
export const silenceDbfs = -160;

export interface RecordingFormat {
  recorderType: string;
  extension: string;
  mimeType: string;
}

// Plain "audio/mp4" records Opus in MP4 on some engines, which phones' players refuse: ask for AAC by name.
const formats: readonly RecordingFormat[] = [
  { recorderType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a', mimeType: 'audio/mp4' },
  { recorderType: 'audio/webm;codecs=opus', extension: 'webm', mimeType: 'audio/webm' },
];

export function recordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat {
  return formats.find((f) => isTypeSupported(f.recorderType)) ?? formats[formats.length - 1];
}

/** The root mean square of samples in −1…1, as dBFS. */
export function rmsDbfs(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  return rms === 0 ? silenceDbfs : Math.max(silenceDbfs, 20 * Math.log10(rms));
}

// Speech is recorded as it is: the phone's voice processing would pump the level bar and dull the clip.
// Rate and channels are wishes, not demands: a microphone that cannot meet them still records.
const constraints: MediaStreamConstraints = {
  audio: {
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
    sampleRate: 44100,
    channelCount: 2,
  },
};
const audioBitsPerSecond = 128000;

const releasedError = () => new Error('The recorder was released.');

function refused(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

/** MediaRecorder on the microphone, with an analyser for the level. */
export class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private format: RecordingFormat | null = null;
  private name = '';
  private audio: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly listeners = new Set<(dbfs: number) => void>();

  get isRecording(): boolean {
    return this.recorder !== null;
  }

  async requestPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return true;
    try {
      this.stream ??= await this.openMicrophone();
      return true;
    } catch (e) {
      // A missing microphone is no refusal: starting reports it.
      return !refused(e);
    }
  }

  /** The microphone, unless the recorder was released while the browser was asking. */
  private async openMicrophone(): Promise<MediaStream> {
    if (this.disposed) throw releasedError();
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw releasedError();
    }
    return stream;
  }

  async start(stem: string): Promise<void> {
    if (this.recorder) return;
    let recorder: MediaRecorder | undefined;
    try {
      this.stream ??= await this.openMicrophone();
      const format = recordingFormat((t) => MediaRecorder.isTypeSupported(t));
      recorder = new MediaRecorder(this.stream, { mimeType: format.recorderType, audioBitsPerSecond });
      const starting = recorder;
      this.chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      await new Promise<void>((resolve, reject) => {
        starting.onstart = () => resolve();
        starting.onerror = (e) => reject((e as ErrorEvent).error ?? e);
        starting.start(1000);
      });
      // Closed while the recorder was starting: nothing may keep the microphone on.
      if (this.disposed) throw releasedError();
      recorder.onerror = null;
      this.recorder = recorder;
      this.format = format;
      this.name = `${stem}.${format.extension}`;
      this.pauseWhileInterrupted(this.stream, recorder);
      this.watchLevel(this.stream);
    } catch (e) {
      if (recorder && recorder.state !== 'inactive') {
        recorder.ondataavailable = null;
        recorder.stop();
      }
      this.release();
      throw new RecorderUnavailable(e);
    }
  }

  /** A call or another app taking the microphone mutes its track: the clip waits instead of recording silence. */
  private pauseWhileInterrupted(stream: MediaStream, recorder: MediaRecorder): void {
    for (const track of stream.getAudioTracks()) {
      track.onmute = () => {
        if (this.recorder === recorder && recorder.state === 'recording') recorder.pause();
      };
      track.onunmute = () => {
        if (this.recorder === recorder && recorder.state === 'paused') recorder.resume();
      };
    }
  }

  private watchLevel(stream: MediaStream): void {
    try {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      analyser.fftSize = 2048;
      audio.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      this.audio = audio;
      this.timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        const level = rmsDbfs(samples);
        for (const l of [...this.listeners]) l(level);
      }, levelIntervalMs);
    } catch {
      // The recording goes on without a level.
    }
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    const format = this.format;
    if (!recorder || !format) return null;
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.onstop = () => resolve();
        recorder.onerror = (e) => reject((e as ErrorEvent).error ?? e);
        recorder.stop();
      });
      const blob = new Blob(this.chunks, { type: format.mimeType });
      return blob.size > 0 ? { blob, name: this.name, mimeType: format.mimeType } : null;
    } finally {
      this.release();
    }
  }

  cancel(): void {
    const recorder = this.recorder;
    if (recorder) {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      if (recorder.state !== 'inactive') recorder.stop();
    }
    this.release();
  }

  private release(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.recorder = null;
    this.format = null;
    this.chunks = [];
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.listeners.clear();
  }
}

/** A recorder for tests: `levels` are sent by `emitLevel`, `stop` hands `nextRecording` back. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  nextBytes: Uint8Array = new Uint8Array([1, 2, 3]);
  isRecording = false;
  disposed = false;
  private stem = '';
  private readonly listeners = new Set<(dbfs: number) => void>();

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(stem: string): Promise<void> {
    if (this.startFailure || this.disposed) throw new RecorderUnavailable(this.startFailure);
    this.stem = stem;
    this.isRecording = true;
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitLevel(dbfs: number): void {
    for (const l of [...this.listeners]) l(dbfs);
  }

  async stop(): Promise<Recording | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    if (this.stopFailure) throw this.stopFailure;
    const blob = new Blob([this.nextBytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' });
    return { blob, name: `${this.stem}.m4a`, mimeType: 'audio/mp4' };
  }

  cancel(): void {
    this.isRecording = false;
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
    this.listeners.clear();
  }
}
