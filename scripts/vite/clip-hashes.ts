// Writes clip-hashes.json at build time: every clip the app ships and the SHA-256 of its bytes.
// The service worker precaches it with the release and, when it takes over, drops only the kept
// clips whose bytes changed.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Site path ("/media/clips/a.mp4") to hex SHA-256, for every .mp4 under `publicDir`. */
export function clipHashes(publicDir: string): Record<string, string> {
  const hashes: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.mp4')) {
        const path = '/' + relative(publicDir, full).split(sep).join('/');
        hashes[path] = createHash('sha256').update(readFileSync(full)).digest('hex');
      }
    }
  };
  walk(publicDir);
  return hashes;
}

export function clipHashList(publicDir: string): Plugin {
  return {
    name: 'zm-clip-hashes',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'clip-hashes.json',
        source: JSON.stringify(clipHashes(publicDir)),
      });
    },
  };
}
