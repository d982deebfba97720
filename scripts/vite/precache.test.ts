/*
 * Checks the manifest transform against real files in a temporary folder, which is filled while
 * the module loads, before a case runs. Each table row goes through as a one-entry manifest, so a
 * single comparison covers the revision and shows that the url and size pass through unchanged.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentRevisions } from './precache';

const dir = mkdtempSync(join(tmpdir(), 'zm-precache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
mkdirSync(join(dir, 'image'));
writeFileSync(join(dir, 'boot.js'), 'console.log(1);\n');
// Written from a Buffer rather than a string, so no text encoding can alter the bytes that the
// expected hash is taken over.
writeFileSync(join(dir, 'image', 'a.gif'), Buffer.from([71, 73, 70, 56, 57, 97]));
const sha256 = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

describe('precache revisions', () => {
  // The worker takes a copy the page loaded only when it hashes to the entry's revision.
  it.each([
    [
      'a file with a revision gets its SHA-256',
      'boot.js',
      'md5-of-it',
      sha256('console.log(1);\n'),
    ],
    [
      'a picture in a folder, byte for byte',
      'image/a.gif',
      'md5',
      sha256(Buffer.from([71, 73, 70, 56, 57, 97])),
    ],
    ['a hashed name keeps no revision', 'assets/app-0a1b2c3d.js', null, null],
    ['an entry with no file keeps its own', 'manifest.webmanifest', 'md5', 'md5'],
  ])('%s', (_, url, revision, expected) => {
    // The old revision only matters as null or not null: its text is never compared with the file.
    const { manifest, warnings } = contentRevisions(dir)([{ url, revision, size: 1 }]);
    expect(manifest).toEqual([{ url, revision: expected, size: 1 }]);
    expect(warnings).toEqual([]);
  });
});
