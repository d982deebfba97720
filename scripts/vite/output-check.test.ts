/*
 * Tests `outputFaults` on a hand-made build held in memory. `bundle` gives a sound set of outputs,
 * and each failing case swaps the app's code or the page, or drops one file, then looks for the
 * matching fault. The sound build must give none, which shows that the faults come from the
 * change.
 */
import { describe, expect, it } from 'vitest';
import { outputFaults } from './output-check';

const APP = '/src/app/start.ts';
/**
 * Stands both in the page's style element and in assets/app.css, where a line break follows it.
 * The check trims the file's text before looking for it in the page, so the two still match.
 */
const STYLE = '.zm-tabs{display:flex}';

/** A small build: the page, its app chunk with its stylesheet, a screen loaded on demand. */
function bundle(changes: { app?: string; page?: string; drop?: string } = {}) {
  // The default parts agree with each other: the preload list has two files and the call selects 0
  // and 1, both inside it, while ./home.js resolves against assets/ to an emitted file.
  const files: Record<string, object> = {
    'index.html': {
      type: 'asset',
      fileName: 'index.html',
      source:
        changes.page ??
        `<html><head><script type="module" src="/assets/app.js"></script>` +
          `<link rel="modulepreload" href="/assets/shared.js"><style>${STYLE}</style>` +
          `<link rel="preload" as="image" href="/image/a.webp"></head></html>`,
    },
    'assets/app.js': {
      type: 'chunk',
      fileName: 'assets/app.js',
      code:
        changes.app ??
        'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/home.js","assets/home.css"])))=>i.map(i=>d[i]);' +
          'import{s}from"./shared.js";import("./home.js");f(__vite__mapDeps([0,1]));',
      imports: ['assets/shared.js'],
      moduleIds: [APP],
      viteMetadata: { importedCss: new Set(['assets/app.css']) },
    },
    'assets/shared.js': {
      type: 'chunk',
      fileName: 'assets/shared.js',
      code: 'export const s=1;',
      imports: [],
      moduleIds: [],
      viteMetadata: { importedCss: new Set() },
    },
    'assets/home.js': { type: 'chunk', fileName: 'assets/home.js', code: 'import"./shared.js";' },
    'assets/home.css': { type: 'asset', fileName: 'assets/home.css', source: 'p{}' },
    'assets/app.css': { type: 'asset', fileName: 'assets/app.css', source: `${STYLE}\n` },
  };
  // The file goes but the code and tags that name it stay, which is the mismatch under test.
  if (changes.drop) delete files[changes.drop];
  return files as Parameters<typeof outputFaults>[0];
}

describe("the check of the build's output", () => {
  it('finds nothing wrong in a sound build', () => {
    // The page also preloads /image/a.webp, which is not among the outputs. That is no fault,
    // since the check looks up scripts and stylesheets and leaves pictures alone.
    expect(outputFaults(bundle(), APP)).toEqual([]);
  });

  // In the case that points past the list, one file is listed and index 1 is selected, so the last
  // valid index is 0. In the unreadable case the parser throws, and the check turns its message
  // into a fault instead of stopping.
  it.each([
    [
      'a chunk imports a file that was taken out',
      { drop: 'assets/shared.js' },
      /imports \.\/shared\.js/,
    ],
    ['an import() names a missing chunk', { drop: 'assets/home.js' }, /imports \.\/home\.js/],
    [
      'a preload list names a missing file',
      { drop: 'assets/home.css' },
      /preload list names assets\/home\.css/,
    ],
    [
      'a selection points past the list',
      {
        app: 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/home.js"])))=>i.map(i=>d[i]);f(__vite__mapDeps([0,1]));',
      },
      /points past the list/,
    ],
    [
      'a list the check cannot read',
      { app: 'const __vite__mapDeps=(i)=>i.map(g);' },
      /holds no list of files/,
    ],
    [
      'the page asks for a script that is not there',
      {
        page: `<html><head><script type="module" src="/assets/gone.js"></script><style>${STYLE}</style></head></html>`,
      },
      /asks for \/assets\/gone\.js/,
    ],
    [
      "the page lacks the first screen's stylesheet",
      { page: '<html><head><script type="module" src="/assets/app.js"></script></head></html>' },
      /does not hold the first screen's stylesheet assets\/app\.css/,
    ],
    [
      'the page links the stylesheet it holds',
      {
        page: `<html><head><link rel="stylesheet" href="/assets/app.css"><style>${STYLE}</style></head></html>`,
      },
      /links assets\/app\.css, which it holds/,
    ],
  ])('reports it when %s', (_name, changes, fault) => {
    const faults = outputFaults(bundle(changes), APP);
    // One change can cause several faults: without assets/home.js both the import and the preload
    // list fail. So the expected one need only be among them.
    expect(faults).toContainEqual(expect.stringMatching(fault));
  });
});
