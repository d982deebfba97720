import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { compileHints } from './compile-hints';

const dir = mkdtempSync(join(tmpdir(), 'zm-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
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
  const of = (name: string) => files.find((c) => c.moduleIds.some((id) => id.endsWith(name)))!;
  return { entry: of('entry.js'), slider: of('slider.js') };
}

describe('the compile hint', () => {
  it('is the first line of the minified chunk it is given to, and of no other', async () => {
    const { entry, slider } = await chunks(['slider.js']);
    expect(slider.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(slider.code).toContain('map');
    expect(entry.code).not.toContain('allFunctionsCalledOnLoad');
  });

  it('changes the name of the file it is added to, so a cached copy without it is not used', async () => {
    const [plain, hinted] = [await chunks([]), await chunks(['slider.js'])];
    expect(hinted.slider.fileName).not.toBe(plain.slider.fileName);
  });
});
