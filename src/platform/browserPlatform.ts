/*
 * Builds the set of browser-backed services as one object that satisfies the Platform interface.
 * Most services are created on the spot and then shared by whoever holds the object, while speech
 * output and audio recording are given out through factories.
 */
import { BrowserAppLifecycle } from './appLifecycle';
import { BrowserAudioRecorder } from './audioRecorder';
import { BrowserClipboard } from './clipboard';
import { OpfsDeviceFiles } from './deviceFilesOpfs';
import { BrowserFilePicker } from './filePicker';
import { BrowserMediaEngine } from './mediaPlayer';
import type { Platform } from './platform';
import { IndexedDbPreferences } from './preferences';
import { BridgePushMessaging } from './pushMessaging';
import { IndexedDbSecureStore } from './secureStoreIndexedDb';
import { WebSpeechRecognizer } from './speechRecognitionWeb';
import { BrowserSystemBars } from './systemBars';
import { WebTextToSpeech } from './textToSpeechWeb';
import { BrowserWebAuthSession } from './webAuthSession';

/**
 * Each call builds a whole new set, so state kept inside a service, such as the persistence flag
 * in OpfsDeviceFiles, is shared only by users of the same returned object.
 */
export function browserPlatform(): Platform {
  return {
    files: new OpfsDeviceFiles(),
    systemBars: new BrowserSystemBars(),
    push: new BridgePushMessaging(),
    media: new BrowserMediaEngine(),
    preferences: new IndexedDbPreferences(),
    secureStore: new IndexedDbSecureStore(),
    filePicker: new BrowserFilePicker(),
    webAuth: new BrowserWebAuthSession(),
    lifecycle: new BrowserAppLifecycle(),
    speechRecognizer: new WebSpeechRecognizer(),
    // A factory, so each caller gets an instance with its own state.
    createTextToSpeech: () => new WebTextToSpeech(),
    createAudioRecorder: () => new BrowserAudioRecorder(),
    clipboard: new BrowserClipboard(),
  };
}
