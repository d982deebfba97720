// Romaji as hiragana, as a Japanese keyboard turns it: Hepburn (shi, tsu, chi, ja) and the
// spellings of the common input methods (si, tu, ti, zya, nn, xtu) alike. One pass from left to
// right over a table, no recursion, so a word of any length converts in steps as long as it is.

const VOWELS = 'aiueo';
const ROWS: Record<string, string> = {
  '': 'あいうえお',
  k: 'かきくけこ',
  g: 'がぎぐげご',
  s: 'さしすせそ',
  z: 'ざじずぜぞ',
  t: 'たちつてと',
  d: 'だぢづでど',
  n: 'なにぬねの',
  h: 'はひふへほ',
  b: 'ばびぶべぼ',
  p: 'ぱぴぷぺぽ',
  m: 'まみむめも',
  r: 'らりるれろ',
};
const SPLIT_ROWS: Record<string, string[]> = {
  y: ['や', 'い', 'ゆ', 'いぇ', 'よ'],
  w: ['わ', 'うぃ', 'う', 'うぇ', 'を'],
};
/** Consonants that take the small ya, yu, yo after their i-kana (kya, sya, nya…). */
const Y_ROWS: Record<string, string> = {
  k: 'き',
  g: 'ぎ',
  s: 'し',
  z: 'じ',
  t: 'ち',
  d: 'ぢ',
  n: 'に',
  h: 'ひ',
  b: 'び',
  p: 'ぴ',
  m: 'み',
  r: 'り',
  sh: 'し',
  ch: 'ち',
  c: 'ち',
  j: 'じ',
};
const SMALL_Y: Record<string, string> = { a: 'ゃ', u: 'ゅ', o: 'ょ', e: 'ぇ', i: 'ぃ' };
const SMALL_VOWEL: Record<string, string> = { a: 'ぁ', i: 'ぃ', u: 'ぅ', e: 'ぇ', o: 'ぉ' };

function table(): Map<string, string> {
  const map = new Map<string, string>();
  const rows = Object.entries(ROWS).map(([c, kana]) => [c, Array.from(kana)] as const);
  for (const [consonant, letters] of [...rows, ...Object.entries(SPLIT_ROWS)]) {
    VOWELS.split('').forEach((vowel, i) => map.set(consonant + vowel, letters[i]));
  }
  for (const [consonant, kana] of Object.entries(Y_ROWS)) {
    const y = consonant.length > 1 || consonant === 'j' || consonant === 'c' ? '' : 'y';
    for (const vowel of 'auo') map.set(consonant + y + vowel, kana + SMALL_Y[vowel]);
  }
  // Hepburn and its neighbours, then the input methods' own spellings.
  const extra: Record<string, string> = {
    shi: 'し',
    chi: 'ち',
    tsu: 'つ',
    ji: 'じ',
    fu: 'ふ',
    she: 'しぇ',
    che: 'ちぇ',
    je: 'じぇ',
    ja: 'じゃ',
    ju: 'じゅ',
    jo: 'じょ',
    jya: 'じゃ',
    jyu: 'じゅ',
    jyo: 'じょ',
    cya: 'ちゃ',
    cyu: 'ちゅ',
    cyo: 'ちょ',
    fa: 'ふぁ',
    fi: 'ふぃ',
    fe: 'ふぇ',
    fo: 'ふぉ',
    va: 'ゔぁ',
    vi: 'ゔぃ',
    vu: 'ゔ',
    ve: 'ゔぇ',
    vo: 'ゔぉ',
    ti: 'ち',
    tu: 'つ',
    di: 'ぢ',
    du: 'づ',
    dzu: 'づ',
    thi: 'てぃ',
    dhi: 'でぃ',
    tsa: 'つぁ',
    wi: 'うぃ',
    we: 'うぇ',
    ye: 'いぇ',
    "n'": 'ん',
    xn: 'ん',
    xtu: 'っ',
    ltu: 'っ',
    xtsu: 'っ',
    ltsu: 'っ',
    '-': 'ー',
  };
  for (const [romaji, kana] of Object.entries(extra)) map.set(romaji, kana);
  for (const prefix of ['x', 'l']) {
    for (const vowel of VOWELS) map.set(prefix + vowel, SMALL_VOWEL[vowel]);
    for (const vowel of 'auo') map.set(`${prefix}y${vowel}`, SMALL_Y[vowel]);
  }
  return map;
}

let romajiTable: Map<string, string> | undefined;
const LONGEST = 4;

/** Long-vowel marks of Hepburn as the doubled vowels the kana write. */
const MACRONS: Record<string, string> = {
  ā: 'aa',
  ī: 'ii',
  ū: 'uu',
  ē: 'ee',
  ō: 'ou',
  â: 'aa',
  î: 'ii',
  û: 'uu',
  ê: 'ee',
  ô: 'ou',
};

/**
 * `word` (lower case) as hiragana. What does not convert stays as it was, so a word that is not
 * romaji keeps Latin letters in its result; a letter left at the end is a syllable half typed.
 */
export function romajiToKana(word: string): string {
  const map = (romajiTable ??= table());
  let text = '';
  for (const char of word) text += MACRONS[char] ?? char;
  let out = '';
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    const next = text[at + 1] ?? '';
    // A doubled consonant is a small tsu (kk, tch, ss…); Hepburn writes ん before b, m, p as m.
    if (char === 'n' && next === 'n') {
      // nn is ん; before a vowel the second n begins the next syllable (konnichiwa).
      out += 'ん';
      at += 'aiueoy'.includes(text[at + 2] ?? '-') ? 1 : 2;
      continue;
    }
    if (char !== 'n' && !VOWELS.includes(char) && /[a-z]/.test(char)) {
      const after = text[at + 2] ?? '-';
      if ((next === char || (char === 't' && next === 'c')) && 'aiueoyhs'.includes(after)) {
        out += char === 'm' && !VOWELS.includes(after) ? 'ん' : 'っ';
        at++;
        continue;
      }
      if (char === 'm' && next && 'bp'.includes(next)) {
        out += 'ん';
        at++;
        continue;
      }
    }
    let matched = 0;
    for (let length = Math.min(LONGEST, text.length - at); length > 0; length--) {
      const kana = map.get(text.slice(at, at + length));
      if (kana !== undefined) {
        out += kana;
        matched = length;
        break;
      }
    }
    if (matched) {
      at += matched;
      continue;
    }
    // ん before a consonant other than y, and at the end of the word.
    if (char === 'n' && next !== 'y' && !(next && VOWELS.includes(next))) {
      out += 'ん';
      at++;
      continue;
    }
    out += char;
    at++;
  }
  return out;
}

/**
 * A romaji word as kana, or nothing when it is not romaji. A word still being typed may end half
 * a syllable: a letter that does not make a kana yet, or an n that may become な.
 */
export function kanaOf(word: string, typing: boolean): string | undefined {
  if (!/^[a-zāīūēōâîûêô]+$/.test(word)) return undefined;
  let kana = romajiToKana(typing && /[^n]n$/.test(word) ? word.slice(0, -1) : word);
  if (typing) kana = kana.replace(/[a-z]+$/, '');
  // One kana would stand for every word that begins with it: wait for the second.
  return Array.from(kana).length >= 2 && !/[a-z]/.test(kana) ? kana : undefined;
}
