/** A failure of the platform's web authentication session; "CANCELED" when the user closed it. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Opens a sign-in page and answers the URL of the app's scheme that the page finally goes to. */
export interface WebAuthSession {
  authenticate(url: string, callbackScheme: string): Promise<string>;
}

/** What the app's callback page posts to the window that opened the sign-in. */
export interface CallbackMessage {
  type: 'quenlo-oauth-callback';
  url: string;
}

export function isCallbackMessage(data: unknown): data is CallbackMessage {
  const d = data as Partial<CallbackMessage> | null;
  return !!d && typeof d === 'object' && d.type === 'quenlo-oauth-callback' && typeof d.url === 'string';
}

const closedPollMs = 400;

/**
 * Opens the start page in a window of its own. The page ends on the app's callback page, which posts the
 * callback URL back here; only a message from that window, from the app's own origin, while a sign-in is
 * waiting, and carrying a URL of the app's scheme, is taken.
 */
export class BrowserWebAuthSession implements WebAuthSession {
  private waiting = false;
  /** The open sign-in's window, and how to end it as closed. */
  private open: { popup: Window; closed: () => void } | null = null;

  constructor(private readonly appOrigin: string = location.origin) {}

  authenticate(url: string, callbackScheme: string): Promise<string> {
    // A window the user has just closed ends its sign-in now, not at the next look.
    if (this.open?.popup.closed) this.open.closed();
    if (this.waiting)
      return Promise.reject(new PlatformError('ALREADY_RUNNING', 'A sign-in is already open.'));
    const popup = window.open(url, 'quenlo-sign-in', 'popup,width=480,height=720');
    if (!popup)
      return Promise.reject(new PlatformError('NO_WINDOW', 'The sign-in window could not be opened.'));
    this.waiting = true;
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        this.waiting = false;
        this.open = null;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
      };
      const closed = () => {
        finish();
        reject(new PlatformError('CANCELED', 'The sign-in window was closed.'));
      };
      this.open = { popup, closed };
      const onMessage = (event: MessageEvent) => {
        if (!this.waiting || event.origin !== this.appOrigin || event.source !== popup) return;
        if (!isCallbackMessage(event.data)) return;
        let parsed: URL;
        try {
          parsed = new URL(event.data.url);
        } catch {
          return;
        }
        if (parsed.protocol !== `${callbackScheme}:`) return;
        finish();
        popup.close();
        resolve(event.data.url);
      };
      const poll = setInterval(() => {
        if (popup.closed) closed();
      }, closedPollMs);
      window.addEventListener('message', onMessage);
    });
  }
}

export class FakeWebAuthSession implements WebAuthSession {
  readonly opened: { url: string; scheme: string }[] = [];
  /** The next answer: a callback URL, or a failure. */
  next: string | Error = 'quenlo://oauth?ticket=fake-ticket';

  async authenticate(url: string, callbackScheme: string): Promise<string> {
    this.opened.push({ url, scheme: callbackScheme });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
