/*
 * Runs a table of ZM_OUT_DIR values through builtDir and compares each result with an absolute
 * path.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtDir } from './built-dir.mjs';

const root = resolve(import.meta.dirname, '..');

describe('where the build is', () => {
  it.each([
    ['no ZM_OUT_DIR: dist in the repository', undefined, resolve(root, 'dist')],
    ['an empty one: the same', '', resolve(root, 'dist')],
    ['a relative folder: in the repository', 'dist-b', resolve(root, 'dist-b')],
    ['a relative path climbing out', '../elsewhere/out', resolve(root, '../elsewhere/out')],
    // Joined onto the repository it would have named a folder inside it.
    ['an absolute folder: itself', '/tmp/zm-build', '/tmp/zm-build'],
  ])('%s', (_case, value, want) => {
    // The unset case passes an empty object, since undefined would bring in the default,
    // process.env, and whatever ZM_OUT_DIR the machine has.
    expect(builtDir(value === undefined ? {} : { ZM_OUT_DIR: value })).toBe(want);
  });
});
