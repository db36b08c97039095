import { MemoryDeviceFiles } from './deviceFilesMemory';
import { FakeMediaEngine } from './mediaPlayer';
import { FakePushMessaging } from './pushMessaging';
import { FakeSystemBars } from './systemBars';

export function fakePlatform() {
  return {
    files: new MemoryDeviceFiles(),
    systemBars: new FakeSystemBars(),
    push: new FakePushMessaging(),
    media: new FakeMediaEngine(),
  };
}
