// A build writes every file of the output folder anew, so each gets a new time and nginx a new
// ETag and Last-Modified for it: the pictures and clips of a release would be sent again in
// full instead of answered with 304. A file whose bytes are what the last build wrote gets that
// build's times back.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

interface Kept {
  size: number;
  hash: string;
  atime: Date;
  mtime: Date;
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? files(full) : entry.isFile() ? [full] : [];
  });
}

const hashOf = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Each file under `dir` with its size, content hash and times, by its path inside `dir`. */
export function snapshot(dir: string): Map<string, Kept> {
  return new Map(
    files(dir).map((file) => {
      const { size, atime, mtime } = statSync(file);
      return [relative(dir, file), { size, hash: hashOf(file), atime, mtime }];
    }),
  );
}

/** Gives each file under `dir` whose bytes are unchanged since `before` its earlier times. */
export function restoreTimes(dir: string, before: ReadonlyMap<string, Kept>): number {
  let kept = 0;
  for (const file of files(dir)) {
    const old = before.get(relative(dir, file));
    if (!old || old.size !== statSync(file).size || old.hash !== hashOf(file)) continue;
    utimesSync(file, old.atime, old.mtime);
    kept++;
  }
  return kept;
}

export function keepFileTimes(outDir: string): Plugin {
  let before = new Map<string, Kept>();
  return {
    name: 'zm-keep-file-times',
    apply: 'build',
    // Before the output folder is emptied.
    buildStart() {
      before = snapshot(outDir);
    },
    writeBundle: {
      order: 'post',
      handler() {
        restoreTimes(outDir, before);
      },
    },
  };
}
