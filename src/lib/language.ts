// Which language a catalogue text is written in, so Japanese and Chinese each get their own glyphs.

const KANA = /[\u3040-\u30ff\u31f0-\u31ff]/;
const HAN = /[\u3400-\u9fff]/;

// Titles and sayings in brackets: a Chinese headline often quotes a Japanese one.
const QUOTED = /《[^》]*》|「[^」]*」|『[^』]*』|“[^”]*”|【[^】]*】/g;

// Titles alone: what stands in speech marks beside a title is the headline's own voice.
const TITLES = /《[^》]*》|「[^」]*」|『[^』]*』|【[^】]*】/g;

/**
 * "ja" when the text holds kana outside quotation brackets, "zh-CN" when it holds Han characters
 * there and no kana. A text that is all quotation is judged by what it says beside its titles,
 * then by the whole of it. Else nothing.
 */
export function languageOf(text: string): 'ja' | 'zh-CN' | undefined {
  const readable = (part: string) => KANA.test(part) || HAN.test(part);
  const judged = [text.replace(QUOTED, ''), text.replace(TITLES, '')].find(readable) ?? text;
  if (KANA.test(judged)) return 'ja';
  if (HAN.test(judged)) return 'zh-CN';
  return undefined;
}
