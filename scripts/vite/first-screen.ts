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
  /** The stylesheets the page holds itself. */
  let inlined = new Set<string>();
  /**
   * The chunk a module belongs to: what the page runs at once (the entry, the start and the
   * feed) in one ("app"), but what the embedded pages share with it in another ("shared"), since
   * loading the app's chunk would start the app.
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
      const page = [...reach(entry)];
      // The embedded pages are entries of their own.
      const elsewhere = new Set(
        [...entries].filter((e) => !reach(e).has(entry)).flatMap((e) => [...reach(e)]),
      );
      // Over a phone network a request more is a round trip more.
      groups = {
        app: new Set(page.filter((m) => !elsewhere.has(m))),
        shared: new Set(page.filter((m) => elsewhere.has(m))),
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
      inlined = new Set();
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
        // The feed's first pictures, asked for with the page itself as a script-free page would,
        // and as early as the code: a picture of low priority waits while a stylesheet or script
        // is on its way. A link to another screen asks for them too (about 20 KB): the page
        // cannot tell which screen it opens on before a script runs.
        const pictures: HtmlTagDescriptor[] = articles()
          .slice(0, settings().eagerPictures)
          .map((a) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: a.src, fetchpriority: 'high' },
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
        // The same chunks with each one's imports before it.
        const importsFirst: string[] = [];
        const visit = (name: string) => {
          if (wanted.has(name)) return;
          wanted.add(name);
          chunks.get(name)?.imports.forEach(visit);
          importsFirst.push(name);
        };
        if (app) visit(app.fileName);
        const base = context.server?.config.base ?? '/';
        // Their stylesheets are the page's own: over a phone network a request more is a round
        // trip more, and the loader, told not to ask for them (inlinedStyles), waits for none.
        // In the order the loader would have linked them.
        const styles = importsFirst.flatMap((name) => [
          ...(chunks.get(name)?.viteMetadata?.importedCss ?? []),
        ]);
        inlined = new Set(styles);
        let page = html;
        for (const css of styles)
          page = page.replace(
            new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${base}${css}">`),
            '',
          );
        const text = styles.map((css) => {
          const asset = bundle[css];
          if (asset?.type !== 'asset') throw new Error(`no stylesheet ${css} in the build`);
          return String(asset.source).trim();
        });
        // The code, in one place and in this order: the first script, which the parser and so
        // the module entry wait for, then the smallest first, whose connections are then free
        // sooner for the pictures (a browser has six per server over HTTP/1.1).
        const moduleScript = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
        const entries = new Set([...page.matchAll(moduleScript)].map((m) => m[1]));
        if (!entries.size) throw new Error('src/index.html has no module entry');
        page = page
          .replace(moduleScript, '')
          .replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, '');
        const sizeOf = (href: string) => chunks.get(href.slice(base.length))?.code.length ?? 0;
        const isHelpers = (href: string) => chunks.get(href.slice(base.length))?.name === RUNTIME;
        const asked = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'src' in attrs ? 'script' : 'link',
          attrs,
          injectTo: 'head',
        });
        const firstScript = /<script src="([^"]+)"><\/script>/.exec(page)?.[1];
        const code = [
          ...(firstScript ? [asked({ rel: 'preload', as: 'script', href: firstScript })] : []),
          ...[...entries, ...[...wanted].map((name) => `${base}${name}`)]
            .filter((href, i, all) => all.indexOf(href) === i)
            // The helpers' chunk is copied into its importers (generateBundle below).
            .filter((href) => !isHelpers(href))
            .sort((x, y) => sizeOf(x) - sizeOf(y))
            .map((href) =>
              asked(
                entries.has(href)
                  ? { type: 'module', crossorigin: true, src: href }
                  : { rel: 'modulepreload', crossorigin: true, href },
              ),
            ),
        ];
        const own: HtmlTagDescriptor[] = text.length
          ? [{ tag: 'style', children: text.join('\n'), injectTo: 'head' }]
          : [];
        // At the top of the head, after its title, before the first paint's rules: the browser
        // asks for them as the page's first bytes arrive.
        const early = [...code, ...pictures].map(serialized).join('\n    ');
        const at = page.indexOf('</title>') + '</title>'.length;
        if (at < '</title>'.length) throw new Error('src/index.html has no <title>');
        page = `${page.slice(0, at)}\n    ${early}${page.slice(at)}`;
        return { html: page, tags: own };
      },
    },
    generateBundle: {
      // After the page's own turn, in which the loader's lists were written and its
      // stylesheets inlined above.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // The bundler's helpers (a namespace object for an import()) are a chunk of their own
        // when two chunks need them: 159 bytes, and one request more before the feed. They keep
        // no state, so each chunk that needs them gets its own copy.
        const runtime = chunks.find((c) => c.name === RUNTIME);
        if (runtime) {
          for (const chunk of chunks) chunk.code = withHelpers(chunk.code, runtime);
          inlined.add(runtime.fileName);
          delete bundle[runtime.fileName];
        }
        if (!inlined.size) return;
        for (const chunk of chunks) chunk.code = inlinedStyles(chunk.code, inlined);
      },
    },
  };
}

/** A tag of the page's head, as HTML. */
function serialized({ tag, attrs = {} }: HtmlTagDescriptor): string {
  const list = Object.entries(attrs)
    .filter(([, value]) => value !== false && value !== undefined)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${String(value)}"`))
    .join('');
  return tag === 'script' ? `<script${list}></script>` : `<${tag}${list}>`;
}

/** The name the bundler gives its helpers' chunk. */
const RUNTIME = 'rolldown-runtime';

/**
 * `code` with its import of the helpers' chunk `runtime` replaced by a copy of that chunk's
 * code, in a scope of its own: `import{t as e}from"./rolldown-runtime-….js";` becomes
 * `const{t:e}=(()=>{…;return{t}})();`.
 */
export function withHelpers(code: string, runtime: { fileName: string; code: string }): string {
  const base = runtime.fileName.split('/').at(-1)!.replace(/[.$]/g, '\\$&');
  const imported = new RegExp(`import\\{([^}]*)\\}from["'](?:\\.\\.?/)+(?:[\\w-]+/)*${base}["'];?`);
  const found = imported.exec(code);
  if (!found) return code;
  const exported = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code);
  if (!exported) throw new Error(`${runtime.fileName} ends in no export list`);
  const pairs = (list: string) =>
    list
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/))
      .filter(([name]) => name);
  // export{local as name}: the copy returns {name: local}; import{name as local}: {name: local}.
  const returned = pairs(exported[1]).map(([local, name = local]) => `${name}:${local}`);
  const bound = pairs(found[1]).map(([name, local = name]) => `${name}:${local}`);
  const body = runtime.code.slice(0, exported.index).trim();
  return code.replace(
    found[0],
    () => `const{${bound.join(',')}}=(()=>{${body}\nreturn{${returned.join(',')}}})();`,
  );
}

const DEPS = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)/;

/**
 * `code` with `styles` taken out of the loader's lists of what an import needs first: the page
 * holds them already, though no `<link>` says so, which the loader would otherwise add, fetch
 * and wait for.
 */
export function inlinedStyles(code: string, styles: ReadonlySet<string>): string {
  const list = DEPS.exec(code);
  if (!list) return code;
  const files = JSON.parse(list[1]) as string[];
  const kept = files.filter((file) => !styles.has(file));
  if (kept.length === files.length) return code;
  const at = new Map(kept.map((file, i) => [file, i]));
  const fixed = code.replace(list[1], JSON.stringify(kept));
  return fixed.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, indices: string) => {
    const left = indices
      .split(',')
      .filter(Boolean)
      .flatMap((i) => (at.has(files[Number(i)]) ? [at.get(files[Number(i)])] : []));
    return left.length ? `__vite__mapDeps([${left.join(',')}])` : '[]';
  });
}
