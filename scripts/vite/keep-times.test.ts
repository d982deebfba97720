/*
 * Runs snapshot and restoreTimes on real files in a temporary folder, made anew before each test
 * and removed after it. The main test plays two builds: files dated to a past release are
 * recorded, written again, and then given back their times where the bytes match.
 */
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreTimes, snapshot } from './keep-times';

describe('a rebuild keeps the times of files whose bytes did not change', () => {
  let dir: string;
  const LAST_RELEASE = new Date('2026-12-01T08:00:00Z');
  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
  const timeOf = (name: string) => statSync(join(dir, name)).mtime.getTime();

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zm-times-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('restores the same bytes, leaves changed, resized and new files with their new time', () => {
    for (const [name, text] of [
      ['same.webp', 'picture'],
      ['changed.mp4', 'clip one'],
      ['longer.json', '[1]'],
    ]) {
      write(name, text);
      utimesSync(join(dir, name), LAST_RELEASE, LAST_RELEASE);
    }
    // Must come before the rewrites: it reads sizes, hashes and times as they are now.
    const before = snapshot(dir);
    // The build writes everything again.
    write('same.webp', 'picture');
    // As long as 'clip one' (8 bytes), so only the hash can tell them apart; longer.json grows
    // from 3 to 5 bytes and already differs by size.
    write('changed.mp4', 'clip two');
    write('longer.json', '[1,2]');
    write('new.png', 'new');
    // Written last, so the files rewritten just before it may be slightly older; the check below
    // allows a second for that.
    const now = timeOf('new.png');
    expect(restoreTimes(dir, before)).toBe(1);
    expect(timeOf('same.webp')).toBe(LAST_RELEASE.getTime());
    for (const name of ['changed.mp4', 'longer.json', 'new.png'])
      expect(timeOf(name)).toBeGreaterThanOrEqual(now - 1000);
  });

  it('has nothing to keep on a first build', () => {
    expect(snapshot(join(dir, 'missing')).size).toBe(0);
  });
});
