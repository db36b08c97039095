import type { AppLifecycle } from './appLifecycle';
import type { AudioRecorder } from './audioRecorder';
import type { Clipboard } from './clipboard';
import type { DeviceFiles } from './deviceFiles';
import type { FilePicker } from './filePicker';
import type { MediaEngine } from './mediaPlayer';
import type { Preferences } from './preferences';
import type { PushMessaging } from './pushMessaging';
import type { SecureStore } from './secureStore';
import type { SpeechRecognizer } from './speechRecognition';
import type { SystemBars } from './systemBars';
import type { TextToSpeech } from './textToSpeech';
import type { WebAuthSession } from './webAuthSession';

/** The device capabilities the app runs on; start-up picks the implementations. */
export interface Platform {
  files: DeviceFiles;
  systemBars: SystemBars;
  push: PushMessaging;
  media: MediaEngine;
  preferences: Preferences;
  secureStore: SecureStore;
  filePicker: FilePicker;
  webAuth: WebAuthSession;
  lifecycle: AppLifecycle;
  /** The process-wide recogniser. */
  speechRecognizer: SpeechRecognizer;
  /** Speech output for one dialogue. */
  createTextToSpeech(): TextToSpeech;
  /** A microphone recorder for one screen, released with it. */
  createAudioRecorder(): AudioRecorder;
  clipboard: Clipboard;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The device platform has not been set up.');
  return current;
}
