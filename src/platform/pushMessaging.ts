/*
 * Gives the app push messaging behind one interface, with one implementation that forwards to a
 * bridge object on the global scope and another that answers from its own fields. The forwarding
 * one stays inert until initialization has received options and the bridge has finished starting:
 * calls resolve to neutral values and listeners are dropped, so await it before subscribing. The
 * other needs no such order, since its listeners attach to event streams it creates itself.
 */
import { EventStream, type Subscription } from '../utils/eventStream';

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushMessage {
  data: Record<string, unknown>;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
}

export interface PushMessaging {
  initialize(options: PushOptions | null): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription;
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A bridge that a native wrapper may place on the page. */
interface NativePushBridge {
  initialize(options: PushOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * Push messaging through the wrapper's bridge; off (no permission, no token, no messages) unless the
 * push project's build settings are present and a bridge exists.
 */
export class BridgePushMessaging implements PushMessaging {
  private bridge: NativePushBridge | null = null;

  async initialize(options: PushOptions | null): Promise<void> {
    // Looked up at call time, so the bridge may be placed on the page at any moment before this
    // runs.
    const bridge = (globalThis as { QuenloPushBridge?: NativePushBridge }).QuenloPushBridge;
    if (!options || !bridge) return;
    await bridge.initialize(options);
    // Stored only once the bridge's own start has resolved; a rejection goes to the caller and
    // leaves the field as it was.
    this.bridge = bridge;
  }

  onBackgroundMessage(): void {
    // The wrapper runs background messages in its own context.
  }

  requestPermission(): Promise<PushPermission> {
    // Without a bridge nobody was asked, hence 'notDetermined' and not 'denied'.
    return this.bridge ? this.bridge.requestPermission() : Promise.resolve('notDetermined');
  }

  getToken(): Promise<string | null> {
    return this.bridge ? this.bridge.getToken() : Promise.resolve(null);
  }

  onTokenRefresh(listener: (token: string) => void): Subscription {
    // With no bridge the listener is not kept for later, and cancel does nothing.
    const off = this.bridge?.onTokenRefresh(listener);
    return { cancel: () => off?.() };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription {
    const off = this.bridge?.onMessageOpenedApp(listener);
    return { cancel: () => off?.() };
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.bridge ? this.bridge.getInitialMessage() : Promise.resolve(null);
  }
}

export class FakePushMessaging implements PushMessaging {
  /**
   * Undefined until initialize is called; null means it was called without options.
   */
  initializedWith: PushOptions | null | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permission: PushPermission = 'authorized';
  token: string | null = 'fake-push-token-0123456789';
  initialMessage: PushMessage | null = null;
  readonly refreshes = new EventStream<string>({ synchronous: true });
  readonly opened = new EventStream<PushMessage>({ synchronous: true });

  async initialize(options: PushOptions | null): Promise<void> {
    this.initializedWith = options;
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // Holds the last handler only, and nothing here calls it: whoever holds this object does.
    this.backgroundHandler = handler;
  }
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Subscription {
    return this.refreshes.listen(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription {
    return this.opened.listen(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // The message is not cleared by reading, so repeated calls return it again.
    return this.initialMessage;
  }
}
