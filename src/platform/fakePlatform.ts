/*
 * Assembles the in-memory and fake services into one object shaped like the browser platform, for
 * tests. Services are created fresh on each call, so state such as stored files or queued picks
 * doesn't leak between platforms.
 */
import { FakeAppLifecycle } from './appLifecycle';
import { FakeAudioRecorder } from './audioRecorder';
import { FakeClipboard } from './clipboard';
import { MemoryDeviceFiles } from './deviceFilesMemory';
import { FakeFilePicker } from './filePicker';
import { FakeMediaEngine } from './mediaPlayer';
import { MemoryPreferences } from './preferences';
import { FakePushMessaging } from './pushMessaging';
import { MemorySecureStore } from './secureStore';
import { FakeSpeechRecognizer } from './speechRecognition';
import { FakeSystemBars } from './systemBars';
import { FakeTextToSpeech } from './textToSpeech';
import { FakeWebAuthSession } from './webAuthSession';

/**
 * The return type is left to inference so that tests keep the fakes' own members, such as
 * files.failNext or clipboard.refusal, without casts.
 */
export function fakePlatform() {
  return {
    files: new MemoryDeviceFiles(),
    systemBars: new FakeSystemBars(),
    push: new FakePushMessaging(),
    media: new FakeMediaEngine(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    filePicker: new FakeFilePicker(),
    webAuth: new FakeWebAuthSession(),
    lifecycle: new FakeAppLifecycle(),
    speechRecognizer: new FakeSpeechRecognizer(),
    createTextToSpeech: () => new FakeTextToSpeech(),
    /** The recorders made so far, newest last. */
    recorders: [] as FakeAudioRecorder[],
    // Reaches the list through `this`, so it has to be called on the platform object; pulled off
    // as a bare function it would lose `recorders`.
    createAudioRecorder(): FakeAudioRecorder {
      const r = new FakeAudioRecorder();
      this.recorders.push(r);
      return r;
    },
    clipboard: new FakeClipboard(),
  };
}
