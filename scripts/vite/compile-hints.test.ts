/*
 * Runs real vite builds over small modules in a temp folder and looks at the chunks that come out,
 * since where the hint ends up depends on minification and on what the loader adds. `chunks`
 * builds the shared pair of entry and slider with a given list of hinted modules; the test of the
 * loader's list writes its own modules into the same folder and builds them separately. The folder
 * stays until all tests are done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { compileHints } from './compile-hints';

const dir = mkdtempSync(join(tmpdir(), 'zm-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The dynamic import puts slider.js into a chunk of its own, so one chunk can carry the hint while
// the other does not.
writeFileSync(
  join(dir, 'entry.js'),
  `addEventListener('click', () => import('./slider.js').then((m) => console.log(m.run())));\n`,
);
writeFileSync(
  join(dir, 'slider.js'),
  `export function run() { return [1, 2, 3].map((n) => n * 2); }\n`,
);

/** The chunks of the two-module fixture, built and minified as the app is, by their module. */
async function chunks(hinted: readonly string[]) {
  // `configFile: false` keeps a project's vite config out, so `compileHints` is the only plugin
  // passed in, and `write: false` returns the output in memory.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins: [compileHints(hinted)],
    build: { write: false, rollupOptions: { input: join(dir, 'entry.js') } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const files = (Array.isArray(result) ? result[0] : result).output.filter(
    (o): o is Rolldown.OutputChunk => o.type === 'chunk',
  );
  // Chunks are found by the modules they hold because their file names carry a hash that changes
  // with the content.
  const of = (name: string) => files.find((c) => c.moduleIds.some((id) => id.endsWith(name)))!;
  return { entry: of('entry.js'), slider: of('slider.js') };
}

describe('the compile hint', () => {
  it('is the first line of the minified chunk it is given to, and of no other', async () => {
    const { entry, slider } = await chunks(['slider.js']);
    expect(slider.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // The code must still follow the hint: a chunk reduced to its comment would pass the check
    // above.
    expect(slider.code).toContain('map');
    expect(entry.code).not.toContain('allFunctionsCalledOnLoad');
  });

  it('stays the first line of a chunk the loader puts its list of files in front of', async () => {
    // Two lazy chunks share a third: the entry's imports of them carry the loader's list.
    writeFileSync(join(dir, 'util.js'), `export const twice = (n) => n * 2;\n`);
    writeFileSync(
      join(dir, 'a.js'),
      `import { twice } from './util.js';\nexport const a = twice(1);\n`,
    );
    writeFileSync(
      join(dir, 'b.js'),
      `import { twice } from './util.js';\nexport const b = twice(2);\n`,
    );
    writeFileSync(
      join(dir, 'lazy.js'),
      `addEventListener('click', () => Promise.all([import('./a.js'), import('./b.js')]).then(console.log));\n`,
    );
    const result = (await build({
      configFile: false,
      logLevel: 'silent',
      root: dir,
      plugins: [compileHints(['lazy.js'])],
      build: { write: false, rollupOptions: { input: join(dir, 'lazy.js') } },
    })) as Rolldown.RolldownOutput;
    const lazy = result.output.find(
      (o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry,
    )!;
    // Makes sure the loader's list is really there; without it this build would not test the case
    // at all.
    expect(lazy.code).toContain('__vite__mapDeps');
    expect(lazy.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // Exactly one match shows that the hint was moved to the top, not added a second time. With
    // the list in front, the code arrives as list, hint, rest, and `hintFirst` turns it into hint,
    // list, rest.
    expect(lazy.code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
  });

  it('changes the name of the file it is added to, so a cached copy without it is not used', async () => {
    // Both builds use the same sources, so a different name for the slider's chunk can only come
    // from the hint.
    const [plain, hinted] = [await chunks([]), await chunks(['slider.js'])];
    expect(hinted.slider.fileName).not.toBe(plain.slider.fileName);
  });
});
