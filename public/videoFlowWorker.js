// Service worker of the app's video streams. A media element cannot send
// request headers, so the video player points its element at
// "/__video-flow/<token>"; this worker asks the page that made the request
// which flow address and headers the token stands for, and fetches the flow
// with those headers and the element's own byte range. It keeps nothing
// itself, so a worker that the browser stopped and started again between
// two range requests still answers them.

const flowPrefix = '/__video-flow/';
const askTimeoutMs = 5000;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(flowPrefix)) return;
  event.respondWith(flow(event, decodeURIComponent(url.pathname.slice(flowPrefix.length))));
});

/** The { url, headers } of a token, asked of one page; null when it does not know the token. */
function askClient(client, token) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), askTimeoutMs);
    channel.port1.onmessage = (message) => {
      clearTimeout(timer);
      resolve(message.data ?? null);
    };
    client.postMessage({ type: 'velmoVideoFlow', token }, [channel.port2]);
  });
}

async function sourceOf(clientId, token) {
  const asked = new Set();
  if (clientId) {
    const client = await self.clients.get(clientId);
    if (client) {
      asked.add(client.id);
      const answer = await askClient(client, token);
      if (answer) return answer;
    }
  }
  for (const client of await self.clients.matchAll({ type: 'window' })) {
    if (asked.has(client.id)) continue;
    const answer = await askClient(client, token);
    if (answer) return answer;
  }
  return null;
}

async function flow(event, token) {
  const source = await sourceOf(event.clientId, token);
  if (source === null || typeof source.url !== 'string') {
    return new Response('unknown video flow', { status: 404 });
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(source.headers ?? {})) {
    try {
      headers.set(name, String(value));
    } catch {
      // A header the browser does not let a page send is left out, as for any fetch.
    }
  }
  const range = event.request.headers.get('range');
  if (range !== null) headers.set('range', range);
  try {
    return await fetch(source.url, { headers, mode: 'cors', credentials: 'omit', cache: 'no-store' });
  } catch {
    return new Response('video flow unreachable', { status: 502 });
  }
}
