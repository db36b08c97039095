import { formatMegabytes } from '../../../models/mediaKind';
import { RecorderUnavailable, type AudioRecorder, type Recording } from '../../../platform/audioRecorder';
import type { MediaSend } from './conversationRemote';

/** The largest voice message sent; one of exactly this size passes. */
export const voiceMessageLimit = 52428800;
export const microphoneDeniedText = 'Microphone permission was denied.';
export const recordingTooLongText = `This recording is too long to send (max ${formatMegabytes(voiceMessageLimit)}).`;
export const recordingUnreadableText = 'Could not send the recording.';
/** The recording's name without its extension: the recorder adds ".m4a" or ".webm". */
export const voiceMessageStem = 'voice-message';

/** What the recording part needs of its conversation. */
export interface VoiceOwner {
  createRecorder(): AudioRecorder;
  live(): boolean;
  changed(): void;
  every(ms: number, fn: () => void): () => void;
  onDispose(fn: () => void): void;
  /** Says a failure while the conversation is shown. */
  say(text: string): void;
  send(media: MediaSend): Promise<void>;
}

/**
 * A voice message being recorded: the microphone's permission, the running recording with its
 * elapsed seconds (counted by the screen's own ticker), and sending or dropping it. The recording
 * stays in memory and is let go once it has been handed to the pending road.
 */
export class VoiceRecording {
  private recorder: AudioRecorder | undefined;
  private active = false;
  private starting = false;
  private seconds = 0;
  private stopTicker: (() => void) | undefined;

  constructor(private readonly owner: VoiceOwner) {
    owner.onDispose(() => {
      this.stopTicker?.();
      this.recorder?.dispose();
    });
  }

  get recording(): boolean {
    return this.active;
  }
  /** Whole seconds since the recording started. */
  get elapsedSeconds(): number {
    return this.seconds;
  }

  async start(): Promise<void> {
    if (this.active || this.starting) return;
    this.starting = true;
    try {
      const recorder = (this.recorder ??= this.owner.createRecorder());
      if (!(await recorder.requestPermission())) return this.owner.say(microphoneDeniedText);
      // Closed while the prompt was open: the granted microphone is let go at once.
      if (!this.owner.live()) return recorder.cancel();
      try {
        await recorder.start(voiceMessageStem);
      } catch (e) {
        if (!(e instanceof RecorderUnavailable)) throw e;
        return this.owner.say(e.message);
      }
      // Closed while the microphone came up: nothing is kept.
      if (!this.owner.live()) return recorder.cancel();
      this.active = true;
      this.seconds = 0;
      this.stopTicker = this.owner.every(1000, () => {
        this.seconds += 1;
        this.owner.changed();
      });
      this.owner.changed();
    } finally {
      this.starting = false;
    }
  }

  async finish(): Promise<void> {
    if (!this.active || !this.recorder) return;
    this.endTicker();
    let recording: Recording | null;
    try {
      recording = await this.recorder.stop();
    } catch {
      recording = null;
      this.owner.say(recordingUnreadableText);
    }
    if (!this.owner.live()) return;
    this.active = false;
    this.owner.changed();
    if (!recording) return;
    if (recording.blob.size > voiceMessageLimit) return this.owner.say(recordingTooLongText);
    await this.owner.send({ bytes: recording.blob, fileName: recording.name, kind: 'audio' });
  }

  cancel(): void {
    if (!this.active) return;
    this.endTicker();
    this.recorder?.cancel();
    this.active = false;
    this.owner.changed();
  }

  private endTicker(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
  }
}
