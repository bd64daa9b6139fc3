// The service worker: the first screen's files come from its cache, so the app opens without the
// network and without waiting on it; the page itself is asked of the network first,
// so a new version runs on the next start. The backend's answers (/parse, /media) are never kept.
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core';

declare const self: ServiceWorkerGlobalScope;

// A new version takes over at once; the page it serves is the network's, so a room open in the
// old one goes on undisturbed until the next start.
self.addEventListener('install', () => void self.skipWaiting());
// The page's request goes out while the worker is still starting, instead of after it.
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), self.registration.navigationPreload?.enable()])),
);

const network = new NetworkOnly();
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await network.handle(options);
      } catch {
        // Offline: the cached shell, which says so.
        return (await matchPrecache('/index.html')) ?? Response.error();
      }
    },
    // The app's own pages only: files (/legal/…) and the backend go to the network untouched.
    { denylist: [/^\/(parse|media)(\/|$)/, /\.[^/]+$/] },
  ),
);

// A script answered straight from a cache of this worker has its compiled code written beside it
// on its second start, a quarter of a second of the page's thread at 4x for the entry script,
// which no later start reads back. A copy of its body is compiled as any other answer, not kept.
const scriptsAsCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse && new URL(request.url).pathname.endsWith('.js')
      ? new Response(await cachedResponse.blob(), {
          status: cachedResponse.status,
          statusText: cachedResponse.statusText,
          headers: cachedResponse.headers,
        })
      : cachedResponse,
};
addPlugins([scriptsAsCopies]);
// After the pages' route, which the first match takes: the kept copy of the page is the offline one.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The other built files a page loads later (room and feed code, pictures): their names change with
// their content, so a kept copy is never stale.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/') &&
    ['script', 'style', 'font', 'image'].includes(request.destination),
  new CacheFirst({
    cacheName: 'built-files',
    plugins: [new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true }), scriptsAsCopies],
  }),
);
