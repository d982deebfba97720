// npm run shots: builds the app, serves it and writes a picture of every screen a person reaches
// (the table in e2e/screens.ts) at each phone size, and one contact sheet per size, into shots/.
//   npm run shots                      every screen, both sizes
//   npm run shots -- feed tiles        some screens only (by name)
//   npm run shots -- --no-build        use the dist/ there is
//   npm run shots -- --install         the install sheet's pictures, public/screenshots/*.webp
// The server listens on ZM_SHOTS_PORT, else ZM_TEST_PORT + 60, else 4480.
import { chromium, type Browser } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs';
import { PHONES, phone, type PhoneName } from '../e2e/phones';
import { screens, settle, type ScreenCase } from '../e2e/screens';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'shots');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
/** The install sheet's pictures (the manifest's screenshots): the file each screen is kept in. */
const INSTALL_SHOTS: Record<string, string> = {
  feed: 'feed',
  selection: 'selection',
  'detail-feed-grid': 'detail',
};
const install = args.includes('--install');
const named = args.filter((a) => !a.startsWith('--'));
const wanted = install && !named.length ? Object.keys(INSTALL_SHOTS) : named;
const unknown = wanted.filter((name) => !screens.some((s) => s.name === name));
if (unknown.length) {
  console.error(
    `no such screen: ${unknown.join(', ')}; known: ${screens.map((s) => s.name).join(' ')}`,
  );
  process.exit(2);
}
const chosen = wanted.length ? screens.filter((s) => wanted.includes(s.name)) : screens;

const port = Number(
  process.env.ZM_SHOTS_PORT ??
    (process.env.ZM_TEST_PORT ? Number(process.env.ZM_TEST_PORT) + 60 : 4480),
);
const base = `http://localhost:${port}/`;

if (build) {
  const built = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = spawn(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'preview', '--port', String(port), '--strictPort'],
  { cwd: root, stdio: 'ignore', detached: true },
);
const stop = () => {
  try {
    if (server.pid) process.kill(-server.pid);
  } catch {
    // already gone
  }
};
process.on('exit', stop);
process.on('SIGINT', () => process.exit(130));

async function serving(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null)
      throw new Error(`the preview server stopped (port ${port} taken?)`);
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the preview server did not answer on ${base}`);
}

interface Shot {
  screen: string;
  file: string;
}

async function shoot(browser: Browser, size: PhoneName, screen: ScreenCase): Promise<Shot> {
  const context = await browser.newContext({
    ...phone(size),
    deviceScaleFactor: 2,
    baseURL: base,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const file = join(
    out,
    size,
    `${String(screens.indexOf(screen) + 1).padStart(2, '0')}-${screen.name}.png`,
  );
  try {
    await screen.open(page, { realAds: true });
    await settle(page);
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
  if (errors.length) console.log(`  ${screen.name}: page errors: ${errors.join(' | ')}`);
  return { screen: screen.name, file };
}

/** One picture of all the shots of a size, six to a row, each named under it. */
async function contactSheet(size: PhoneName, shots: Shot[]): Promise<string> {
  const { width, height } = PHONES[size];
  const perRow = 6;
  const gap = 24;
  const label = 36;
  const rows = Math.ceil(shots.length / perRow);
  const sheetWidth = perRow * width + (perRow + 1) * gap;
  const sheetHeight = rows * (height + label) + (rows + 1) * gap;
  const parts = await Promise.all(
    shots.map(async (shot, i) => {
      const x = gap + (i % perRow) * (width + gap);
      const y = gap + Math.floor(i / perRow) * (height + label + gap);
      const picture = await sharp(shot.file).resize(width, height).toBuffer();
      const caption = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${label}"><text x="0" y="26" font-family="sans-serif" font-size="20" fill="#333">${shot.screen}</text></svg>`,
      );
      return [
        { input: picture, left: x, top: y },
        { input: caption, left: x, top: y + height },
      ];
    }),
  );
  const file = join(out, `sheet-${width}x${height}.png`);
  await sharp({
    create: { width: sheetWidth, height: sheetHeight, channels: 3, background: '#d8d8dc' },
  })
    .composite(parts.flat())
    .png()
    .toFile(file);
  return file;
}

let failed = 0;
try {
  await serving();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
  });
  // The install sheet shows the regular phone only.
  const sizes: PhoneName[] = install ? ['regular'] : (Object.keys(PHONES) as PhoneName[]);
  for (const size of sizes) {
    if (!wanted.length) rmSync(join(out, size), { recursive: true, force: true });
    mkdirSync(join(out, size), { recursive: true });
    const shots: Shot[] = [];
    // A few at a time: each screen is a context of its own.
    for (let i = 0; i < chosen.length; i += 4) {
      const results = await Promise.allSettled(
        chosen.slice(i, i + 4).map((screen) => shoot(browser, size, screen)),
      );
      results.forEach((result, k) => {
        if (result.status === 'fulfilled') shots.push(result.value);
        else {
          failed++;
          console.error(`${size} ${chosen[i + k].name}: ${String(result.reason).split('\n')[0]}`);
        }
      });
    }
    for (const shot of shots) console.log(relative(root, shot.file));
    if (!wanted.length) console.log(relative(root, await contactSheet(size, shots)));
    if (install)
      for (const shot of shots) {
        const name = INSTALL_SHOTS[shot.screen];
        if (!name) continue;
        const file = join(root, 'public/screenshots', `${name}.webp`);
        await sharp(shot.file).webp({ quality: 80 }).toFile(file);
        console.log(relative(root, file));
      }
  }
  await browser.close();
} finally {
  stop();
}
process.exit(failed ? 1 : 0);
