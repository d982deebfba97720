// Every built document declares the app's Content-Security-Policy, and nothing the app does breaks it.
import { expect, test, type Page } from '@playwright/test';
import { builtDir } from '../scripts/built-dir.mjs';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { contentPolicyText, inlineScripts } from '../scripts/vite/csp';
import { routeFlags, type RouteFlags } from '../src/app/route-flags';
import { dataSet, openApp, PIXEL } from './support';
import { openFromApp } from './faults-support';

const dist = builtDir();

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(full);
    return entry.name.endsWith('.html') ? [relative(dist, full)] : [];
  });
}

/** Page addresses of the registry, and whether each needs its opener's record. */
const registeredScreens = () =>
  Object.entries(routeFlags).map(([address, flags]: [string, RouteFlags]) => ({
    address,
    parameter: flags.parameter ?? false,
  }));

/** Every violation in every frame, reported by the page and by the browser's own console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('zm-policy: ') || /Content.Security.Policy/i.test(text))
      violations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        console.log(
          `zm-policy: ${location.pathname}: ${event.effectiveDirective} blocked ${event.blockedURI}`,
        ),
      true,
    );
  });
  return violations;
}

/** Waits until every picture and clip of the page and of its frames has been asked for and settled. */
async function settled(page: Page) {
  for (const frame of page.frames()) {
    await frame.waitForLoadState();
    await expect
      .poll(() =>
        frame
          .locator('img')
          .evaluateAll((images) =>
            (images as HTMLImageElement[]).every(
              (image) => image.complete || image.loading === 'lazy',
            ),
          ),
      )
      .toBe(true);
    await expect
      .poll(() =>
        frame
          .locator('video')
          .evaluateAll((videos) =>
            (videos as HTMLVideoElement[]).every(
              (video) => !video.currentSrc || video.readyState > 0 || video.error !== null,
            ),
          ),
      )
      .toBe(true);
  }
}

const article = dataSet('data/danji.json')[0];
const wallpaper = dataSet('data/home.json')[0];
const drama = dataSet('pages/shipingbofang/dramas.json')[0];
const tile = dataSet<{ title: string }>('data/home-tiles.json')[0];
// A record may carry an absolute https: address; the policy must let it through.
const REMOTE_PICTURE = 'https://pictures.zumiro.test/cover.png';

/** The record each screen that needs one is opened with, as its opener passes it. */
const records: Record<string, unknown> = {
  'pages/jujixiangqing/jujixiangqing': { ...article, src: REMOTE_PICTURE },
  'pages/jujixiang/jujixiangqing': article,
  'pages/jujixiangqing2/jujixiangqing': article,
  'pages/jujixiangqing3/jujixiangqing': article,
  'pages/html/html': { src: '../../embedded/yonghuxieyi.html' },
  'pages/homeGengduo/homeGengduo': { vals: tile.title },
  'pages/videoPay/videoPay': { ...wallpaper, image: REMOTE_PICTURE },
  'pages/shipingbofang/shipingbofang': { detail: drama },
};

/** Query keys an embedded page is opened with. */
const documentQueries: Record<string, string> = {
  'embedded/partnerads_frm.html': '?parmes=main',
  'embedded/gongneng/shiping.html': '?param1=&param2=',
};

test.describe('the content policy', () => {
  test('every built document declares it before anything it loads', async ({ request }) => {
    const documents = htmlFiles(dist);
    expect(documents).toContain('index.html');
    // The app's page holds its first script; every document allows it, by the hash of its text.
    const first = inlineScripts(await (await request.get('/')).text());
    expect(first).toHaveLength(1);
    const policy = contentPolicyText(first);
    for (const file of documents) {
      const html = await (await request.get(`/${file}`)).text();
      const head = html.slice(0, html.search(/<(script|link)\b/i));
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(head);
      expect(meta?.[1], `${file}: policy ahead of its first script or link`).toBe(policy);
    }
  });

  test.describe('no violation on', () => {
    // The worker and its registration are under the policy too.
    test.use({ serviceWorkers: 'allow' });

    for (const { address, parameter } of registeredScreens()) {
      test(address, async ({ page }) => {
        const violations = await watchPolicy(page);
        await page.route(REMOTE_PICTURE, (route) =>
          route.fulfill({ body: PIXEL, contentType: 'image/png' }),
        );
        if (parameter) {
          expect(records, `a record to open ${address} with`).toHaveProperty([address]);
          await openApp(page);
          await openFromApp(page, 'tour', address, records[address]);
        } else {
          await openApp(page, `?page=${encodeURIComponent(address)}`);
          await expect(page.locator(`[data-page="${address}"]`).first()).toBeAttached();
        }
        await settled(page);
        expect(violations).toEqual([]);
      });
    }

    for (const file of htmlFiles(dist).filter((name) => name.startsWith('embedded/'))) {
      test(`${file} on its own`, async ({ page }) => {
        const violations = await watchPolicy(page);
        await page.goto(`/${file}${documentQueries[file] ?? ''}`);
        await settled(page);
        expect(violations).toEqual([]);
      });
    }

    test('a record whose picture is an https: address shows it', async ({ page }) => {
      const violations = await watchPolicy(page);
      await page.route(REMOTE_PICTURE, (route) =>
        route.fulfill({ body: PIXEL, contentType: 'image/png' }),
      );
      await openApp(page);
      await openFromApp(page, 'tour', 'pages/jujixiangqing/jujixiangqing', {
        ...article,
        src: REMOTE_PICTURE,
      });
      const picture = page.locator(`[data-top] img[src="${REMOTE_PICTURE}"]`);
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBe(1);
      expect(violations).toEqual([]);
    });
  });
});
