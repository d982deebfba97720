import { defineConfig } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const srcDir = resolve(import.meta.dirname, 'src');

/** Every HTML document under src/ is its own entry: the app and each embedded page. */
function htmlEntries(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) htmlEntries(full, found);
    else if (name.endsWith('.html')) found[relative(srcDir, full).replace(/\.html$/, '')] = full;
  }
  return found;
}

export default defineConfig({
  root: srcDir,
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    // ZM_OUT_DIR lets several builds run side by side.
    outDir: resolve(import.meta.dirname, process.env.ZM_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Data sets stay JSON files of their own: fetched, cached offline, never inlined into code.
    assetsInlineLimit: (file: string) => (file.endsWith('.json') ? false : undefined),
    rollupOptions: { input: htmlEntries(srcDir) },
  },
  preview: { port: 4173 },
});
