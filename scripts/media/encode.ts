// Turning SVG into files: pictures through sharp, clips through ffmpeg fed with raw frames.
import { spawn } from 'node:child_process';
import sharp from 'sharp';

/** WebP as good as fits under the byte cap: quality steps down until the file fits. */
export async function webpUnder(
  svgText: string | Buffer,
  cap: number,
  width?: number,
  height?: number,
) {
  let image = sharp(typeof svgText === 'string' ? Buffer.from(svgText) : svgText);
  if (width && height) image = image.resize(width, height, { fit: 'cover' });
  const pixels = await image.png().toBuffer();
  let last: Buffer | undefined;
  for (let quality = 82; quality >= 30; quality -= 8) {
    last = await sharp(pixels).webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
    if (last.length <= cap) return last;
  }
  return last as Buffer;
}

/** A small palette PNG, for the few addresses that must stay PNG. */
export async function smallPng(svgText: string, colours: number): Promise<Buffer> {
  return sharp(Buffer.from(svgText))
    .png({ palette: true, colours, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

function run(
  command: string,
  args: readonly string[],
  input?: (stdin: NodeJS.WritableStream) => Promise<void>,
) {
  return new Promise<Buffer>((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(Buffer.concat(out))
        : reject(new Error(`${command} failed: ${Buffer.concat(err).toString().slice(-600)}`)),
    );
    if (input) input(child.stdin).then(() => child.stdin.end(), reject);
    else child.stdin.end();
  });
}

export interface ClipSpec {
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
  readonly fps: number;
  /** Target bitrate in kbit/s; flat art needs little. */
  readonly kbps: number;
  readonly frame: (t: number) => string;
}

/** H.264 yuv420p with the index up front, so a phone starts playing before the end arrives. */
export async function encodeClip(dest: string, clip: ClipSpec): Promise<void> {
  const frames = Math.round(clip.seconds * clip.fps);
  await run(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...[
        '-f',
        'rawvideo',
        '-pix_fmt',
        'rgba',
        '-s',
        `${clip.width}x${clip.height}`,
        '-r',
        String(clip.fps),
      ],
      ...['-i', '-', '-an', '-c:v', 'libx264', '-preset', 'slow', '-tune', 'animation'],
      ...['-profile:v', 'high', '-pix_fmt', 'yuv420p', '-b:v', `${clip.kbps}k`],
      ...[
        '-maxrate',
        `${clip.kbps * 2}k`,
        '-bufsize',
        `${clip.kbps * 4}k`,
        '-g',
        String(clip.fps * 2),
      ],
      ...['-movflags', '+faststart', dest],
    ],
    async (stdin) => {
      for (let i = 0; i < frames; i += 1) {
        const raw = await sharp(Buffer.from(clip.frame(i / clip.fps)))
          .ensureAlpha()
          .raw()
          .toBuffer();
        if (!stdin.write(raw)) await new Promise((r) => stdin.once('drain', r));
      }
    },
  );
}

/** One frame of a finished clip, as PNG bytes: a cover is a still of its own clip. */
export function frameOf(clip: string, seconds: number): Promise<Buffer> {
  return run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-ss', String(seconds), '-i', clip],
    ...['-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'png', '-'],
  ]);
}
