/*
 * Creates real folders with chosen modes and asks `reachable` about an account that does not own
 * them, so the bits for others, the last octal digit, decide. `build` lays out one tree per case
 * and leaves its path in `base`, which the hook after each test removes.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { reachable } from './reachable.mjs';

// An account that owns nothing here, as nginx's workers run.
const stranger = { uid: 65534, gid: 65534 };
let base: string;
afterEach(() => rmSync(base, { recursive: true, force: true }));

/** parent/dist/index.html with the given modes; the folder above them is open. */
function build(parentMode: number, distMode: number, indexMode: number): string {
  base = mkdtempSync(join(tmpdir(), 'zm-reach-'));
  // mkdtemp makes its folder with mode 0700, which would shut the stranger out in every case,
  // whatever modes the case sets below it.
  chmodSync(base, 0o755);
  const dist = join(base, 'parent', 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  // Modes are set by chmod once everything is written, because the umask can take bits away from a
  // mode given at creation.
  chmodSync(join(dist, 'index.html'), indexMode);
  chmodSync(dist, distMode);
  chmodSync(join(base, 'parent'), parentMode);
  return dist;
}

describe('whether another account can read the build', () => {
  // Entering a folder needs only bit 1, so 0o711 passes: index.html is opened by its name, without
  // listing. 0o700 leaves others 0, and 0 & 1 fails; the page at 0o600 fails the same way on bit
  // 4.
  it.each([
    ['every folder open, the page readable', 0o755, 0o755, 0o644, true],
    ['a private folder above the build (a clone in mktemp -d)', 0o700, 0o755, 0o644, false],
    ['the build folder itself private', 0o755, 0o700, 0o644, false],
    ['folders open but the page readable by its owner only', 0o755, 0o755, 0o600, false],
    ['a folder others may enter but not list', 0o711, 0o711, 0o644, true],
  ])('%s', (_case, parentMode, distMode, indexMode, expected) => {
    expect(reachable(build(parentMode, distMode, indexMode), stranger)).toBe(expected);
  });
});
