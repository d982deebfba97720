/// <reference lib="webworker" />
// The service worker: the app, its embedded pages, data sets and local pictures open offline;
// catalogue pictures are kept as they are seen, clips once played or downloaded.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { createPartialResponse } from 'workbox-range-requests';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

// Query text never changes a precached document: ?page= and ?parmes= are read by its script.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/embedded\//] }),
);

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/media/') &&
    request.destination === 'image',
  new CacheFirst({
    cacheName: 'zm-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 1000, purgeOnQuotaError: true })],
  }),
);

const CLIPS = 'zm-clips';

/** Keeps a whole copy of a clip, so its ranges can be answered offline later. */
async function keepWholeClip(address: string): Promise<void> {
  const cache = await caches.open(CLIPS);
  if (await cache.match(address)) return;
  const whole = await fetch(address);
  if (whole.status === 200) await cache.put(address, whole);
}

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.endsWith('.mp4'),
  async ({ request, event }) => {
    const cache = await caches.open(CLIPS);
    const cached = await cache.match(request.url);
    if (cached)
      return request.headers.has('Range') ? createPartialResponse(request, cached) : cached;
    const response = await fetch(request);
    if (response.ok) event.waitUntil(keepWholeClip(request.url).catch(() => undefined));
    return response;
  },
);
