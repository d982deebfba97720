// What the server answers for every address the app asks for, and for one it does not have.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { builtDir } from '../scripts/built-dir.mjs';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = builtDir();

/**
 * Goes down the tree recursively and gives full paths, each beginning with `dir`. A directory
 * called `fixtures` is skipped at any depth, so test data kept beside the sources adds no
 * addresses.
 */
function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : files(full, keep);
    return keep(entry.name) ? [full] : [];
  });
}

/** Every picture and clip address the shipped data sets name, in their fields or article bodies. */
function catalogueAddresses(): string[] {
  const found = new Set<string>();
  const address =
    /(?:^|["'(\s])(\/?(?:media|image|icon|launch)\/[\w\-./%]+\.(?:webp|avif|png|gif|jpe?g|mp4))/g;
  for (const file of files(join(root, 'src'), (name) => name.endsWith('.json'))) {
    for (const [, path] of readFileSync(file, 'utf8').matchAll(address)) {
      // `media/a.webp` and `/media/a.webp` become one entry in the set, and the leading slash
      // makes the request start from the server's root.
      found.add(path.startsWith('/') ? path : `/${path}`);
    }
  }
  return [...found];
}

const TYPES: Record<string, RegExp> = {
  html: /^text\/html/,
  js: /^(text|application)\/javascript/,
  css: /^text\/css/,
  json: /^application\/json/,
  webmanifest: /^application\/manifest\+json/,
  png: /^image\/png/,
  gif: /^image\/gif/,
  webp: /^image\/webp/,
  avif: /^image\/avif/,
  svg: /^image\/svg\+xml/,
  mp4: /^video\/mp4/,
  txt: /^text\/plain/,
};

/** Asks for each address, a few at a time, and gives back every one whose answer is wrong. */
async function wrongAnswers(request: APIRequestContext, addresses: string[]) {
  const wrong: string[] = [];
  // Each batch is finished before the next starts: 40 addresses go out as 16, 16 and 8.
  for (let at = 0; at < addresses.length; at += 16) {
    await Promise.all(
      addresses.slice(at, at + 16).map(async (path) => {
        // HEAD brings the status and headers without the body, so large clips are not downloaded.
        const answer = await request.fetch(path, { method: 'HEAD' });
        const type = answer.headers()['content-type'] ?? '';
        // `/sw.js` looks up `js`. An ending that `TYPES` does not list gives undefined, and then
        // only the status is checked.
        const expected = TYPES[path.slice(path.lastIndexOf('.') + 1)];
        if (answer.status() !== 200 || (expected && !expected.test(type))) {
          wrong.push(`${path}: ${answer.status()} ${type}`);
        }
      }),
    );
  }
  return wrong;
}

const APP_PAGE = '<div id="app">';

test.describe('the server', () => {
  test('answers every built file with its own type', async ({ request }) => {
    const built = files(dist, () => true).map((file) => `/${relative(dist, file)}`);
    // `wrongAnswers` gives an empty list for an empty input, so without these names a missing
    // build would pass.
    for (const needed of ['/index.html', '/sw.js', '/manifest.webmanifest']) {
      expect(built).toContain(needed);
    }
    expect(await wrongAnswers(request, built)).toEqual([]);
  });

  test('answers every picture and clip the catalogue names', async ({ request }) => {
    const addresses = catalogueAddresses();
    // Guards against the same empty pass, should the pattern stop matching the data.
    expect(addresses.length).toBeGreaterThan(0);
    expect(await wrongAnswers(request, addresses)).toEqual([]);
  });

  test('answers a deep link with the app', async ({ request }) => {
    // The same `pages/home/home` used as a path, not as a query, has to give 404 below.
    const answer = await request.get(`/?page=${encodeURIComponent('pages/home/home')}`);
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toContain(APP_PAGE);
  });

  // A static host that answers a missing clip with the app's page makes that page the clip.
  for (const path of [
    '/media/clips/missing.mp4',
    '/media/missing.webp',
    '/assets/missing-0a1b2c3d.js',
    '/embedded/missing.html',
    '/data/danji.json',
    '/pages/home/home',
  ]) {
    test(`answers ${path}, which it does not have, with 404`, async ({ request }) => {
      const answer = await request.get(path);
      expect(answer.status()).toBe(404);
      // The status alone would not show an error answer that still carries the app's page.
      expect(await answer.text()).not.toContain(APP_PAGE);
    });
  }
});
