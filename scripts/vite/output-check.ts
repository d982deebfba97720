// A check of what the build wrote, which fails the build: the plugins before it rewrite the
// bundler's output (the page's own stylesheets out of the loader's lists, tags of the page's
// head), and a rewrite that went wrong must not ship as a page that loads half.
import { posix } from 'node:path';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { chunkRequests } from './chunk-code.ts';

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  imports?: string[];
  moduleIds?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Every fault of the output `bundle`; `appModule` is the module the page runs first. */
export function outputFaults(bundle: Record<string, Output>, appModule: string): string[] {
  const faults: string[] = [];
  const emitted = (file: string) => Object.hasOwn(bundle, file);
  const outputs = Object.values(bundle);
  for (const chunk of outputs) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    let requests;
    try {
      requests = chunkRequests(chunk.code, chunk.fileName);
    } catch (error) {
      faults.push(String(error instanceof Error ? error.message : error));
      continue;
    }
    const dir = posix.dirname(chunk.fileName);
    for (const source of requests.imports) {
      // Only the app's own files: a bare or absolute address is not a file of the build.
      if (!source.startsWith('.')) continue;
      const file = posix.join(dir, source);
      if (!emitted(file)) faults.push(`${chunk.fileName} imports ${source}, which is not emitted`);
    }
    for (const file of requests.list?.files ?? [])
      if (!emitted(file))
        faults.push(`${chunk.fileName}: its preload list names ${file}, not emitted`);
    const size = requests.list?.files.length ?? 0;
    for (const use of requests.uses)
      if (use.indices.some((i) => i < 0 || i >= size))
        faults.push(`${chunk.fileName}: an import's preload list points past the list`);
  }
  for (const page of outputs) {
    if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
    const window = new Window();
    try {
      const document = window.document;
      document.write(String(page.source));
      for (const element of document.querySelectorAll('script[src], link[href]')) {
        const address = element.getAttribute('src') ?? element.getAttribute('href') ?? '';
        // Icons and pictures come from public/, which the bundle does not list.
        const rel = element.getAttribute('rel') ?? '';
        const as = element.getAttribute('as') ?? '';
        const code =
          element.localName === 'script' ||
          rel === 'modulepreload' ||
          rel === 'stylesheet' ||
          (rel === 'preload' && (as === 'script' || as === 'style'));
        if (code && address.startsWith('/') && !emitted(address.slice(1)))
          faults.push(`${page.fileName} asks for ${address}, which is not emitted`);
      }
      if (page.fileName !== 'index.html') continue;
      // The first screen's stylesheets: those of the app's code, which the page holds itself.
      const app = outputs.find((c) => c.type === 'chunk' && c.moduleIds?.includes(appModule));
      if (!app) faults.push(`no chunk holds ${appModule}`);
      const styles = new Set<string>();
      const visit = (name: string, seen = new Set<string>()) => {
        if (seen.has(name)) return;
        seen.add(name);
        bundle[name]?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        bundle[name]?.imports?.forEach((next) => visit(next, seen));
      };
      if (app) visit(app.fileName);
      const held = [...document.querySelectorAll('style')].map((style) => style.textContent);
      const linked = new Set(
        [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')),
      );
      for (const css of styles) {
        const text = String(bundle[css]?.source ?? '').trim();
        if (!text || !held.some((style) => style.includes(text)))
          faults.push(`index.html does not hold the first screen's stylesheet ${css}`);
        if (linked.has(`/${css}`)) faults.push(`index.html links ${css}, which it holds`);
      }
    } finally {
      void window.happyDOM.close();
    }
  }
  return faults;
}

export function outputCheck(appModule: string): Plugin {
  return {
    name: 'zm-output-check',
    apply: 'build',
    // After every plugin's own changes to the output, as it is written.
    writeBundle: {
      order: 'post',
      handler(_options, bundle) {
        const faults = outputFaults(bundle, appModule);
        if (faults.length) this.error(`the build's output is broken:\n  ${faults.join('\n  ')}`);
      },
    },
  };
}
