/** Where the worker answers the streams it was handed; never a token or a backend address in it. */
export const mediaWorkerPrefix = '/__media-stream/';

export interface LocalMediaUrl {
  readonly url: string;
  release(): void;
}

function activeWorker(): ServiceWorker | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.controller;
}

function streamId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The streams this page has open, for a worker that was stopped meanwhile and asks again.
const openStreams = new Map<string, { url: string; headers: Record<string, string> }>();
let answering = false;

function answerLookups(): void {
  if (answering) return;
  answering = true;
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { type?: unknown; id?: unknown } | null;
    if (data?.type !== 'media-stream-lookup' || typeof data.id !== 'string') return;
    e.ports[0]?.postMessage(openStreams.get(data.id) ?? null);
  });
  // Messages from the worker wait in a queue until the page says it listens.
  navigator.serviceWorker.startMessages();
}

/** Asks the worker and waits for its answer on a channel of its own. */
function ask(worker: ServiceWorker, message: object): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), 2000);
    channel.port1.onmessage = (e: MessageEvent) => {
      clearTimeout(timer);
      resolve((e.data as { ok?: unknown } | null)?.ok === true);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * A same-origin URL that streams a backend medium with its request headers through the worker,
 * or none where no worker controls the page.
 */
export async function localMediaUrl(
  url: string,
  headers: Record<string, string>,
): Promise<LocalMediaUrl | undefined> {
  const worker = activeWorker();
  if (!worker) return undefined;
  const id = streamId();
  const stream = { url: new URL(url, location.href).href, headers: { ...headers } };
  const ok = await ask(worker, { type: 'media-stream-open', id, ...stream });
  if (!ok) return undefined;
  answerLookups();
  openStreams.set(id, stream);
  return {
    url: mediaWorkerPrefix + id,
    release: () => {
      openStreams.delete(id);
      worker.postMessage({ type: 'media-stream-close', id });
    },
  };
}

/** Where the build writes the worker. */
export const appWorkerUrl = '/service-worker.js';

/**
 * Starts the app's worker, which keeps the shell for an offline start and streams backend video;
 * the page works on without it. The dev server has no built shell: there a worker left from a
 * build on the same address is removed instead.
 */
export function registerMediaWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  if (import.meta.env.DEV) {
    void workers
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => {});
    return;
  }
  workers.register(appWorkerUrl, { scope: '/' }).catch(() => {});
}
