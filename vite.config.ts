import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { searchIndex } from './scripts/vite/search-index.js';
import { firstScreen } from './scripts/vite/first-screen.js';
import { linkedScreens } from './scripts/vite/linked-screens.js';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { contentPolicy } from './scripts/vite/csp.js';
import { clipHashList } from './scripts/vite/clip-hashes.js';
import { keptPictureList } from './scripts/vite/kept-pictures.js';
import { compileHints } from './scripts/vite/compile-hints.js';
import { outputCheck } from './scripts/vite/output-check.js';
import { keepFileTimes } from './scripts/vite/keep-times.js';
import { contentRevisions, firstScreenPictures } from './scripts/vite/precache.js';
import { builtDir } from './scripts/built-dir.mjs';

const srcDir = resolve(import.meta.dirname, 'src');
const outDir = builtDir();

/** Every HTML document under src/ is its own entry: the app and each embedded page. */
function htmlEntries(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) htmlEntries(full, found);
    else if (name.endsWith('.html')) found[relative(srcDir, full).replace(/\.html$/, '')] = full;
  }
  return found;
}

const linked = linkedScreens(srcDir);

export default defineConfig({
  root: srcDir,
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // Every engine the app runs in knows modulepreload: the polyfill would be one more request.
    modulePreload: { polyfill: false },
    // Data sets stay JSON files of their own: fetched, cached offline, never inlined into code.
    assetsInlineLimit: (file: string) => (file.endsWith('.json') ? false : undefined),
    rollupOptions: { input: htmlEntries(srcDir) },
  },
  // The app links by /?page=, so a missing file is a 404, never the app's page.
  appType: 'mpa',
  preview: { port: 4173 },
  plugins: [
    searchIndex(import.meta.dirname),
    ...linked.plugins,
    firstScreen(srcDir),
    // After the first script is written in: it checks what the page holds by then.
    contentPolicy(() => [linked.firstPaint()]),
    clipHashList(resolve(import.meta.dirname, 'public')),
    keptPictureList(srcDir, resolve(import.meta.dirname, 'public')),
    compileHints(['src/app/start.ts']),
    // Last: what every plugin before it wrote is checked as it is written.
    outputCheck(resolve(srcDir, 'app/start.ts')),
    keepFileTimes(outDir),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: '.',
      filename: 'sw.ts',
      injectRegister: false,
      // A new version waits until the app is next started, so a running app never reloads itself.
      registerType: 'prompt',
      // The icons are in the globs below (pwa/**), with the revisions the worker checks.
      includeManifestIcons: false,
      manifest: {
        // The app's identity: kept when its start address changes, so an installed app stays one.
        id: '/',
        name: 'Zumiro',
        short_name: 'Zumiro',
        description: '日剧、日影的文章、影评、排行与短片',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#d6204f',
        background_color: '#ffffff',
        icons: [
          { src: 'pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'pwa/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // A long press on the installed app's icon opens these screens directly.
        shortcuts: [
          {
            name: '搜索',
            url: '/?page=pages%2Fsousuo%2Fsousuo',
            icons: [{ src: 'pwa/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: '我的收藏',
            url: '/?page=pages%2Fshipingshoucang%2Fshipingshoucang',
            icons: [{ src: 'pwa/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // The install sheet's pictures of the app (390 × 844 at twice the pixels; made from the
        // built app, see README). Not precached: only the browser's install sheet asks for them.
        screenshots: [
          ['feed', '首页：文章、影评与短片'],
          ['selection', '精选：排行榜与经典日剧'],
          ['detail', '详情：一篇文章读到底'],
        ].map(([name, label]) => ({
          src: `screenshots/${name}.webp`,
          sizes: '780x1688',
          type: 'image/webp',
          form_factor: 'narrow',
          label,
        })),
      },
      injectManifest: {
        // A classic worker (it is registered as one) in one file.
        rollupFormat: 'iife',
        globPatterns: [
          '**/*.{js,css,html,json}',
          'image/**/*',
          'icon/**/*',
          'launch/**/*',
          'pwa/**/*',
          'media/deco/**/*.{png,gif,webp,svg}',
          'media/ads/**/*',
          ...firstScreenPictures(srcDir),
        ],
        // The worker checks a copy the page already loaded against these, so it fetches no
        // address twice.
        manifestTransforms: [contentRevisions(outDir)],
        // Kept by the worker as its frame loads it (see sw.ts): precached, it went twice.
        globIgnores: ['embedded/partnerads_frm.html'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
});
