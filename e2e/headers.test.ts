// What the production server (deploy/nginx.conf) answers for each kind of file the app ships.
// Run with ZM_SERVER=nginx; the preview server sends none of this.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { builtDir } from '../scripts/built-dir.mjs';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { contentPolicyHeader, inlineScripts } from '../scripts/vite/csp';

/**
 * Read when the file loads, before a test runs: the policy and several paths below come from the
 * built files, so a finished build must already be there.
 */
const dist = builtDir();
const ALLOWED_FEATURES = ['autoplay', 'fullscreen', 'picture-in-picture'];
/**
 * 365 × 24 × 3600 seconds. It suits only names that carry a hash, where changed content gets a new
 * name; files with a fixed name are expected to send no-cache instead.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** The first built file under `folder` whose name ends so. */
function built(folder: string, ending: string): string {
  // Entries are paths relative to `folder`, nested ones included, so the result still works as an
  // address when the file lies in a subfolder.
  const names = readdirSync(join(dist, folder), { recursive: true, encoding: 'utf8' });
  const name = names.find((entry) => entry.endsWith(ending));
  // This throws while the tests are being collected, so a kind of file absent from the build stops
  // the run instead of going untested.
  if (!name) throw new Error(`no ${ending} under dist/${folder}`);
  return `/${folder ? `${folder}/` : ''}${name}`;
}

/** The policy the server must send: the one the built page declares, its inline script's hash in. */
const POLICY_HEADER = contentPolicyHeader(
  inlineScripts(readFileSync(join(dist, 'index.html'), 'utf8')),
);

interface Kind {
  kind: string;
  path: string;
  type: string;
  cache: string;
  /** Text is gzipped when it is worth it; pictures and clips never, so their ETag stays strong. */
  text: boolean;
}

/**
 * Each row becomes one test below. A new kind of file needs its exact cache-control value and
 * whether it is compressed.
 */
const kinds: Kind[] = [
  { kind: 'the app document', path: '/', type: 'text/html', cache: 'no-cache', text: true },
  {
    kind: 'an embedded page',
    path: '/embedded/gongneng/shiping.html',
    type: 'text/html',
    cache: 'no-cache',
    text: true,
  },
  {
    kind: 'hashed code',
    path: built('assets', '.js'),
    type: 'text/javascript',
    cache: YEAR,
    text: true,
  },
  {
    kind: 'a hashed stylesheet',
    path: built('assets', '.css'),
    type: 'text/css',
    cache: YEAR,
    text: true,
  },
  {
    kind: 'a hashed data set',
    path: built('assets', '.json'),
    type: 'application/json',
    cache: YEAR,
    text: true,
  },
  {
    kind: 'the service worker',
    path: '/sw.js',
    type: 'text/javascript',
    cache: 'no-cache',
    text: true,
  },
  {
    kind: 'the manifest',
    path: '/manifest.webmanifest',
    type: 'application/manifest+json',
    cache: 'no-cache',
    text: true,
  },
  {
    kind: 'a PNG picture',
    path: built('image', '.png'),
    type: 'image/png',
    cache: 'no-cache',
    text: false,
  },
  {
    kind: 'a GIF picture',
    path: built('image', '.gif'),
    type: 'image/gif',
    cache: 'no-cache',
    text: false,
  },
  {
    kind: 'a WebP picture',
    path: built('media', '.webp'),
    type: 'image/webp',
    cache: 'no-cache',
    text: false,
  },
  {
    kind: 'a clip',
    path: built('media', '.mp4'),
    type: 'video/mp4',
    cache: 'no-cache',
    text: false,
  },
];

/**
 * The caller's headers are spread last and so win: passing `identity` replaces the gzip default. A
 * full address in `path` is used as it is, which the dot-name tests need for their own server.
 */
async function get(request: APIRequestContext, path: string, headers: Record<string, string> = {}) {
  return request.get(path, { headers: { 'accept-encoding': 'gzip', ...headers } });
}

/**
 * Also called for 404 answers and for the second server, so these headers must be sent whatever
 * the status.
 */
function expectSecurityHeaders(headers: Record<string, string>) {
  expect(headers['content-security-policy']).toBe(POLICY_HEADER);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // Turns `camera=(), fullscreen=(self)` into the pairs camera → `()` and fullscreen → `(self)`.
  const features = new Map(
    headers['permissions-policy'].split(/,\s*/).map((entry): [string, string] => {
      const [feature, allow] = entry.split('=');
      return [feature, allow];
    }),
  );
  for (const [feature, allow] of features) {
    expect(allow, feature).toBe(ALLOWED_FEATURES.includes(feature) ? '(self)' : '()');
  }
  // The loop above judges only the features that were sent; this makes sure the three allowed ones
  // and the camera are among them. Further features may be listed, as long as they are denied.
  expect([...features.keys()]).toEqual(expect.arrayContaining([...ALLOWED_FEATURES, 'camera']));
}

test.describe('the production server', () => {
  for (const { kind, path, type, cache, text } of kinds) {
    test(`${kind}: type, caching, compression, validators and security headers`, async ({
      request,
    }) => {
      const answer = await get(request, path);
      expect(answer.status(), path).toBe(200);
      const headers = answer.headers();
      // Drops parameters, so `text/html; charset=utf-8` compares as `text/html`.
      expect(headers['content-type'].split(';')[0]).toBe(type);
      expect(headers['cache-control']).toBe(cache);
      expectSecurityHeaders(headers);
      // Asked for again without compression, to learn the size that decides whether gzip is
      // expected.
      const plain = await get(request, path, { 'accept-encoding': 'identity' });
      // A text of 512 bytes or fewer must come without a content-encoding header; one of 513 must
      // be gzipped.
      const worth = text && (await plain.body()).length > 512;
      expect(headers['content-encoding']).toBe(worth ? 'gzip' : undefined);
      const etag = headers['etag'];
      expect(etag).toBeTruthy();
      // If-Range needs a strong validator, and the range tests below send a clip's ETag there. A
      // `W/` prefix would mark it as weak.
      if (!text) expect(etag, 'a strong validator').not.toMatch(/^W\//);
      // Unchanged since the last visit: a 304 with no body.
      const again = await get(request, path, { 'if-none-match': etag });
      expect(again.status()).toBe(304);
    });
  }

  test.describe('byte ranges of a clip', () => {
    const clip = built('media', '.mp4');

    test('a range is answered alone while If-Range names this version', async ({ request }) => {
      const whole = await get(request, clip);
      const body = await whole.body();
      const { etag, 'last-modified': modified } = whole.headers();
      for (const validator of [etag, modified]) {
        // Both ends of an HTTP range are included, so this asks for 100 bytes, while
        // `subarray(100, 200)` below leaves out its end. For a clip of 5000 bytes the
        // content-range is `bytes 100-199/5000`.
        const part = await get(request, clip, { range: 'bytes=100-199', 'if-range': validator });
        expect(part.status(), `If-Range: ${validator}`).toBe(206);
        expect(part.headers()['content-range']).toBe(`bytes 100-199/${body.length}`);
        expect((await part.body()).equals(body.subarray(100, 200))).toBe(true);
      }
    });

    test('an If-Range naming another version gets the whole file', async ({ request }) => {
      const whole = await get(request, clip);
      const size = (await whole.body()).length;
      // When the validator does not match, the range must be ignored; a partial answer would let a
      // client join bytes of two versions into one file.
      for (const validator of ['"another-version"', 'Thu, 01 Jan 2015 00:00:00 GMT']) {
        const answer = await get(request, clip, { range: 'bytes=100-199', 'if-range': validator });
        expect(answer.status(), `If-Range: ${validator}`).toBe(200);
        expect((await answer.body()).length).toBe(size);
      }
    });
  });

  test.describe('a missing file', () => {
    for (const path of [
      '/media/clips/missing.mp4',
      '/assets/missing-0a1b2c3d.js',
      '/embedded/',
      '/nope',
    ]) {
      test(`${path} is a 404 that nobody keeps`, async ({ request }) => {
        const answer = await get(request, path);
        expect(answer.status()).toBe(404);
        // An unknown path must not fall back to the app's document.
        expect(await answer.text()).not.toContain('<div id="app">');
        const headers = answer.headers();
        // A 404 under /assets must not carry the year-long caching of the files there, or a
        // browser could go on missing a file that is deployed later.
        expect(headers['cache-control']).toBeUndefined();
        expectSecurityHeaders(headers);
      });
    }
  });

  test('the app opens only in frames of its own origin', async ({ page, baseURL }) => {
    // Another site, with no policy of its own, frames the app.
    await page.route('https://elsewhere.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' }),
    );
    await page.goto('https://elsewhere.test/');
    await page.evaluate(
      (address) =>
        new Promise((loaded) => {
          const frame = document.createElement('iframe');
          // Set before the frame gets its address, so the event cannot be missed. It tells only
          // that loading ended; whether the app was shown is judged below.
          frame.addEventListener('load', loaded, { once: true });
          frame.src = address;
          document.body.append(frame);
        }),
      baseURL!,
    );
    const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
    expect(framed.url()).not.toBe(baseURL);
    // A script that cannot run in the frame's document counts as the app not being shown.
    const shown = await framed
      .evaluate(() => document.querySelector('#app') !== null)
      .catch(() => false);
    expect(shown).toBe(false);
  });
});

test.describe('names that begin with a dot, beside the build', () => {
  // One worker, one server.
  test.describe.configure({ mode: 'default' });
  // A build folder of its own, holding what a careless deploy leaves beside the app, served by
  // an nginx of its own with the same configuration.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    '.env': 'SECRET=1',
    '.git/config': '[remote "origin"]',
    'image/.DS_Store': 'leftover',
    '.well-known/security.txt': 'Contact: mailto:security@example.test',
    '.well-known/.hidden': 'leftover',
    'v1.2/app.config.json': '{}',
  };
  // The encoded forms check that the rule applies to the decoded name: `%2e` and `%2E` both stand
  // for a dot.
  const cases: [path: string, status: number][] = [
    ['/.env', 404],
    ['/%2eenv', 404],
    ['/.git/config', 404],
    ['/%2Egit/config', 404],
    ['/image/.DS_Store', 404],
    ['/.well-known/.hidden', 404],
    ['/.well-known/security.txt', 200],
    // A dot inside a name is nothing special.
    ['/v1.2/app.config.json', 200],
  ];
  let folder = '';
  let server: ChildProcess | undefined;
  let base = '';

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'zumiro-dotfiles-'));
    // `mkdtemp` makes a folder only its owner can enter; nginx may serve files as another user,
    // who needs to read here.
    chmodSync(folder, 0o755);
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, name)), { recursive: true });
      writeFileSync(join(folder, name), body);
    }
    // Standard output is piped because the server's address is read from it; errors go straight to
    // the test run's own output.
    const started = spawn(process.execPath, ['scripts/serve-nginx.mjs'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, ZM_OUT_DIR: folder },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server = started;
    base = await new Promise<string>((found, failed) => {
      started.stdout.on('data', (chunk: Buffer) => {
        const address = /at (http:\/\/localhost:\d+)\//.exec(String(chunk))?.[1];
        if (address) found(address);
      });
      // Fails at once if the server ends early, rather than waiting for the timeout. Once the
      // address is found the promise is settled, so the exit caused by `afterAll` changes nothing.
      started.on('exit', (code) => failed(new Error(`nginx ended (${code}) before it served`)));
    });
    // A printed address does not prove that connections are accepted yet: a refused one counts as
    // 0 and is tried again until the index page answers.
    await expect
      .poll(() =>
        fetch(`${base}/`)
          .then((answer) => answer.status)
          .catch(() => 0),
      )
      .toBe(200);
  });

  test.afterAll(() => {
    // Either value may still be unset if `beforeAll` failed part-way, so each is cleaned up on its
    // own.
    server?.kill('SIGTERM');
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  for (const [path, status] of cases) {
    test(`${path}: ${status}`, async ({ request }) => {
      const answer = await get(request, `${base}${path}`);
      expect(answer.status()).toBe(status);
      // Finds the file a path points at: `/%2eenv` decodes to `/.env`, and without its slash gives
      // the key `.env`.
      const file = files[decodeURIComponent(path).slice(1)];
      // A 200 must return the file exactly, and a 404 must not leak its content in the error page.
      if (status === 200) expect(await answer.text()).toBe(file);
      else expect(await answer.text()).not.toContain(file);
      expectSecurityHeaders(answer.headers());
    });
  }
});
