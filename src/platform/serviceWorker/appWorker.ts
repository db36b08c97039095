// The app's one service worker: it keeps the built shell so the app starts with no network, and
// streams backend media to the page's media elements under a same-origin address, adding the
// request headers the page handed over (an element cannot send them) and passing seeks on as range
// requests. Nothing but the shell is ever stored; a stream lives in this worker's memory only.
import { navigationFallback, shellAnswer, shellCachePrefix } from './shellRequests';

// Written in by the build from its own output.
declare const __SHELL_FILES__: readonly string[];
declare const __SHELL_VERSION__: string;

// The parts of the worker scope used here; the DOM library the app compiles with lacks them.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly ports: readonly MessagePort[];
}
interface WorkerClient {
  postMessage(message: unknown, transfer: Transferable[]): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: { get(id: string): Promise<WorkerClient | undefined>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (e: WorkerMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const shellFiles = new Set(__SHELL_FILES__);
const cacheName = shellCachePrefix + __SHELL_VERSION__;

interface Stream {
  url: string;
  headers: Record<string, string>;
}
const streams = new Map<string, Stream>();

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      await cache.addAll([...shellFiles].map((path) => new Request(path, { cache: 'no-cache' })));
      // The first worker starts at once so video streams work in this session; a new build's waits
      // until every page of the old one is closed, so no page loses the files it was built with.
      if (!worker.registration.active) await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(shellCachePrefix) && name !== cacheName) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

function headersOf(value: unknown): Record<string, string> {
  return value && typeof value === 'object' ? (value as Record<string, string>) : {};
}

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; id?: unknown; url?: unknown; headers?: unknown } | null;
  if (event.origin !== worker.location.origin || !data || typeof data !== 'object') return;
  if (data.type === 'media-stream-open' && typeof data.id === 'string' && typeof data.url === 'string') {
    streams.set(data.id, { url: data.url, headers: headersOf(data.headers) });
    event.ports[0]?.postMessage({ ok: true });
  } else if (data.type === 'media-stream-close' && typeof data.id === 'string') {
    streams.delete(data.id);
  } else if (data.type === 'shell-version') {
    // Which build this worker keeps, for telling an old worker from a new one.
    event.ports[0]?.postMessage({ version: __SHELL_VERSION__ });
  }
});

/** A worker stopped while idle forgets its streams: the page that opened one hands it over again. */
async function askPage(clientId: string, id: string): Promise<Stream | undefined> {
  const client = clientId ? await worker.clients.get(clientId) : undefined;
  if (!client) return undefined;
  const answer = await new Promise<{ url?: unknown; headers?: unknown } | undefined>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), 2000);
    channel.port1.onmessage = (e: MessageEvent) => {
      clearTimeout(timer);
      resolve(e.data as { url?: unknown; headers?: unknown } | undefined);
    };
    client.postMessage({ type: 'media-stream-lookup', id }, [channel.port2]);
  });
  if (!answer || typeof answer.url !== 'string') return undefined;
  const stream = { url: answer.url, headers: headersOf(answer.headers) };
  streams.set(id, stream);
  return stream;
}

async function serveMedia(request: Request, clientId: string, id: string): Promise<Response> {
  const stream = streams.get(id) ?? (await askPage(clientId, id));
  if (!stream) return new Response('', { status: 404 });
  const headers = new Headers(stream.headers);
  const range = request.headers.get('Range');
  if (range) headers.set('Range', range);
  return fetch(stream.url, { headers, cache: 'no-store', credentials: 'omit', signal: request.signal });
}

async function fromCache(path: string): Promise<Response | undefined> {
  return (await caches.open(cacheName)).match(path);
}

async function serveShellFile(request: Request, path: string): Promise<Response> {
  return (await fromCache(path)) ?? fetch(request);
}

async function serveNavigation(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (e) {
    const cached = await fromCache(navigationFallback(new URL(request.url).pathname, shellFiles));
    if (cached) return cached;
    throw e;
  }
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const answer = shellAnswer(
    {
      url: request.url,
      method: request.method,
      mode: request.mode,
      hasAuthorization: request.headers.has('Authorization'),
    },
    worker.location.origin,
    shellFiles,
  );
  if (answer.kind === 'media') event.respondWith(serveMedia(request, event.clientId, answer.id));
  else if (answer.kind === 'shell') event.respondWith(serveShellFile(request, answer.path));
  else if (answer.kind === 'navigation') event.respondWith(serveNavigation(request));
});
