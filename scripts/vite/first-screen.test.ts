import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlinedStyles, withHelpers } from './first-screen';

/** A chunk as the build writes it: the loader's list of files, and imports naming them. */
const chunk = (files: string[], calls: number[][]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
  calls.map((call) => `out.push(__vite__mapDeps([${call.join(',')}]));`).join('\n');

/** What each import of `code` asks the loader for, run as the browser would. */
const asked = (code: string): string[][] => {
  const out: string[][] = [];
  runInNewContext(code, { out });
  return out;
};

const FILES = ['assets/app.js', 'assets/shared.css', 'assets/runtime.js', 'assets/app.css'];

describe('inlinedStyles', () => {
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

  it('leaves a chunk alone that lists none of them, or has no list', () => {
    const code = chunk(FILES, [[0, 1]]);
    expect(inlinedStyles(code, new Set(['assets/other.css']))).toBe(code);
    expect(inlinedStyles('export const a = 1;', new Set(['assets/app.css']))).toBe(
      'export const a = 1;',
    );
  });
});

describe('withHelpers', () => {
  // The helpers' chunk as the bundler writes it: a namespace maker and a plain helper.
  const runtime = {
    fileName: 'assets/rolldown-runtime-Ab1$.js',
    code: 'var e=Object.defineProperty,t=(t,n)=>{let r={};for(var i in t)e(r,i,{get:t[i],enumerable:!0});return n||e(r,Symbol.toStringTag,{value:`Module`}),r},n=(a)=>a+1;export{t,n as r};',
  };
  /** Runs `code` (no imports left in it) and hands back what it put in `out`. */
  const run = (code: string) => {
    const out: Record<string, unknown> = {};
    runInNewContext(code, { out });
    return out;
  };
  const uses =
    'const e=1;out.ns=t({a:()=>e});out.tag=Object.prototype.toString.call(out.ns);out.plus=r(1);';
  const cases = [
    { name: 'a chunk beside it', from: './rolldown-runtime-Ab1$.js' },
    { name: 'a chunk in a folder below', from: '../rolldown-runtime-Ab1$.js' },
  ];
  it.each(cases)('gives $name its own copy, under the names it imported', ({ from }) => {
    const code = withHelpers(`import{t,r}from"${from}";${uses}`, runtime);
    expect(code).not.toContain('import');
    // The copy's own names (e, t) do not clash with the chunk's.
    expect(run(code)).toMatchObject({ ns: { a: 1 }, tag: '[object Module]', plus: 2 });
  });

  it('renames as the import did, and leaves a chunk that does not import the helpers', () => {
    const renamed = withHelpers(
      'import{t as x}from"./rolldown-runtime-Ab1$.js";out.ns=x({b:()=>2});',
      runtime,
    );
    expect(run(renamed)).toMatchObject({ ns: { b: 2 } });
    const other = 'import{t as x}from"./rolldown-runtime-Zz9.js";';
    expect(withHelpers(other, runtime)).toBe(other);
  });
});
