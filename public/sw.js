// The app's one service worker: offline shell for the installed app, and push messages.
// Hashed build files are immutable, so they are served from the cache first; pages go to the
// network first so a new release's page is picked up at once.
// The build writes its id over the placeholder, so each release installs a fresh worker and cache.
const CACHE = 'tamrix-shell-__BUILD_ID__';
// The backend's path on this origin when it is served here ("/api/"), stamped by the build.
const API_PREFIX = '__API_PREFIX__';
// Written by the build: every script and style of the release, so one visit is enough to start offline.
const PRECACHE_LIST = '/precache.json';
const ALERTS_PATH = '/alerts';
// Files are cached by URL alone: a script asked for with an Origin header is the same file.
const MATCH_OPTIONS = { ignoreVary: true };
// The page's messaging client takes messages of this shape as its foreground messages.
const FOREGROUND_MESSAGE = { isFirebaseMessaging: true, messageType: 'push-received' };
const NOTIFICATION_OPENED = { type: 'tamrix:notification-opened' };

async function precache() {
  const cache = await caches.open(CACHE);
  await cache.add(new Request('/', { cache: 'reload' }));
  const listed = await fetch(PRECACHE_LIST, { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : []))
    .catch(() => []);
  const files = Array.isArray(listed) ? listed.filter((file) => typeof file === 'string') : [];
  await cache.addAll(files);
}

self.addEventListener('install', (event) => {
  // A first worker takes over at once; a new release waits until the app is next started, so a
  // running session never mixes two releases.
  const first = self.registration.active === null;
  event.waitUntil(precache().then(() => (first ? self.skipWaiting() : undefined)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Backend calls and pages are never cached: they carry the merchant's data, and a payer page
  // must never become the app's offline start page.
  if (url.origin !== self.location.origin) return;
  if (API_PREFIX.startsWith('/') && url.pathname.startsWith(API_PREFIX)) return;

  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(CACHE).then((cache) => cache.put('/', copy));
          }
          return response;
        })
        .catch(() => caches.match('/', MATCH_OPTIONS).then((cached) => cached ?? Response.error())),
    );
    return;
  }

  if (url.pathname.startsWith('/assets/')) {
    event.respondWith(
      caches.match(request, MATCH_OPTIONS).then(
        (cached) =>
          cached ??
          fetch(request).then((response) => {
            if (response.ok) {
              const copy = response.clone();
              void caches.open(CACHE).then((cache) => cache.put(request, copy));
            }
            return response;
          }),
      ),
    );
  }
});

function readPushMessage(event) {
  if (!event.data) return null;
  try {
    const message = event.data.json();
    return typeof message === 'object' && message !== null ? message : null;
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function deliverPush(message) {
  const windows = await appWindows();
  // While the app is on screen its page shows the message itself, as a toast.
  if (windows.some((client) => client.visibilityState === 'visible')) {
    for (const client of windows) client.postMessage({ ...message, ...FOREGROUND_MESSAGE });
    return;
  }
  const notification = message.notification;
  if (typeof notification !== 'object' || notification === null) return;
  const options = { data: { FCM_MSG: message } };
  for (const key of ['body', 'icon', 'image', 'badge', 'tag']) {
    if (typeof notification[key] === 'string') options[key] = notification[key];
  }
  const title = typeof notification.title === 'string' ? notification.title : '';
  await self.registration.showNotification(title, options);
}

self.addEventListener('push', (event) => {
  const message = readPushMessage(event);
  if (message !== null) event.waitUntil(deliverPush(message));
});

async function openAlerts() {
  const windows = await appWindows();
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open === undefined) {
    await self.clients.openWindow(ALERTS_PATH);
    return;
  }
  try {
    await open.focus();
  } catch {
    // Focus is the browser's to grant; the page still moves to the alerts.
  }
  open.postMessage(NOTIFICATION_OPENED);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAlerts());
});
