/*
 * Tests the choice of recording format, the level calculation and the browser recorder's life from
 * permission to release. The recorder runs against stubs for the microphone, MediaRecorder and
 * AudioContext, which log every track, recorder and context handed out so that a test can see
 * whether each was stopped or closed. Time is faked: start settles only once the timers are
 * advanced, which is why tests keep its promise, advance by 0 ms and then await it. The globals
 * are stubbed per test and taken away afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAudioRecorder, recordingFormat, rmsDbfs, silenceDbfs } from './audioRecorder';

describe('recordingFormat', () => {
  // The recorder's own order of preference decides, not the browser's: MP4 with AAC comes first.
  // The second row supports only plain audio/mp4, which does not match the AAC type, so WebM wins.
  // With nothing supported the last format is the fallback.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'm4a', 'audio/mp4'],
    [['audio/webm;codecs=opus', 'audio/mp4'], 'webm', 'audio/webm'],
    [[], 'webm', 'audio/webm'],
  ])('with %j supported it records .%s', (supported, extension, mimeType) => {
    const f = recordingFormat((t) => supported.includes(t));
    expect([f.extension, f.mimeType]).toEqual([extension, mimeType]);
  });
});

describe('rmsDbfs', () => {
  // Half amplitude gives 20 · log10(0.5) = -6.02. No samples count as silence instead of dividing
  // by zero, and 1e-12 would read -240 but is held at the floor of -160.
  it.each([
    [[1, -1, 1, -1], 0],
    [[0.5, -0.5], -6.02],
    [[0, 0, 0], silenceDbfs],
    [[], silenceDbfs],
    [[1e-12], silenceDbfs],
  ])('%j reads %d dBFS', (samples, dbfs) => {
    expect(rmsDbfs(samples)).toBeCloseTo(dbfs, 1);
  });
});

/** The microphone, MediaRecorder and AudioContext as far as the browser recorder uses them. */
function stubMediaStack() {
  const tracks: { stopped: boolean; onmute: (() => void) | null; onunmute: (() => void) | null }[] = [];
  const asked: MediaStreamConstraints[] = [];
  const pendingStreams: (() => void)[] = [];
  const recorders: StubRecorder[] = [];
  const contexts: { closed: boolean }[] = [];
  // While set, getUserMedia stays pending like an open permission prompt, until grant is called.
  let deferStreams = false;

  const getUserMedia = (c: MediaStreamConstraints) => {
    asked.push(c);
    const track = {
      stopped: false,
      onmute: null as (() => void) | null,
      onunmute: null as (() => void) | null,
      stop: () => (track.stopped = true),
    };
    // Logged at the request, before the stream is granted, so a track handed over late is checked
    // as well.
    tracks.push(track);
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    if (!deferStreams) return Promise.resolve(stream);
    return new Promise<MediaStream>((resolve) => pendingStreams.push(() => resolve(stream)));
  };

  class StubRecorder {
    /**
     * Supports WebM with Opus alone, so clips in these tests are named .webm.
     */
    static isTypeSupported = (t: string) => t === 'audio/webm;codecs=opus';
    state: RecordingState = 'inactive';
    onstart: (() => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    constructor(
      _stream: MediaStream,
      readonly options: MediaRecorderOptions,
    ) {
      recorders.push(this);
    }
    pause() {
      this.state = 'paused';
    }
    resume() {
      this.state = 'recording';
    }
    start() {
      this.state = 'recording';
      // Starting is reported a timer tick later, which leaves a gap in which a test can release
      // the recorder.
      setTimeout(() => this.onstart?.(), 0);
    }
    stop() {
      this.state = 'inactive';
      // The data comes before onstop, because the recorder joins its chunks as soon as onstop has
      // fired.
      this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3, 4])]) });
      queueMicrotask(() => this.onstop?.());
    }
  }

  class StubAudioContext {
    closed = false;
    constructor() {
      contexts.push(this);
    }
    createAnalyser() {
      // A constant 0.5 for each sample, so every level reads about -6.0 dBFS.
      return { fftSize: 4, getFloatTimeDomainData: (a: Float32Array) => a.fill(0.5) };
    }
    createMediaStreamSource() {
      return { connect: () => undefined };
    }
    close() {
      this.closed = true;
      return Promise.resolve();
    }
  }

  vi.stubGlobal('MediaRecorder', StubRecorder);
  vi.stubGlobal('AudioContext', StubAudioContext);
  // Configurable, or the clean-up could not delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return {
    tracks,
    asked,
    recorders,
    contexts,
    deferStreams: () => (deferStreams = true),
    // Answers the oldest open request; it needs deferStreams and a request made before it.
    grant: () => pendingStreams.shift()!(),
  };
}

describe('BrowserAudioRecorder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs the function returned here after each test.
    return () => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, 'mediaDevices');
    };
  });

  it('pauses while another app holds the microphone and goes on when it is back', async () => {
    const stack = stubMediaStack();
    const r = new BrowserAudioRecorder();
    const starting = r.start('recording');
    await vi.advanceTimersByTimeAsync(0);
    await starting;
    const states = () => stack.recorders[0].state;
    stack.tracks[0].onmute?.();
    const paused = states();
    stack.tracks[0].onunmute?.();
    const resumed = states();
    const clip = await r.stop();
    // A mute after the end touches nothing.
    stack.tracks[0].onmute?.();
    // The final 'inactive' shows that the late mute was ignored: stop had cleared the current
    // recorder, which the mute handler compares with its own.
    expect([paused, resumed, clip?.blob.size, states()]).toEqual(['paused', 'recording', 4, 'inactive']);
  });

  it('records the raw microphone, reports its level every 200 ms and hands each clip on in memory', async () => {
    const stack = stubMediaStack();
    const r = new BrowserAudioRecorder();
    expect(await r.requestPermission()).toBe(true);
    const starting = r.start('recording');
    await vi.advanceTimersByTimeAsync(0);
    await starting;
    const levels: number[] = [];
    r.onLevel((l) => levels.push(l));
    // Two intervals of 200 ms, hence exactly two levels below.
    await vi.advanceTimersByTimeAsync(400);
    const clip = await r.stop();
    expect(stack.asked[0]).toEqual({
      audio: {
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
        sampleRate: 44100,
        channelCount: 2,
      },
    });
    expect(stack.recorders[0].options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128000,
    });
    expect(levels.map((l) => l.toFixed(1))).toEqual(['-6.0', '-6.0']);
    expect([clip?.name, clip?.mimeType, clip?.blob.size]).toEqual(['recording.webm', 'audio/webm', 4]);
    // Ending a recording must let go of everything: tracks stopped, audio context closed, level
    // timer cleared.
    expect([stack.tracks.every((t) => t.stopped), stack.contexts[0].closed, vi.getTimerCount()]).toEqual([
      true,
      true,
      0,
    ]);

    // A second recording is a clip of its own, not the first one's chunks again.
    const again = r.start('recording');
    await vi.advanceTimersByTimeAsync(0);
    await again;
    const second = await r.stop();
    expect([second?.name, second?.blob.size, second?.blob === clip?.blob]).toEqual([
      'recording.webm',
      4,
      false,
    ]);
  });

  it.each([
    ['while the permission prompt is open', 'prompt'],
    ['while the recorder is starting', 'starting'],
  ])('released %s, it leaves the microphone off', async (_, when) => {
    const stack = stubMediaStack();
    const r = new BrowserAudioRecorder();
    let started: Promise<void>;
    if (when === 'prompt') {
      stack.deferStreams();
      const asking = r.requestPermission();
      // Released with the request still open: the stream granted next is stopped on arrival, and
      // the later start is turned down without asking for the microphone.
      r.dispose();
      stack.grant();
      await asking;
      started = r.start('recording');
    } else {
      await r.requestPermission();
      started = r.start('recording');
      // The stream is already held, so start has run as far as waiting for onstart. Releasing
      // stops the tracks; start then notices it on waking and stops the recorder itself.
      r.dispose();
    }
    // Attached before the timers move, so that the rejection already has a handler when it
    // happens.
    const outcome = expect(started).rejects.toThrow('Could not start recording.');
    await vi.advanceTimersByTimeAsync(0);
    await outcome;
    // Long enough for five level reports, should a timer have been left running.
    await vi.advanceTimersByTimeAsync(1000);
    // Without a track the filter below would be empty for the wrong reason.
    expect(stack.tracks.length).toBeGreaterThan(0);
    expect(stack.tracks.filter((t) => !t.stopped)).toEqual([]);
    expect(stack.recorders.filter((m) => m.state !== 'inactive')).toEqual([]);
    expect([stack.contexts.filter((c) => !c.closed), vi.getTimerCount(), r.isRecording]).toEqual([
      [],
      0,
      false,
    ]);
  });
});
