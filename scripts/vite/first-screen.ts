// The feed's first screen is known at build time: its first records ship inside the feed's code
// and its pictures and code are asked for by the page itself, so nothing waits on a chain of
// round trips (page, entry, app code, the whole article set, then pictures).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const MODULE_ID = 'virtual:zm-first-screen';
const RESOLVED = `\0${MODULE_ID}`;

interface FirstScreen {
  banner: string[];
  eagerPictures: number;
  records: number;
}

export function firstScreen(srcDir: string): Plugin {
  const read = <T>(file: string) => JSON.parse(readFileSync(resolve(srcDir, file), 'utf8')) as T;
  const settings = () => read<FirstScreen>('pages/main/first-screen.json');
  const articles = () => read<{ src: string }[]>('data/danji.json');
  const entry = resolve(srcDir, 'app/main.ts');
  const start = resolve(srcDir, 'app/start.ts');
  const entries = new Set<string>();
  let groups: Record<'app' | 'shared', Set<string>> | undefined;
  /**
   * The chunk a module belongs to: what the entry imports and the embedded pages share with the
   * app ("shared"), and what start.ts needs at once besides ("app"). The entry must not import the app's chunk, or the app would start
   * before the feed's first lines are painted.
   */
  const groupOf = (id: string, info: (id: string) => { importedIds: readonly string[] } | null) => {
    if (!groups) {
      const reach = (from: string) => {
        const seen = new Set<string>();
        const walk = (at: string) => {
          if (seen.has(at)) return;
          seen.add(at);
          info(at)?.importedIds.forEach(walk);
        };
        walk(from);
        return seen;
      };
      const boot = reach(entry);
      boot.delete(entry);
      // The embedded pages are entries of their own: what they import must not start the app.
      const elsewhere = new Set(
        [...entries].filter((e) => !reach(e).has(entry)).flatMap((e) => [...reach(e)]),
      );
      const needed = [...reach(start)].filter((m) => !boot.has(m));
      groups = {
        app: new Set(needed.filter((m) => !elsewhere.has(m))),
        // What the entry imports, with the host's modules the embedded pages share with the
        // app, as one request: over a phone network a request more is a round trip more.
        shared: new Set([...boot, ...needed.filter((m) => elsewhere.has(m))]),
      };
    }
    return (['app', 'shared'] as const).find((name) => groups?.[name].has(id)) ?? null;
  };
  return {
    name: 'zm-first-screen',
    // Over a phone network each request costs a round trip: the app's code arrives in one.
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  debugName: 'first screen',
                  name: (id, context) => groupOf(id, (m) => context.getModuleInfo(m)),
                  // What the entry imports must not be pulled into the app's chunk.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildStart() {
      groups = undefined;
      entries.clear();
    },
    moduleParsed(info) {
      if (info.isEntry) entries.add(info.id);
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(resolve(srcDir, 'data/danji.json'));
      return `export default ${JSON.stringify(articles().slice(0, settings().records))};`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('/src/index.html')) return html;
        // The feed's first pictures, asked for with the page itself as a script-free page would.
        // A link to another screen asks for them too (about 40 KB): the page cannot tell which
        // screen it opens on before a script runs.
        const pictures: HtmlTagDescriptor[] = articles()
          .slice(0, settings().eagerPictures)
          .map((a) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: a.src },
            injectTo: 'head',
          }));
        // The app's code: the start chunk and everything it imports, fetched beside the entry.
        const bundle = context.bundle;
        if (!bundle) return { html, tags: pictures };
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c]] : [])),
        );
        const app = [...chunks.values()].find((c) => c.moduleIds.includes(start));
        const wanted = new Set<string>();
        const visit = (name: string) => {
          if (wanted.has(name)) return;
          wanted.add(name);
          chunks.get(name)?.imports.forEach(visit);
        };
        if (app) visit(app.fileName);
        const base = context.server?.config.base ?? '/';
        const code: HtmlTagDescriptor[] = [...wanted]
          .filter((name) => !html.includes(`${base}${name}"`))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head',
          }));
        // Their stylesheets too, which the entry would otherwise ask for only once it runs. The
        // loader links them with crossorigin: a preload without it is not used, and fetched again.
        const styles: HtmlTagDescriptor[] = [...wanted]
          .flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
          .map((css) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` },
            injectTo: 'head',
          }));
        return { html, tags: [...styles, ...pictures, ...code] };
      },
    },
  };
}
