// Writes kept-pictures.json at build time: every catalogue picture a screen shows before a tap
// (covers, cards, tiles, the detail heroes), with its size. The service worker keeps them in the
// background once the app is idle, so that every screen draws whole offline.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { addressesOf, PLACEMENTS, ROLES, type Placement } from '../../src/data/media.ts';

export const KEPT_PICTURES = 'kept-pictures.json';

/** Where each data set of the catalogue lives under src/. */
const SET_FILES: Record<Placement['set'], string> = {
  danji: 'data/danji.json',
  yingshi: 'data/yingshi.json',
  home: 'data/home.json',
  homeTiles: 'data/home-tiles.json',
  dramas: 'pages/shipingbofang/dramas.json',
  danjijiang: 'data/danjijiang.json',
  youxi: 'embedded/gongneng/youxi.json',
};

/** Pictures seen only past a tap inside a screen: an article's body, and the clips themselves. */
const AFTER_A_TAP = new Set<string>([ROLES.articleBody.name, ROLES.reviewWide.name]);

export interface KeptPicture {
  url: string;
  size: number;
}

/**
 * The shipped pictures of every placement a screen shows before a tap, in placement order, once
 * each. Addresses of other origins, and files the pack lacks, are not the worker's to keep.
 */
export function keptPictures(srcDir: string, publicDir: string): KeptPicture[] {
  const seen = new Set<string>();
  const kept: KeptPicture[] = [];
  for (const placement of PLACEMENTS) {
    const roles = typeof placement.role === 'string' ? [placement.role] : placement.role;
    const pictures = roles.every((role) => !ROLES[role].types.includes('mp4'));
    if (!pictures || roles.some((role) => AFTER_A_TAP.has(ROLES[role].name))) continue;
    const records: unknown = JSON.parse(
      readFileSync(resolve(srcDir, SET_FILES[placement.set]), 'utf8'),
    );
    for (const record of Array.isArray(records) ? records : []) {
      for (const url of addressesOf(record, placement)) {
        const file = join(publicDir, url);
        if (!url.startsWith('/media/') || seen.has(url) || !existsSync(file)) continue;
        seen.add(url);
        kept.push({ url, size: statSync(file).size });
      }
    }
  }
  return kept;
}

export function keptPictureList(srcDir: string, publicDir: string): Plugin {
  return {
    name: 'zm-kept-pictures',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: KEPT_PICTURES,
        source: JSON.stringify(keptPictures(srcDir, publicDir)),
      });
    },
  };
}
