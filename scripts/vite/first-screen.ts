// The feed's first screen is known at build time: its first records ship inside the feed's code
// and its pictures and code are asked for by the page itself, so nothing waits on a chain of
// round trips (page, entry, app code, the whole article set, then pictures).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformResult, Plugin, Rolldown } from 'vite';
import { inlinedStyles } from './chunk-code.ts';

/** The module id the bundler gives its helpers (a namespace object for an import()). */
const RUNTIME = '\0rolldown/runtime.js';

const MODULE_ID = 'virtual:zm-first-screen';
const RESOLVED = `\0${MODULE_ID}`;

interface FirstScreen {
  banner: string[];
  eagerPictures: number;
  records: number;
}

export function firstScreen(srcDir: string): Plugin[] {
  const read = <T>(file: string) => JSON.parse(readFileSync(resolve(srcDir, file), 'utf8')) as T;
  const settings = () => read<FirstScreen>('pages/main/first-screen.json');
  const articles = () => read<{ src: string }[]>('data/danji.json');
  const mainModule = resolve(srcDir, 'app/main.ts');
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
    // Small and stateless, the bundler's helpers go where the page and the embedded pages both
    // find them, never in a chunk of their own (a request more before the feed).
    if (id === RUNTIME) return 'shared';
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
      const inPage = [...reach(mainModule)];
      // The embedded pages are entries of their own.
      const elsewhere = new Set(
        [...entries].filter((e) => !reach(e).has(mainModule)).flatMap((e) => [...reach(e)]),
      );
      // Over a phone network a request more is a round trip more.
      groups = {
        app: new Set(inPage.filter((m) => !elsewhere.has(m))),
        shared: new Set(inPage.filter((m) => elsewhere.has(m))),
      };
    }
    return (['app', 'shared'] as const).find((name) => groups?.[name].has(id)) ?? null;
  };
  /** The chunks of the page's own code, the start chunk's imports before it. */
  const appCode = (bundle: Rolldown.OutputBundle) => {
    const chunks = new Map(
      Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c]] : [])),
    );
    const app = [...chunks.values()].find((c) => c.moduleIds.includes(start));
    const order: Rolldown.OutputChunk[] = [];
    const seen = new Set<string>();
    const visit = (name: string) => {
      const chunk = chunks.get(name);
      if (seen.has(name) || !chunk) return;
      seen.add(name);
      chunk.imports.forEach(visit);
      order.push(chunk);
    };
    if (app) visit(app.fileName);
    return { chunks, order };
  };
  const isPage = (filename: string) => filename.endsWith('/src/index.html');
  /** One job on the built page, after the bundler's own. */
  const pageJob = (
    name: string,
    job: (html: string, bundle: Rolldown.OutputBundle) => IndexHtmlTransformResult,
  ): Plugin => ({
    name,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename, bundle }) =>
        isPage(filename) && bundle ? job(html, bundle) : html,
    },
  });

  const bundling: Plugin = {
    name: 'zm-first-screen',
    // Over a phone network each request costs a round trip: the app's code arrives in one.
    config: () => ({
      build: {
        // The page lists its code itself (below), in the order it wants it.
        modulePreload: {
          resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps),
        },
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
    generateBundle: {
      // After the page's own turn, in which its stylesheets were put in the page (below).
      order: 'post',
      handler(_options, bundle) {
        if (!inlined.size) return;
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk')
            chunk.code = inlinedStyles(chunk.code, inlined, chunk.fileName);
      },
    },
  };

  // The feed's first pictures, asked for with the page itself as a script-free page would, and
  // as early as the code: a picture of low priority waits while a stylesheet or script is on its
  // way. A link to another screen asks for them too (about 20 KB): the page cannot tell which
  // screen it opens on before a script runs.
  const pictures: Plugin = {
    name: 'zm-first-screen-pictures',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        if (!isPage(filename)) return html;
        const tags = articles()
          .slice(0, settings().eagerPictures)
          .map((a) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: a.src, fetchpriority: 'high' },
          }));
        return afterTitle(html, tags);
      },
    },
  };

  // The app's stylesheets are the page's own: over a phone network a request more is a round
  // trip more, and the loader, told not to ask for them (generateBundle above), waits for none.
  // In the order the loader would have linked them, at the end of the head.
  const styles = pageJob('zm-first-screen-styles', (html, bundle) => {
    const files = appCode(bundle).order.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
    inlined = new Set(files);
    let page = html;
    for (const css of files) page = withoutTag(page, 'link', `href="/${css}"`);
    const text = files.map((css) => {
      const asset = bundle[css];
      if (asset?.type !== 'asset') throw new Error(`no stylesheet ${css} in the build`);
      return String(asset.source).trim();
    });
    const tags: HtmlTagDescriptor[] = text.length
      ? [{ tag: 'style', children: text.join('\n'), injectTo: 'head' }]
      : [];
    return { html: page, tags };
  });

  // The code, in one place and in this order: the first script (in the page), which the parser and so the
  // module entry wait for, then the smallest first, whose connections are then free sooner for
  // the pictures (a browser has six per server over HTTP/1.1).
  const code = pageJob('zm-first-screen-code', (html, bundle) => {
    const { chunks, order } = appCode(bundle);
    // The bundler's entry for the page, or, when it only imports, the chunks it imports:
    // the module scripts the page was given.
    const entry = [...chunks.values()].find(
      (c) => c.isEntry && c.facadeModuleId === resolve(srcDir, 'index.html'),
    );
    const candidates: Rolldown.OutputChunk[] = [];
    const collect = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || candidates.includes(chunk)) return;
      candidates.push(chunk);
      chunk.imports.forEach((file) => collect(chunks.get(file)));
    };
    collect(entry);
    const scripts = new Set(candidates.filter((c) => html.includes(` src="/${c.fileName}"`)));
    if (!scripts.size) throw new Error('src/index.html has no module entry');
    let page = html;
    for (const c of scripts) page = withoutTag(page, 'script', `src="/${c.fileName}"`);
    const sorted = [...new Set([...scripts, ...order])].sort(
      (x, y) => x.code.length - y.code.length,
    );
    const tags = [
      ...sorted.map((c) =>
        scripts.has(c)
          ? {
              tag: 'script',
              attrs: { type: 'module', crossorigin: true, src: `/${c.fileName}` },
            }
          : {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` },
            },
      ),
    ];
    return afterTitle(page, tags);
  });

  return [bundling, pictures, styles, code];
}

type Tag = Pick<HtmlTagDescriptor, 'tag' | 'attrs'>;

/** A tag of the page's head, as HTML. */
function serialized({ tag, attrs = {} }: Tag): string {
  const list = Object.entries(attrs)
    .filter(([, value]) => value !== false && value !== undefined)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${String(value)}"`))
    .join('');
  return tag === 'script' ? `<script${list}></script>` : `<${tag}${list}>`;
}

/**
 * `tags` at the top of the head, after its title, before the first paint's rules: the browser
 * asks for them as the page's first bytes arrive. A later job's tags come before an earlier's.
 */
export function afterTitle(html: string, tags: Tag[]): string {
  const at = html.indexOf('</title>') + '</title>'.length;
  if (at < '</title>'.length) throw new Error('src/index.html has no <title>');
  const early = tags.map(serialized).join('\n    ');
  return `${html.slice(0, at)}\n    ${early}${html.slice(at)}`;
}

/** `html` without the one `<tag …>` (and its closing tag and the space before it) holding `attr`. */
export function withoutTag(html: string, tag: string, attr: string): string {
  const at = html.indexOf(` ${attr}`);
  const open = html.lastIndexOf('<', at);
  if (at < 0 || !html.startsWith(`<${tag} `, open))
    throw new Error(`the page has no <${tag}> with ${attr}`);
  let end = html.indexOf('>', at) + 1;
  if (html.startsWith(`</${tag}>`, end)) end += `</${tag}>`.length;
  let from = open;
  while (from > 0 && /\s/.test(html[from - 1])) from--;
  return html.slice(0, from) + html.slice(end);
}
