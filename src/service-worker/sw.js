// The app's service worker, served as /sw.js. It keeps the app shell (the page, its hashed
// scripts, styles, fonts and pictures, the manifest and the icons) so that the installed app opens
// without a connection, and nothing else: API replies, the gateway's pages, the stand-in's
// controls and anything that holds a customer's data always go to the network.
//
// A new version installs beside the running one and waits. The app tells the customer and,
// when they agree ("Reload") and no payment is under way, asks it to take over (decision 008).

// Filled in by the build (vite.config.ts, `serviceWorker()`): the files to keep, and a version
// that changes whenever one of them does.
const VERSION = 'development';
const PRECACHE = [];

const CACHE_PREFIX = 'pemo-app-';
const CACHE = `${CACHE_PREFIX}${VERSION}`;
const SHELL = '/index.html';
// Addresses that are never the app: whatever they answer comes from the network. The payment
// gateway's result pages too: the host serves them framable by the app's web view, which the
// kept page (framable by nobody) is not.
const NETWORK_ONLY = /^\/(?:api|__control|gateway|payment|my-cards)(?:\/|$)/;

self.addEventListener('install', (event) => {
  // `reload`: past the HTTP cache, so the copy kept is the one this version names.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      // The first version takes the open page at once, so that it opens offline next time. A
      // later one only ever activates when the page asked for it, and the page then reloads.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'take-over') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;

  // Every address of the app (a deep link too) opens the kept page, which reads the address.
  // Addresses of files (with a dot in their last part) are no screens of the app.
  if (request.mode === 'navigate') {
    if (/\.[^/]*$/.test(url.pathname) && url.pathname !== SHELL) return;
    event.respondWith(fromCache(SHELL, request));
    return;
  }
  if (PRECACHE.includes(url.pathname)) event.respondWith(fromCache(url.pathname, request));
});

/** The kept copy of `key`, or the network's answer to `request` when none is kept. */
async function fromCache(key, request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(key)) ?? fetch(request);
}
