// Article bodies: the catalogue's own HTML, kept to text, headings and pictures, with each
// paragraph marked with its language so Japanese and Chinese get their own glyphs.

const KEEP = new Set([
  'P',
  'BR',
  'IMG',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'STRONG',
  'B',
  'EM',
  'I',
  'SPAN',
  'BLOCKQUOTE',
  'UL',
  'OL',
  'LI',
  'FIGURE',
  'FIGCAPTION',
  'SMALL',
  'SUB',
  'SUP',
  'HR',
]);
const BLOCKS = new Set(['P', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'BLOCKQUOTE', 'FIGCAPTION']);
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

/** Picture addresses the app can show: its own paths and https. */
export function isPictureAddress(address: string): boolean {
  return /^\/(?!\/)/.test(address) || /^https:\/\//i.test(address);
}

function clean(node: Node, into: Node): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (!(child instanceof Element)) continue;
    const tag = child.tagName;
    if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'IFRAME' || tag === 'OBJECT') continue;
    if (!KEEP.has(tag)) {
      // Unknown wrappers give up their content, not their markup.
      clean(child, into);
      continue;
    }
    const copy = document.createElement(tag.toLowerCase());
    if (tag === 'IMG') {
      const src = child.getAttribute('src') ?? '';
      if (!isPictureAddress(src)) continue;
      copy.setAttribute('src', src);
      copy.setAttribute('alt', child.getAttribute('alt') ?? '');
      copy.setAttribute('loading', 'lazy');
    }
    const lang = child.getAttribute('lang');
    if (lang && /^[a-zA-Z-]{2,10}$/.test(lang)) copy.setAttribute('lang', lang);
    clean(child, copy);
    if (BLOCKS.has(tag) && !copy.hasAttribute('lang')) {
      const found = languageOf(copy.textContent ?? '');
      if (found) copy.setAttribute('lang', found);
    }
    into.appendChild(copy);
  }
}

/** A container holding the body, safe to insert into the page. */
export function renderBody(source: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = source;
  const body = document.createElement('div');
  body.className = 'body';
  clean(template.content, body);
  return body;
}
