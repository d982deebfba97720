/// <reference lib="webworker" />
// The service worker: the app, its embedded pages, data sets and local pictures open offline;
// catalogue pictures are kept as they are seen, clips once played or downloaded.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { cacheNames } from 'workbox-core';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  answerFromClip,
  HASH_HEADER,
  isWholeVideo,
  keepableClip,
  sha256Hex,
} from './lib/clip-answer';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

const MANIFEST = self.__WB_MANIFEST;
// Query text never changes a precached document: ?page= and ?parmes= are read by its script.
precacheAndRoute(MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

/** Each precached address and its revision: the SHA-256 of its bytes, or null for a hashed name. */
const REVISIONS = new Map(
  MANIFEST.map((entry) => {
    const { url, revision = null } = typeof entry === 'string' ? { url: entry } : entry;
    return [new URL(url, self.location.href).href, revision];
  }),
);

/** Where the page may have loaded a precached address from: a folder's index.html is the folder. */
const loadedAs = (address: string) =>
  address.endsWith('/index.html') ? [address, address.slice(0, -'index.html'.length)] : [address];

/**
 * The page's own copy of a precached address, from the HTTP cache and never the network, when
 * its bytes are this release's (a hashed name is its own check).
 */
async function pageCopy(address: string): Promise<Response | undefined> {
  const revision = REVISIONS.get(address);
  if (revision === undefined) return undefined;
  for (const candidate of loadedAs(address)) {
    const copy = await fetch(candidate, {
      cache: 'only-if-cached',
      mode: 'same-origin',
      credentials: 'same-origin',
    }).catch(() => undefined);
    // Only a whole answer from this address: never a part, a redirect or an error.
    if (copy?.status !== 200 || copy.redirected) continue;
    if (revision === null) return copy;
    const bytes = await copy.arrayBuffer();
    if ((await sha256Hex(bytes)) !== revision) continue;
    const { status, statusText, headers } = copy;
    return new Response(bytes, { status, statusText, headers });
  }
  return undefined;
}

// A first visit has loaded the first screen before the worker installs: the precache takes
// those copies, entry by entry just before each would be fetched, so no address goes twice.
addPlugins([
  {
    handlerWillStart: async ({ request, event }) => {
      if (event?.type !== 'install') return;
      const cacheKey = getCacheKeyForURL(request.url);
      if (!cacheKey) return;
      const precache = await caches.open(cacheNames.precache);
      if (await precache.match(cacheKey)) return;
      const copy = await pageCopy(request.url).catch(() => undefined);
      if (copy) await precache.put(cacheKey, copy).catch(() => undefined);
    },
  },
]);

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/embedded\//] }),
);

// The ad frame's page is kept as a frame loads it, never precached: the browser keeps a frame's
// document apart in its HTTP cache, out of the worker's reach, so the precache fetched the page a
// second time. Offline the last copy answers whatever the slot's query; with none kept the slot
// takes its error path. The timeout is well inside the slot's own wait for its frame.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname === '/embedded/partnerads_frm.html' &&
    request.mode === 'navigate',
  new NetworkFirst({
    cacheName: 'zm-ad-page',
    networkTimeoutSeconds: 4,
    plugins: [
      {
        cacheKeyWillBeUsed: async ({ request }) => {
          const url = new URL(request.url);
          url.search = '';
          return url.href;
        },
      },
    ],
  }),
);

const pictures = new CacheFirst({
  cacheName: 'zm-pictures',
  plugins: [new ExpirationPlugin({ maxEntries: 1000, purgeOnQuotaError: true })],
});

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/media/') &&
    request.destination === 'image',
  pictures,
);

/** Every catalogue picture a screen shows before a tap, written at build time. */
const KEPT_LIST = 'kept-pictures.json';
/** Marks the worker's own background requests, so a server or a meter can tell them apart. */
const BACKGROUND_HEADER = 'Zm-Background';

export interface KeepReport {
  zumiro: 'pictures-kept';
  /** Pictures of the list now kept, of `total`. */
  kept: number;
  total: number;
  /** Bytes this run fetched. */
  fetched: number;
}

let keepingPictures: Promise<void> | undefined;

/**
 * Keeps every listed picture not kept yet, one at a time at low priority. Whatever is kept stays
 * kept, so a run cut short (the worker stopped, the page closed) goes on where it was next time.
 */
function keepPictures(event: ExtendableEvent): Promise<void> {
  keepingPictures ??= (async () => {
    const listed = await matchPrecache(KEPT_LIST);
    if (!listed) return;
    const list = (await listed.json()) as { url: string }[];
    const cache = await caches.open('zm-pictures');
    let kept = 0;
    let fetched = 0;
    for (const { url } of list) {
      const address = new URL(url, self.location.href).href;
      // The first screen's pictures come with the release.
      if (getCacheKeyForURL(address) || (await cache.match(address))) {
        kept++;
        continue;
      }
      // A picture the page has loaded is taken from the HTTP cache, never fetched again.
      const copy = await pictures
        .handle({
          event,
          request: new Request(address, { cache: 'only-if-cached', mode: 'same-origin' }),
        })
        .catch(() => undefined);
      if (copy?.ok) {
        kept++;
        continue;
      }
      const request = new Request(address, {
        headers: { [BACKGROUND_HEADER]: 'pictures' },
        priority: 'low',
      });
      const response = await pictures.handle({ event, request }).catch(() => undefined);
      if (!response?.ok) continue;
      kept++;
      fetched += Number(response.headers.get('Content-Length') ?? 0);
    }
    const report: KeepReport = { zumiro: 'pictures-kept', kept, total: list.length, fetched };
    for (const client of await self.clients.matchAll()) client.postMessage(report);
  })().finally(() => (keepingPictures = undefined));
  return keepingPictures;
}

self.addEventListener('message', (event) => {
  const data = event.data as { zumiro?: unknown } | null;
  if (event.origin === self.location.origin && data?.zumiro === 'keep-pictures')
    event.waitUntil(keepPictures(event));
});

const CLIPS = 'zm-clips';
/** The release's clips and the SHA-256 of each, written at build time. */
const CLIP_LIST = 'clip-hashes.json';

// Every answer for a clip is built here, never a network answer passed on as it is: a player
// fails its reads (PIPELINE_ERROR_READ in Chromium) when one clip's ranges come partly from the
// server and partly from answers made in the worker, as happens while a clip is being kept.
const rebuilt = (response: Response) =>
  new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });

/** A kept clip that still keeps the rule, or undefined (a broken entry is dropped). */
async function keptClip(cache: Cache, address: string) {
  const entry = await cache.match(address);
  if (!entry) return undefined;
  const bytes = await entry.blob();
  if (isWholeVideo(entry, bytes.size)) return { bytes, headers: entry.headers };
  await cache.delete(address);
  return undefined;
}

const keeping = new Map<string, Promise<void>>();

/** Keeps a whole copy of a clip, so its ranges can be answered offline later. */
function keepWholeClip(address: string): Promise<void> {
  const running = keeping.get(address);
  if (running) return running;
  const work = (async () => {
    const cache = await caches.open(CLIPS);
    if (await keptClip(cache, address)) return;
    const whole = await keepableClip(await fetch(address));
    if (whole) await cache.put(address, whole);
  })().finally(() => keeping.delete(address));
  keeping.set(address, work);
  return work;
}

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.endsWith('.mp4'),
  async ({ request, event }) => {
    const cache = await caches.open(CLIPS);
    const clip = await keptClip(cache, request.url);
    if (clip) {
      return answerFromClip(
        { range: request.headers.get('Range'), ifRange: request.headers.get('If-Range') },
        clip,
      );
    }
    const response = await fetch(request);
    if (response.ok) event.waitUntil(keepWholeClip(request.url).catch(() => undefined));
    return rebuilt(response);
  },
);

/** Drops each kept clip that this release changed or no longer has; the others stay offline. */
async function refreshKeptClips(): Promise<void> {
  const listed = await matchPrecache(CLIP_LIST);
  if (!listed) return;
  const hashes = (await listed.json()) as Record<string, string>;
  const cache = await caches.open(CLIPS);
  for (const request of await cache.keys()) {
    const entry = await cache.match(request);
    const hash =
      entry?.headers.get(HASH_HEADER) ?? (entry ? await sha256Hex(await entry.arrayBuffer()) : '');
    if (hashes[new URL(request.url).pathname] !== hash) await cache.delete(request);
  }
}

self.addEventListener('activate', (event) => event.waitUntil(refreshKeptClips()));
