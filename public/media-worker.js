// Streams backend media to the page's media elements under a same-origin address, adding the
// request headers the page handed over (an element cannot send them) and passing seeks on as
// range requests. Nothing of a stream is stored beyond this worker's memory.
const prefix = '/__media-stream/';
const streams = new Map();

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const data = event.data;
  const reply = event.ports[0];
  if (event.origin !== self.location.origin || !data || typeof data !== 'object') return;
  if (data.type === 'media-stream-open' && typeof data.id === 'string' && typeof data.url === 'string') {
    const headers = data.headers && typeof data.headers === 'object' ? data.headers : {};
    streams.set(data.id, { url: data.url, headers });
    reply?.postMessage({ ok: true });
  } else if (data.type === 'media-stream-close' && typeof data.id === 'string') {
    streams.delete(data.id);
  }
});

/** A worker stopped while idle forgets its streams: the page that opened one hands it over again. */
async function askPage(clientId, id) {
  const client = clientId ? await self.clients.get(clientId) : undefined;
  if (!client) return undefined;
  const answer = await new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), 2000);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(e.data);
    };
    client.postMessage({ type: 'media-stream-lookup', id }, [channel.port2]);
  });
  if (!answer || typeof answer.url !== 'string') return undefined;
  const stream = {
    url: answer.url,
    headers: answer.headers && typeof answer.headers === 'object' ? answer.headers : {},
  };
  streams.set(id, stream);
  return stream;
}

async function serve(request, clientId, id) {
  const stream = streams.get(id) ?? (await askPage(clientId, id));
  if (!stream) return new Response('', { status: 404 });
  const headers = new Headers(stream.headers);
  const range = request.headers.get('Range');
  if (range) headers.set('Range', range);
  return fetch(stream.url, { headers, cache: 'no-store', credentials: 'omit', signal: request.signal });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(prefix)) return;
  event.respondWith(serve(event.request, event.clientId, url.pathname.slice(prefix.length)));
});
