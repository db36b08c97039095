import { createRoot } from 'react-dom/client';
import { App, rootFor } from '../../src/app/app';
import { appNavigationReady } from '../../src/app/introFlags';
import { listenForNotificationTaps } from '../../src/app/notificationTaps';
import { browserPlatform } from '../../src/platform/browserPlatform';
import { runGuarded } from '../../src/startup';
import { TestPushMessaging } from './testPushMessaging';

const device = browserPlatform();
device.push = new TestPushMessaging();

// The whole app with the friends hub as its first and only page, as a wrapper opening straight on
// it would show it: the intro never runs, so the hub itself waits for the session restore.
runGuarded(
  (s) => {
    rootFor(s).navigator.reset('/friends', undefined);
    appNavigationReady.value = true;
    createRoot(document.getElementById('root')!).render(<App services={s} />);
    document.title = 'ready';
  },
  listenForNotificationTaps,
  device,
);
