import { OpfsDeviceFiles } from './deviceFilesOpfs';
import { BrowserMediaEngine } from './mediaPlayer';
import type { Platform } from './platform';
import { BridgePushMessaging } from './pushMessaging';
import { BrowserSystemBars } from './systemBars';

export function browserPlatform(): Platform {
  return {
    files: new OpfsDeviceFiles(),
    systemBars: new BrowserSystemBars(),
    push: new BridgePushMessaging(),
    media: new BrowserMediaEngine(),
  };
}
