import { BridgePushMessaging } from '../../src/platform/pushMessaging';

// A test may put its own push bridge on the page before it loads (see e2e/pushBridge.ts); the test
// pages turn it on with made-up project settings, which the app's own build never has.
export class TestPushMessaging extends BridgePushMessaging {
  override initialize(): Promise<void> {
    return super.initialize({ apiKey: 'test', appId: 'test', messagingSenderId: 'test', projectId: 'test' });
  }
}
