/*
 * Checks how a built chunk's loader lists are read and how stylesheets the page already holds are
 * taken out of them. `chunk` writes a small chunk from a file list and index selections, and
 * `asked` runs such text to get back the file names each selection resolves to. The rewriting
 * tests therefore compare what the loader would be asked for, not the exact text. The reading
 * tests look at the parsed result directly.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chunkRequests, inlinedStyles } from './chunk-code';

/** A chunk as the build writes it: the loader's list of files, and imports naming them. */
const chunk = (files: string[], calls: number[][]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  calls.map((call) => `out.push(__vite__mapDeps([${call.join(',')}]));`).join('\n');

/** What each import of `code` asks the loader for, run as the browser would. */
const asked = (code: string): string[][] => {
  // The chunk's `out.push` calls land in this array, shared with the new context as a global. Each
  // run has its own context, so the helper's `const` is never declared twice.
  const out: string[][] = [];
  runInNewContext(code, { out });
  return out;
};

/**
 * The numbers in the cases' `calls` are positions in this list: 0 and 2 are scripts, 1 and 3
 * stylesheets.
 */
const FILES = ['assets/app.js', 'assets/shared.css', 'assets/runtime.js', 'assets/app.css'];

describe('inlinedStyles', () => {
  // Removing files shifts the positions, so the selections must be renumbered too. In the first
  // case the list shrinks to app.js and runtime.js, and [0, 1, 2, 3], [2, 3] and [3, 0] become [0,
  // 1], [1] and [0].
  const cases: { name: string; calls: number[][]; styles: string[]; want: string[][] }[] = [
    {
      name: 'takes the page’s own stylesheets out of every import’s list, keeping the order',
      calls: [
        [0, 1, 2, 3],
        [2, 3],
        [3, 0],
      ],
      styles: ['assets/shared.css', 'assets/app.css'],
      want: [['assets/app.js', 'assets/runtime.js'], ['assets/runtime.js'], ['assets/app.js']],
    },
    {
      name: 'an import that needed only those stylesheets waits for nothing',
      calls: [[1, 3], [0]],
      styles: ['assets/shared.css', 'assets/app.css'],
      want: [[], ['assets/app.js']],
    },
    {
      name: 'leaves a stylesheet the page does not hold',
      calls: [[0, 1, 3]],
      styles: ['assets/app.css'],
      want: [['assets/app.js', 'assets/shared.css']],
    },
  ];
  it.each(cases)('$name', ({ calls, styles, want }) => {
    expect(asked(inlinedStyles(chunk(FILES, calls), new Set(styles)))).toEqual(want);
  });

  // Two separate early returns: the first chunk has a list but filtering removes nothing from it,
  // the second has no list at all.
  it('leaves a chunk alone that lists none of them, or has no list', () => {
    const code = chunk(FILES, [[0, 1]]);
    expect(inlinedStyles(code, new Set(['assets/other.css']))).toBe(code);
    expect(inlinedStyles('export const a = 1;', new Set(['assets/app.css']))).toBe(
      'export const a = 1;',
    );
  });
});

describe('chunkRequests', () => {
  it("lists static, re-exported and dynamic imports, and the loader's list", () => {
    // `import(s)` has no literal source, so it adds nothing to the expected imports, and the
    // loader's files are reported apart from them.
    const code =
      'import{a}from"./a.js";export{b}from"../b.js";export*from"./c.js";' +
      'const s="日本語";' +
      chunk(['assets/d.js', 'assets/d.css'], [[0, 1]]) +
      'import("./d.js");import(s);';
    const found = chunkRequests(code, 'x.js');
    expect(found.imports).toEqual(['./a.js', '../b.js', './c.js', './d.js']);
    expect(found.list?.files).toEqual(['assets/d.js', 'assets/d.css']);
    expect(found.uses.map((use) => use.indices)).toEqual([[0, 1]]);
  });

  // The first code names the helper but holds no array of file names. The second has a readable
  // list, so it is the call with `x` that throws. The pattern checks that the error names the
  // chunk.
  it.each([
    ['a helper whose list is not written out', 'const __vite__mapDeps=(i)=>i.map(f);'],
    ['a selection that is not a list of numbers', chunk(['a.js'], []) + '__vite__mapDeps(x);'],
  ])('fails loudly on %s', (_name, code) => {
    expect(() => chunkRequests(code, 'x.js')).toThrow(/x\.js/);
  });
});
