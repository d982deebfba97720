// The bench's network: a proxy in front of the preview server that counts every byte it sends
// (service-worker fetches included, which page-level tools miss), compresses text as a production
// server does, and can play a slow phone network for everything that passes through it.
import { createServer, request as forward } from 'node:http';
import { createGzip } from 'node:zlib';

/** The slow 4G profile: per-request latency and a downlink shared by every response. */
export const SLOW_4G = { latencyMs: 562.5, downBytesPerS: (1474.56 * 1024) / 8, cpu: 4 };

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg)/;

/**
 * A downlink of `bytesPerS` shared by every response in flight: each chunk leaves when the
 * chunks queued before it have had their time on the line.
 */
function downlink(bytesPerS) {
  let freeAt = 0;
  return (bytes) => {
    if (!bytesPerS) return 0;
    const now = performance.now();
    freeAt = Math.max(freeAt, now) + (bytes / bytesPerS) * 1000;
    return freeAt - now;
  };
}

const wait = (ms) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined);

export async function startProxy({ port, upstream }) {
  let profile = null;
  let line = downlink(0);
  let log = [];
  const server = createServer(async (req, res) => {
    const entry = {
      url: req.url,
      method: req.method,
      start: Date.now(),
      bytes: 0,
      headerBytes: 0,
      chunks: [],
      status: 0,
      // The service worker's own background work (it keeps pictures) marks its requests.
      background: !!req.headers['zm-background'],
    };
    log.push(entry);
    const shaping = profile;
    await wait(shaping?.latencyMs ?? 0);
    const headers = { ...req.headers, host: new URL(upstream).host };
    delete headers['accept-encoding'];
    const out = forward(`${upstream}${req.url}`, { method: req.method, headers }, (up) => {
      entry.status = up.statusCode ?? 0;
      const type = String(up.headers['content-type'] ?? '');
      entry.type = type;
      const gzip =
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) &&
        COMPRESSIBLE.test(type) &&
        !up.headers['content-encoding'] &&
        up.statusCode === 200;
      const head = { ...up.headers };
      for (const hop of ['connection', 'keep-alive', 'transfer-encoding']) delete head[hop];
      if (gzip) {
        delete head['content-length'];
        head['content-encoding'] = 'gzip';
      }
      // Every answer, a 304 included, says so: a 304 without it would leave the browser's stored
      // copy with another Vary than it was kept under, which then always asks the server again.
      head.vary = 'Accept-Encoding';
      // The status line and headers travel too.
      const headerBytes = Object.entries(head).reduce(
        (n, [k, v]) => n + k.length + String(v).length + 4,
        17,
      );
      entry.headerBytes = headerBytes;
      entry.bytes += headerBytes;
      res.writeHead(up.statusCode ?? 502, head);
      const body = gzip ? up.pipe(createGzip({ level: 6 })) : up;
      (async () => {
        for await (const chunk of body) {
          entry.bytes += chunk.length;
          await wait(shaping ? line(chunk.length) : 0);
          res.write(chunk);
          entry.chunks.push([Date.now(), chunk.length]);
        }
        entry.end = Date.now();
        res.end();
      })().catch(() => res.destroy());
    });
    out.on('error', () => {
      entry.status = 502;
      res.writeHead(502).end();
    });
    req.pipe(out);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => resolve(undefined));
  });
  return {
    // Port 0 takes a free one.
    origin: `http://localhost:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
    /** Plays `next` (null: no shaping) from now on, on a fresh downlink and a fresh log. */
    shape(next) {
      profile = next;
      line = downlink(next?.downBytesPerS ?? 0);
      log = [];
    },
    /** Every request since the last shape(), with its bytes on the wire and its times. */
    requests: () => log.slice(),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(resolve);
      }),
  };
}
