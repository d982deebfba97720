// Article bodies: the catalogue's own HTML, kept to text, headings and pictures, with each
// paragraph marked with its language so Japanese and Chinese get their own glyphs.
import { languageOf } from '../../lib/language';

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
