import type { Page } from '@playwright/test';

type Data = Record<string, unknown>;

/**
 * Puts a push bridge on the page before it loads, as a native wrapper would: it holds the
 * notification that started the app, if any, and `tapNotification(data)` on the page taps one.
 */
export async function installPushBridge(page: Page, initial: Data | null = null): Promise<void> {
  await page.addInitScript((initialData: Data | null) => {
    const listeners: ((m: { data: Data }) => void)[] = [];
    Object.assign(globalThis, {
      QuenloPushBridge: {
        initialize: async () => {},
        requestPermission: async () => 'denied',
        getToken: async () => null,
        onTokenRefresh: () => () => {},
        onMessageOpenedApp: (listener: (m: { data: Data }) => void) => {
          listeners.push(listener);
          return () => {};
        },
        getInitialMessage: async () => (initialData ? { data: initialData } : null),
      },
      tapNotification: (data: Data) => {
        for (const l of listeners) l({ data });
      },
    });
  }, initial);
}

/** Taps a notification with this data on the page. */
export function tapNotification(page: Page, data: Data): Promise<void> {
  return page.evaluate(
    (d) => (globalThis as unknown as { tapNotification(d: Data): void }).tapNotification(d),
    data,
  );
}
