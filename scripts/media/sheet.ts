// Contact sheets: twenty pictures of a role, cropped as the screens crop them, so the whole set
// can be judged at a glance.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { escapeXml, FONT } from './art';
import { frameOf } from './encode';

/** A box a screen shows the picture in, CSS px, always object-fit: cover. */
export interface Box {
  readonly label: string;
  readonly width: number;
  readonly height: number;
  /** Part of the bottom a band of buttons covers (the swipe page). */
  readonly band?: number;
  /** Corner radius the screen gives the box. */
  readonly radius?: number;
}

export interface SheetSpec {
  readonly name: string;
  readonly files: readonly string[];
  readonly boxes: readonly Box[];
  /** Clips: show three frames of each, to see that it moves. */
  readonly clip?: boolean;
  /** The first twenty in list order, as a row or a grid shows them side by side. */
  readonly inOrder?: boolean;
}

const GAP = 8;
const COLUMNS = 5;

async function cell(bytes: Buffer, box: Box): Promise<Buffer> {
  const image = sharp(bytes).resize(box.width, box.height, { fit: 'cover' });
  const layers: OverlayOptions[] = [];
  if (box.band) {
    const h = Math.round(box.height * box.band);
    layers.push({
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${h}"><rect width="100%" height="100%" fill="#000" fill-opacity="0.7"/></svg>`,
      ),
      top: box.height - h,
      left: 0,
    });
  }
  if (box.radius) {
    const r = box.radius;
    layers.push({
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}"><rect width="100%" height="100%" rx="${r}" fill="#fff"/></svg>`,
      ),
      blend: 'dest-in',
    });
  }
  return image.composite(layers).png().toBuffer();
}

function label(text: string, width: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="28"><text x="4" y="20" ${FONT} font-size="16" fill="#333">${escapeXml(text)}</text></svg>`,
  );
}

export async function writeSheet(root: string, sheet: SheetSpec, outDir: string): Promise<string> {
  // Twenty spread over the whole set, so every category shows, or the first twenty.
  const step = sheet.inOrder ? 1 : Math.max(1, sheet.files.length / 20);
  const files = Array.from(
    { length: Math.min(20, sheet.files.length) },
    (_, i) => sheet.files[Math.floor(i * step)],
  );
  const sources: Buffer[][] = [];
  for (const file of files) {
    const path = join(root, 'public', file);
    sources.push(
      sheet.clip
        ? await Promise.all([0.4, 2.0, 3.6].map((t) => frameOf(path, t)))
        : [await sharp(path).toBuffer()],
    );
  }
  const layers: OverlayOptions[] = [];
  let top = GAP;
  let width = 0;
  for (const box of sheet.boxes) {
    const per = sheet.clip ? 3 : 1;
    const cellW = box.width * per + (per - 1) * 2;
    const rowW = COLUMNS * (cellW + GAP) + GAP;
    width = Math.max(width, rowW);
    layers.push({
      input: label(`${sheet.name}: ${box.label} (${box.width}×${box.height})`, rowW),
      top,
      left: GAP,
    });
    top += 30;
    for (let i = 0; i < sources.length; i += 1) {
      const x = GAP + (i % COLUMNS) * (cellW + GAP);
      const y = top + Math.floor(i / COLUMNS) * (box.height + GAP);
      const frames = sources[i] ?? [];
      for (let f = 0; f < frames.length; f += 1) {
        layers.push({ input: await cell(frames[f], box), left: x + f * (box.width + 2), top: y });
      }
    }
    top += Math.ceil(sources.length / COLUMNS) * (box.height + GAP) + GAP;
  }
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, `${sheet.name.replace(/\s+/g, '-')}.png`);
  await sharp({ create: { width, height: top, channels: 3, background: '#ececec' } })
    .composite(layers)
    .png()
    .toFile(out);
  return out;
}
