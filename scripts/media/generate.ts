// Draws every picture and clip the catalogue names, and the app's own pictures, from the data sets.
//   npm run media               draw what is missing
//   npm run media -- --force    draw everything again
//   npm run media -- --sheet    also write a contact sheet per role to media-sheets/
//   npm run media -- --only clipCover,tileTall   limit to some roles
// Needs ffmpeg for the clips and the Noto CJK fonts; the app and its tests need neither.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bodyLook, scene } from './covers';
import { catalogueJobs, loadDataSets, type Job } from './catalogue';
import { encodeClip, frameOf, webpUnder } from './encode';
import { sceneFrame } from './scenes';
import { writeSheet, type Box } from './sheet';
import { appJobs, type AppJob } from './app-art';
import { iconJobs } from './icons';
import { ROLES, type RoleName } from '../../src/data/media';

/**
 * Two levels up from scripts/media, so output lands in the same place whatever directory the
 * command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const force = args.includes('--force');
const sheet = args.includes('--sheet');
/**
 * The seven characters of `--only=` are cut off and the rest split at commas: `--only=clip,hero`
 * gives clip and hero. Without the flag this is undefined, which the filters below read as no
 * limit.
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');

/**
 * Per role: the byte cap its pictures are squeezed under (a feed cover must stay small enough that
 * a 1.75x screen wastes under 4 KB of it), the clips' length and bitrate, and the screen boxes the
 * contact sheet crops to.
 */
const LOOKS: Record<RoleName, { cap?: number; seconds?: number; kbps?: number; boxes: Box[] }> = {
  articleCover: {
    cap: 8_000,
    boxes: [
      { label: 'feed row', width: 100, height: 150, radius: 10 },
      { label: 'selection', width: 118, height: 180, radius: 8 },
      { label: 'ranking row', width: 148, height: 200, radius: 10 },
    ],
  },
  articleBody: {
    cap: 26_000,
    boxes: [{ label: 'article body', width: 358, height: 201, radius: 6 }],
  },
  reviewPoster: {
    cap: 16_000,
    boxes: [{ label: 'review ranking', width: 148, height: 200, radius: 10 }],
  },
  hero: {
    cap: 40_000,
    boxes: [
      { label: 'detail hero, 390x844', width: 195, height: 190 },
      { label: 'detail hero, 360x740', width: 180, height: 167 },
    ],
  },
  reviewWide: { cap: 24_000, boxes: [{ label: 'review opening', width: 358, height: 179 }] },
  genreCard: { cap: 14_000, boxes: [{ label: 'genre card', width: 125, height: 180, radius: 8 }] },
  clipCover: {
    cap: 22_000,
    boxes: [{ label: 'clip list card', width: 172, height: 300, radius: 5 }],
  },
  clip: { seconds: 4, kbps: 150, boxes: [{ label: 'clip viewer', width: 90, height: 160 }] },
  tileTall: { cap: 20_000, boxes: [{ label: 'tall tile', width: 195, height: 240 }] },
  tileShort: { cap: 10_000, boxes: [{ label: 'short tile', width: 195, height: 80 }] },
  tileHalf: { cap: 8_000, boxes: [{ label: 'half tile', width: 98, height: 80 }] },
  dramaCard: { cap: 14_000, boxes: [{ label: 'drama card', width: 117, height: 200, radius: 10 }] },
  dramaClip: { seconds: 5, kbps: 170, boxes: [{ label: 'drama player', width: 160, height: 90 }] },
  swipeCover: { cap: 22_000, boxes: [{ label: 'favourites grid', width: 120, height: 213 }] },
  swipeClip: {
    seconds: 5,
    kbps: 170,
    boxes: [{ label: 'swipe page, band shown', width: 98, height: 211, band: 0.18 }],
  },
};

/** Key art shown side by side in rows and grids: its sheets show neighbours as the screens do. */
const COVERS: readonly RoleName[] = ['articleCover', 'reviewPoster', 'genreCard', 'dramaCard'];

/** Sheets of the app's own pictures that stand in boxes of the screens. */
const APP_SHEETS: Record<string, Box[]> = {
  banner: [{ label: 'feed banner', width: 374, height: 200, radius: 20 }],
  'ranking tab': [
    { label: 'selection tab, 390 px phone', width: 122, height: 100, radius: 10 },
    { label: 'selection tab, 360 px phone', width: 113, height: 100, radius: 10 },
  ],
  splash: [
    { label: 'splash, 390x844', width: 195, height: 422 },
    { label: 'splash, 412x915', width: 206, height: 458 },
  ],
};

const FPS = 24;
/**
 * Seconds into a clip or scene at which its still is taken; it has to stay below the shortest clip
 * length in LOOKS, now 4.
 */
const COVER_AT = 1.2;

/**
 * Builds the job list afresh on each call. Listing the icon jobs renders nothing; pictures are
 * made only when a job's draw runs.
 */
const allAppJobs = (): AppJob[] => [...appJobs(), ...iconJobs()];

const pathOf = (address: string): string => join(root, 'public', address.replace(/^\//, ''));

async function draw(job: Job): Promise<void> {
  const dest = pathOf(job.address);
  const role = ROLES[job.role];
  const look = LOOKS[job.role];
  mkdirSync(dirname(dest), { recursive: true });
  const { cover } = job;
  if (role.types.includes('mp4')) {
    const frame = cover
      ? (t: number) => scene(role.width, role.height, cover, t)
      : (t: number) =>
          sceneFrame(role.width, role.height, t, {
            kind: job.scene ?? 'dusk',
            seed: job.look.seed,
          });
    await encodeClip(dest, {
      width: role.width,
      height: role.height,
      seconds: look.seconds ?? 4,
      fps: FPS,
      kbps: look.kbps ?? 160,
      frame,
    });
    return;
  }
  let picture: string | Buffer;
  if (job.clip) picture = await frameOf(pathOf(job.clip), COVER_AT);
  else if (job.scene) {
    picture = sceneFrame(role.width, role.height, COVER_AT, {
      kind: job.scene,
      seed: job.look.seed,
      calmCorner: job.set === 'homeTiles',
    });
  } else if (cover) {
    // Body pictures are scenes of their own, in the record's colours; the hero is its cover.
    picture = scene(role.width, role.height, job.variant ? bodyLook(cover, job.variant) : cover);
  } else throw new Error(`${job.address}: nothing to draw it from`);
  writeFileSync(dest, await webpUnder(picture, look.cap ?? 20_000, role.width, role.height));
}

/**
 * Runs `work` over the items with at most `workers` in flight, and returns the error texts instead
 * of rejecting, so one bad item does not stop the others.
 */
async function inTurn<T>(
  items: readonly T[],
  workers: number,
  work: (item: T) => Promise<void>,
): Promise<string[]> {
  const errors: string[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < items.length) {
        // No await lies between the length check and this increment, so two workers can't take the
        // same item.
        const item = items[next++];
        try {
          await work(item);
        } catch (error) {
          errors.push(String(error));
        }
      }
    }),
  );
  return errors;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * A file that does not exist weighs 0, so the report can run after failed or skipped draws.
 */
const size = (path: string): number => (existsSync(path) ? statSync(path).size : 0);

async function main(): Promise<void> {
  const data = loadDataSets(root);
  const all = catalogueJobs(data).filter((j) => !only || only.includes(j.role));
  const wanted = (address: string) => force || !existsSync(pathOf(address));
  // Machines are shared: a few workers, each clip encoder threads on its own.
  const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3)));
  const clips = all.filter((j) => ROLES[j.role].types.includes('mp4') && wanted(j.address));
  const pictures = all.filter(
    (j) =>
      !ROLES[j.role].types.includes('mp4') &&
      (wanted(j.address) || (j.clip && clips.some((c) => c.address === j.clip))),
  );
  const app = allAppJobs().filter((j) => !only || only.includes(j.group));
  const errors = [
    ...(await inTurn(clips, workers, draw)),
    ...(await inTurn(pictures, workers * 2, draw)),
    ...(await inTurn(
      app.filter((j) => force || !existsSync(join(root, 'public', j.path))),
      workers * 2,
      (j) => {
        const dest = join(root, 'public', j.path);
        mkdirSync(dirname(dest), { recursive: true });
        return j.draw(dest);
      },
    )),
  ];
  for (const e of errors) console.error(e);

  // What each role weighs.
  const weights = new Map<string, { files: number; bytes: number }>();
  const add = (name: string, path: string) => {
    const w = weights.get(name) ?? { files: 0, bytes: 0 };
    weights.set(name, { files: w.files + 1, bytes: w.bytes + size(path) });
  };
  for (const j of catalogueJobs(data)) add(ROLES[j.role].name, pathOf(j.address));
  for (const j of allAppJobs()) add(j.group, join(root, 'public', j.path));
  let total = 0;
  for (const [name, w] of weights) {
    total += w.bytes;
    console.log(
      `${name.padEnd(24)} ${String(w.files).padStart(4)} files ${kb(w.bytes).padStart(9)}`,
    );
  }
  console.log(
    `${'all'.padEnd(24)} ${kb(total).padStart(20)}; drew ${clips.length + pictures.length} catalogue files`,
  );

  if (sheet) {
    const byRole = new Map<RoleName, string[]>();
    for (const j of catalogueJobs(data))
      byRole.set(j.role, [...(byRole.get(j.role) ?? []), j.address]);
    for (const [role, files] of byRole) {
      if (only && !only.includes(role)) continue;
      const out = await writeSheet(
        root,
        {
          name: role,
          files,
          boxes: LOOKS[role].boxes,
          clip: ROLES[role].types.includes('mp4'),
          inOrder: COVERS.includes(role),
        },
        join(root, 'media-sheets'),
      );
      console.log(`sheet ${out}`);
    }
    for (const [group, boxes] of Object.entries(APP_SHEETS)) {
      if (only && !only.includes(group)) continue;
      const files = allAppJobs()
        .filter((j) => j.group === group)
        .map((j) => j.path);
      console.log(
        `sheet ${await writeSheet(root, { name: group, files, boxes }, join(root, 'media-sheets'))}`,
      );
    }
  }
  if (errors.length) process.exitCode = 1;
}

await main();
