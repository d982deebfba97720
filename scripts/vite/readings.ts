// How the catalogue's names sound, worked out at build time: Japanese names read in hiragana by a
// morphological analyser (with the curated readings file winning over it), Chinese names and
// kanji titles as pinyin. Only the results ship; neither library does.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import kuromoji, { type Tokenizer } from 'kuromoji';
import { pinyin } from 'pinyin-pro';
import type { Name, NameSounds } from '../../src/pages/sousuo/documents.ts';
import type { VariantTable } from '../../src/pages/sousuo/fold.ts';

/**
 * The curated readings, beside the data sets: a name, a tab, its reading in kana, a line each (a
 * further tab and reading for the way it is said, when that differs, as は said わ).
 */
export const READINGS_FILE = 'src/data/readings.txt';

export type Curated = ReadonlyMap<string, readonly string[]>;

/** Reads the curated file; a line that is not a name and kana readings stops the build. */
export function parseReadings(text: string, file = READINGS_FILE): Map<string, string[]> {
  const readings = new Map<string, string[]>();
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (!line.trim() || line.startsWith('#')) return;
    const [name, ...kana] = line.split('\t');
    if (
      !name?.trim() ||
      !kana.length ||
      !kana.every((k) => /^[\u3041-\u309f\u30a0-\u30ff]+$/.test(k))
    )
      throw new Error(`${file}:${i + 1}: expected a name, a tab and its reading in kana`);
    if (readings.has(name)) throw new Error(`${file}:${i + 1}: ${name} is read twice`);
    readings.set(name, kana.map(toHiragana));
  });
  return readings;
}

export function curatedReadings(root: string): Map<string, string[]> {
  return parseReadings(readFileSync(resolve(root, READINGS_FILE), 'utf8'));
}

const toHiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x60));

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
const KANA = /[\u3041-\u30ff]/;
// Sounds are letters: a reading keeps kana, Latin letters and digits, and drops the rest.
const SILENT = /[^\u3041-\u3096\u30fc\p{L}\p{N}]/gu;

let analyser: Promise<Tokenizer> | undefined;

/** The analyser, with the dictionary its package ships, loaded once per build. */
function analyserOf(): Promise<Tokenizer> {
  analyser ??= new Promise((done, fail) => {
    const require = createRequire(import.meta.url);
    const dicPath = join(dirname(require.resolve('kuromoji/package.json')), 'dict');
    kuromoji.builder({ dicPath }).build((error, tokenizer) => {
      if (error) fail(error instanceof Error ? error : new Error('the analyser did not load'));
      else done(tokenizer);
    });
  });
  return analyser;
}

// Particles said otherwise than written: the way romaji spells them (kimi no na wa).
const SAID: Record<string, string> = { は: 'わ', へ: 'え', を: 'お' };

/**
 * The analyser's reading of a name, each word's commonest reading in hiragana: as written, then
 * as said when its particles are said otherwise.
 */
export async function analyserReadings(name: string): Promise<string[]> {
  const tokens = (await analyserOf()).tokenize(name);
  const written = tokens.map((token) => toHiragana(token.reading ?? token.surface_form));
  const said = tokens.map((token, i) =>
    token.pos === '助詞' ? (SAID[token.surface_form] ?? written[i]) : written[i],
  );
  return [...new Set([written, said].map((parts) => parts.join('').replace(SILENT, '')))];
}

/** Han characters in their simplified form, for the pinyin library. */
const simplified = (text: string, variants: VariantTable) =>
  Array.from(text, (char) => variants.get(char) ?? char).join('');

/**
 * The pinyin of a name written in Han characters alone, once its の is read as 之 or as 的 and
 * its ・ and spaces are left out; nothing for any other name.
 */
export function pinyinOf(name: string, variants: VariantTable): string[] {
  const base = simplified(name, variants).replace(/[\s・･]+/g, '');
  const forms = base.includes('の') ? ['之', '的'].map((p) => base.replaceAll('の', p)) : [base];
  return forms
    .filter((form) => form && Array.from(form).every((char) => HAN.test(char)))
    .map((form) =>
      pinyin(form, { toneType: 'none', type: 'array', v: true })
        .map((syllable) => syllable.toLowerCase())
        .join(' '),
    );
}

export interface Sounds extends NameSounds {
  /** Where the readings came from. */
  from?: 'curated' | 'analyser';
}

/**
 * Each name's reading and pinyin. A Japanese name with kanji in it is read (kana alone reads as
 * written); the curated reading wins over the analyser's.
 */
export async function soundsOf(
  names: readonly Name[],
  curated: Curated,
  variants: VariantTable,
): Promise<Map<string, Sounds>> {
  const sounds = new Map<string, Sounds>();
  for (const { text, japanese } of names) {
    if (sounds.has(text)) continue;
    const readable = (japanese || KANA.test(text)) && HAN.test(text);
    const mine = curated.get(text);
    const entry: Sounds = { readings: [], pinyin: pinyinOf(text, variants) };
    if (mine) Object.assign(entry, { readings: mine, from: 'curated' });
    else if (readable)
      Object.assign(entry, { readings: await analyserReadings(text), from: 'analyser' });
    if (entry.readings.length || entry.pinyin.length) sounds.set(text, entry);
  }
  return sounds;
}

/** The sounds as shipped: a name, its readings, its pinyin forms, a line each ("|" between forms). */
export function serialiseSounds(sounds: ReadonlyMap<string, NameSounds>): string {
  return [...sounds]
    .map(
      ([name, { readings, pinyin: forms }]) => `${name}\t${readings.join('|')}\t${forms.join('|')}`,
    )
    .join('\n');
}
