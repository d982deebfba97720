// A link to another screen (/?page=...) gets the same page as the feed, so which screen it opens
// is known only once a script has read the address. The page's first script (src/app/first-paint.ts)
// does, before any module, and asks at once for that screen's code and first pictures from a
// table this plugin writes into it when the app is built. The selection screen's first records
// ship in its code as well, so its grid waits for no data set.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { minify, transformWithOxc, type Plugin } from 'vite';
import { linkablePages, routeFlags, type RouteFlags } from '../../src/app/route-flags.ts';
import {
  adCardBox,
  cssText,
  type FirstLine,
  type FirstLinesLayout,
} from '../../src/ui/first-lines.ts';
import * as feedFirstLines from '../../src/pages/main/first-lines.ts';
import * as tilesFirstLines from '../../src/pages/home/first-lines.ts';
import * as clipFirstLines from '../../src/pages/shiping/first-lines.ts';
import * as selectionFirstLines from '../../src/pages/jingxuan/first-lines.ts';

/** The first script's address in src/index.html; the build gives it a name by its content. */
export const FIRST_PAINT_SRC = '/first-paint.js';
const CARDS_ID = 'virtual:zm-article-cards';
const CARDS = `\0${CARDS_ID}`;
/**
 * `virtual:zm-screen-rules/<page>`: the rules of a screen's published layout as CSS text for its
 * own shadow root, made here so the screens' code carries the text, not a function to make it
 * (which two screens would share in a chunk of its own: a request more).
 */
const RULES_ID = 'virtual:zm-screen-rules/';

export interface FirstLines {
  lines?: 'feed' | 'tiles' | 'selection' | 'clip';
  /** The feed's box goes by its own id: the app waits for no picture of it to paint. */
  box?: 'boot';
  /** A window's: they lie over the tab shell and the windows' place, as the window will. */
  window?: boolean;
  /** The boxes, where the screen publishes its first lines as data. */
  layout?: readonly FirstLine[];
  pictures?: string[];
  /** `count` of `pictures` picked at random, which follow `pictures` in the layout's count. */
  pick?: { pictures: string[]; count: number };
}

export interface LinkedScreen extends FirstLines {
  code?: string[];
  styles?: string[];
}

type Read = <T>(file: string) => T;

/** The screens that publish their first lines as data, under their `lines` name. */
interface Published {
  lines: FirstLines['lines'];
  layout: FirstLinesLayout;
  box?: FirstLines['box'];
}

const LAYOUTS = {
  'pages/main/main': { lines: 'feed', layout: feedFirstLines, box: 'boot' },
  'pages/home/home': { lines: 'tiles', layout: tilesFirstLines },
  'pages/jingxuan/jingxuan': { lines: 'selection', layout: selectionFirstLines },
  'pages/shiping/shiping': { lines: 'clip', layout: clipFirstLines },
} as const satisfies Record<string, Published>;

/**
 * The rules of every published layout, under its first lines' box in the page, by its id: over
 * the page's own rules for any first lines (src/index.html), as a screen's rules are over the
 * defaults.
 */
export function firstLinesRules(): string {
  // The ad card's box wherever a screen's first lines draw one, as the card itself is drawn.
  const ad = cssText({ '.ad': adCardBox }, '', '#first-lines');
  const screens = Object.values<Published>(LAYOUTS).map(({ lines, layout, box: id }) => {
    const box = `#${id ?? 'first-lines'}.first-${lines}`;
    return cssText(layout.rules, box, box);
  });
  return [ad, ...screens].join('\n');
}

/** The boxes alone, as the first script draws them: what the screen draws in them is its own. */
const boxes = (lines: readonly FirstLine[]): FirstLine[] =>
  lines.map(({ part: _screens, children, ...box }) =>
    children ? { ...box, children: boxes(children) } : box,
  );

/** A published layout as the first script takes it: the boxes, and where they lie. */
const published = (page: keyof typeof LAYOUTS): FirstLines => {
  const { lines, layout, box }: Published = LAYOUTS[page];
  return {
    lines,
    ...(box ? { box } : {}),
    layout: boxes(layout.lines),
    ...((routeFlags[page] as RouteFlags).topLevel ? {} : { window: true }),
  };
};

/** What each screen draws first when a link opens it, read from its own data. */
const FIRST_LINES: Record<string, (read: Read) => FirstLines> = {
  // The title bar and the banner's first picture.
  'pages/main/main': (read) => ({
    ...published('pages/main/main'),
    pictures: read<{ banner: string[] }>('pages/main/first-screen.json')
      .banner.slice(0, 1)
      .map((src) => `/${src}`),
  }),
  // The eight tiles fill the screen, positions 1 to 8.
  'pages/home/home': (read) => ({
    ...published('pages/home/home'),
    pictures: read<{ image: string }[]>('data/home-tiles.json').map((tile) => tile.image),
  }),
  // The tabs, then ten articles at random, of which the screen shows the first row (three
  // across) without scrolling.
  'pages/jingxuan/jingxuan': (read) => {
    const { tabs, count } = read<{ tabs: { bg: string; webp?: string }[]; count: number }>(
      'pages/jingxuan/first-screen.json',
    );
    return {
      ...published('pages/jingxuan/jingxuan'),
      // As the screen shows them in every engine the app runs in, which all take WebP.
      pictures: tabs.map((tab) => tab.webp ?? tab.bg),
      pick: {
        pictures: read<{ src: string }[]>('data/danji.json').map((article) => article.src),
        count,
      },
    };
  },
  // With no record the clip window starts on the swipe list's first clip, under its cover.
  'pages/shiping/shiping': (read) => ({
    ...published('pages/shiping/shiping'),
    pictures: read<{ image?: string }[]>('embedded/gongneng/youxi.json')
      .slice(0, 1)
      .flatMap((clip) => (clip.image ? [clip.image] : [])),
  }),
};

/** The table the first script reads, without code (as the dev server has it). */
export function firstLines(srcDir: string): Record<string, LinkedScreen> {
  const read: Read = <T>(file: string) =>
    JSON.parse(readFileSync(resolve(srcDir, file), 'utf8')) as T;
  return Object.fromEntries(linkablePages.map((page) => [page, FIRST_LINES[page]?.(read) ?? {}]));
}

/** The id of the data block the first script reads its table from. */
export const SCREENS_ID = 'zm-linked-screens';

/** The first script as one classic script: the same text whatever the table. */
export async function firstPaintScript(srcDir: string): Promise<string> {
  const file = resolve(srcDir, 'app/first-paint.ts');
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  const result = await minify('first-paint.js', `(() => {\n${code}})();\n`);
  if (result.errors.length) throw new Error(`first-paint.ts: ${result.errors[0].message}`);
  return result.code;
}

/** The table as the data block the first script reads; `<` escaped so no text ends the block. */
export function screensBlock(table: Record<string, LinkedScreen>): string {
  const json = JSON.stringify(table).replaceAll('<', '\\u003c');
  return `<script type="application/json" id="${SCREENS_ID}">${json}</script>`;
}

interface Chunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  facadeModuleId: string | null;
  isDynamicEntry: boolean;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The plugin, and the first script the build writes into the page (for the page's policy). */
export function linkedScreens(srcDir: string): {
  plugins: Plugin[];
  firstPaint: () => Promise<string>;
} {
  let script: Promise<string> | undefined;
  // Once a build: the text does not depend on the chunks.
  const firstPaint = () => (script ??= firstPaintScript(srcDir));
  /** The page's tag for the first script, as it stands (the bundler may have touched its attributes). */
  const tagIn = (html: string) => {
    const at = html.indexOf(` src="${FIRST_PAINT_SRC}"`);
    const end = html.indexOf('</script>', at);
    if (at < 0 || end < 0) throw new Error(`src/index.html does not load ${FIRST_PAINT_SRC}`);
    return html.slice(html.lastIndexOf('<script', at), end + '</script>'.length);
  };
  const plugin: Plugin = {
    name: 'zm-linked-screens',
    buildStart() {
      script = undefined;
    },
    resolveId: (id) => (id === CARDS_ID ? CARDS : id.startsWith(RULES_ID) ? `\0${id}` : undefined),
    load(id) {
      if (id.startsWith(`\0${RULES_ID}`)) {
        const page = id.slice(RULES_ID.length + 1);
        if (!Object.hasOwn(LAYOUTS, page)) throw new Error(`${page} publishes no first lines`);
        const { rules } = LAYOUTS[page as keyof typeof LAYOUTS].layout;
        return `export default ${JSON.stringify(cssText(rules, ':host'))};`;
      }
      if (id !== CARDS) return undefined;
      this.addWatchFile(resolve(srcDir, 'data/danji.json'));
      const articles = JSON.parse(readFileSync(resolve(srcDir, 'data/danji.json'), 'utf8')) as {
        src: string;
        title: string;
      }[];
      return `export default ${JSON.stringify(articles.map(({ src, title }) => ({ src, title })))};`;
    },
    configureServer(server) {
      server.middlewares.use(FIRST_PAINT_SRC, (_req, res, next) => {
        firstPaintScript(srcDir)
          .then((script) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(script);
          })
          .catch(next);
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.filename.endsWith('/src/index.html')) return html;
        const tag = tagIn(html);
        const bundle = context.bundle;
        // The dev server serves the script as a file; the table is the page's all the same.
        if (!bundle) return html.replace(tag, `${screensBlock(firstLines(srcDir))}${tag}`);
        const chunks = new Map(
          Object.values(bundle).flatMap((c) =>
            c.type === 'chunk' ? [[c.fileName, c as unknown as Chunk]] : [],
          ),
        );
        /** A chunk and every chunk it imports, in import order. */
        const closure = (names: string[], into = new Set<string>()) => {
          for (const name of names) {
            if (into.has(name)) continue;
            into.add(name);
            closure(chunks.get(name)?.imports ?? [], into);
          }
          return into;
        };
        // What the page asks for already: its entry and the app's code.
        const start = resolve(srcDir, 'app/start.ts');
        const inPage = closure(
          [...chunks.values()]
            .filter(
              (c) =>
                c.facadeModuleId === resolve(srcDir, 'app/main.ts') || c.moduleIds.includes(start),
            )
            .map((c) => c.fileName),
        );
        const table = firstLines(srcDir);
        for (const [page, screen] of Object.entries(table)) {
          const own = [...chunks.values()].find(
            (c) => c.isDynamicEntry && c.facadeModuleId === resolve(srcDir, `${page}.ts`),
          );
          if (!own) continue;
          const code = [...closure([own.fileName])].filter((name) => !inPage.has(name));
          screen.code = code.map((name) => `/${name}`);
          const styles = code.flatMap((name) => [
            ...(chunks.get(name)?.viteMetadata?.importedCss ?? []),
          ]);
          if (styles.length) screen.styles = styles.map((name) => `/${name}`);
        }
        return html.replace(tag, `${screensBlock(table)}<script>${await firstPaint()}</script>`);
      },
    },
  };
  // The published layouts' rules, in the page itself: the first lines paint with the page.
  const rules: Plugin = {
    name: 'zm-linked-screens-rules',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) =>
        filename.endsWith('/src/index.html')
          ? { html, tags: [{ tag: 'style', children: firstLinesRules(), injectTo: 'head' }] }
          : html,
    },
  };
  return { plugins: [plugin, rules], firstPaint };
}
