/*
 * Exercises the voice recording state machine with a fake recorder and fake timers. Each test
 * builds a recording through one helper whose owner callbacks write to shared arrays, so a test
 * reads what was said, what was sent and which disposers were registered. The `live` flag stands
 * for the conversation being open; clearing it and then running the disposers plays the part of
 * leaving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAudioRecorder, FakeAudioRecorder, type AudioRecorder } from '../../../platform/audioRecorder';
import { Deferred } from '../../../providers/socialFixture';
import type { MediaSend } from './conversationRemote';
import {
  microphoneDeniedText,
  recordingTooLongText,
  recordingUnreadableText,
  voiceMessageLimit,
  VoiceRecording,
} from './voiceRecording';

let recorder: FakeAudioRecorder;
let said: string[];
let sent: MediaSend[];
let disposers: (() => void)[];
let live: boolean;

/**
 * The owner's callbacks read `live`, `said` and `sent` when called, not when built, so a test can
 * change `live` after the recording exists. `setInterval` is the faked one here, which lets
 * advanced time drive the ticker.
 */
function voice(createRecorder: () => AudioRecorder = () => recorder): VoiceRecording {
  return new VoiceRecording({
    createRecorder,
    live: () => live,
    changed: () => {},
    every: (ms, fn) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    onDispose: (fn) => disposers.push(fn),
    say: (t) => said.push(t),
    send: async (m) => {
      sent.push(m);
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new FakeAudioRecorder();
  said = [];
  sent = [];
  disposers = [];
  live = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('recording a voice message', () => {
  it('counts ticker seconds; a second start changes nothing; finishing sends the recording as a voice message', async () => {
    const v = voice();
    await v.start();
    await vi.advanceTimersByTimeAsync(61000);
    await v.start();
    await vi.advanceTimersByTimeAsync(1000);
    // 61 s before the second start plus 1 s after it gives 62; a restart that reset the count
    // would leave far less.
    expect([v.recording, v.elapsedSeconds]).toEqual([true, 62]);
    await v.finish();
    expect([v.recording, recorder.isRecording, said]).toEqual([false, false, []]);
    expect(sent.map((m) => [m.fileName, m.kind, m.bytes instanceof Blob])).toEqual([
      ['voice-message.m4a', 'audio', true],
    ]);
    // Finishing ends the ticker but does not zero the count, so five more seconds leave it at 62.
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.elapsedSeconds).toBe(62);
  });

  it('a new recording counts from zero again', async () => {
    const v = voice();
    await v.start();
    await vi.advanceTimersByTimeAsync(3000);
    v.cancel();
    await v.start();
    expect(v.elapsedSeconds).toBe(0);
  });

  it.each([
    ['a denied microphone', () => (recorder.permission = false), microphoneDeniedText],
    ['no microphone', () => (recorder.startFailure = new Error('none')), 'Could not start recording.'],
  ])('%s says so and records nothing', async (_, setUp, text) => {
    // Runs inside the test because `beforeEach` makes a new recorder each time; the table is built
    // before any recorder exists.
    setUp();
    const v = voice();
    await v.start();
    expect([v.recording, said]).toEqual([false, [text]]);
  });

  it.each([
    [voiceMessageLimit, [], 1],
    [voiceMessageLimit + 1, [recordingTooLongText], 0],
  ])('a recording of %i bytes: said %j, sent %i', async (size, texts, count) => {
    // The limit is inclusive: 52428800 bytes are sent, one byte more is refused with a message.
    recorder.nextBytes = new Uint8Array(size);
    const v = voice();
    await v.start();
    await v.finish();
    expect([said, sent.length, v.recording]).toEqual([texts, count, false]);
  });

  it('a recording that cannot be read says so and brings the text row back', async () => {
    recorder.stopFailure = new Error('unreadable');
    const v = voice();
    await v.start();
    await v.finish();
    expect([said, sent.length, v.recording]).toEqual([[recordingUnreadableText], 0, false]);
  });

  it('the bin sends nothing; leaving the conversation while recording stops the ticker and frees the recorder', async () => {
    const v = voice();
    await v.start();
    v.cancel();
    // Cancelling has already cleared the active flag, so this finish returns before it reaches the
    // recorder.
    await v.finish();
    expect([sent.length, v.recording, recorder.isRecording]).toEqual([0, false, false]);
    await v.start();
    live = false;
    for (const d of disposers) d();
    await vi.advanceTimersByTimeAsync(3000);
    expect([v.elapsedSeconds, recorder.disposed, sent.length]).toEqual([0, true, 0]);
  });

  it('leaving while the microphone is being granted lets the microphone go', async () => {
    const microphone = { stop: vi.fn() };
    const granted = new Deferred<MediaStream>();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => granted.promise } });
    const v = voice(() => new BrowserAudioRecorder());
    const starting = v.start();
    live = false;
    for (const d of disposers) d();
    // The permission arrives only after the disposers ran, so `start` resumes in a closed
    // conversation and must not become active.
    granted.resolve({ getTracks: () => [microphone] } as unknown as MediaStream);
    await starting;
    expect([microphone.stop.mock.calls.length, v.recording]).toEqual([1, false]);
  });
});
