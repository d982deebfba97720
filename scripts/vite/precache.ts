// What the service worker precaches, beyond the globs: the first screen's pictures, and each
// entry's revision as the SHA-256 of its bytes, which the worker can check a copy against.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

/**
 * The pictures the feed's first screen shows (its eager article pictures), as precache globs:
 * a returning visit draws them from the worker, never waiting on the network.
 */
export function firstScreenPictures(srcDir: string): string[] {
  const read = <T>(file: string) => JSON.parse(readFileSync(resolve(srcDir, file), 'utf8')) as T;
  const { eagerPictures } = read<{ eagerPictures: number }>('pages/main/first-screen.json');
  return read<{ src: string }[]>('data/danji.json')
    .slice(0, eagerPictures)
    .map((article) => article.src.replace(/^\//, ''));
}

/**
 * A manifest transform: an entry with a revision gets the SHA-256 of its file as revision. The
 * worker installing takes a copy the page already loaded when its bytes hash to that, instead
 * of fetching the address again. An entry whose file is not found keeps its revision (such a
 * copy then never matches, and the address is fetched).
 */
export function contentRevisions(outDir: string) {
  return (entries: ManifestEntry[]) => ({
    manifest: entries.map((entry) => {
      const file = join(outDir, entry.url);
      if (entry.revision === null || !existsSync(file)) return entry;
      return { ...entry, revision: createHash('sha256').update(readFileSync(file)).digest('hex') };
    }),
    warnings: [] as string[],
  });
}
