// The index as shipped. Most of its weight is terms and postings, so those travel as two texts:
// terms sorted with their shared beginning left out, postings as short runs of numbers. Packing
// loses nothing: unpacking gives the very object the search library wrote.
import type { AsPlainObject } from 'minisearch';

type Postings = AsPlainObject['index'][number][1];

export interface PackedIndex {
  head: Omit<AsPlainObject, 'index'>;
  /** One term a line: the count of characters shared with the line before (0-9), then the rest. */
  terms: string;
  /** One term's postings each, joined by "|": `field:doc,doc*count;field:...`, docs in base 36. */
  postings: string;
}

export function pack(index: AsPlainObject): PackedIndex {
  const { index: entries, ...head } = index;
  const lines: string[] = [];
  const postings: string[] = [];
  let previous: string[] = [];
  for (const [term, fields] of [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const chars = Array.from(term);
    let shared = 0;
    while (shared < 9 && shared < chars.length - 1 && chars[shared] === previous[shared]) shared++;
    lines.push(shared + chars.slice(shared).join(''));
    previous = chars;
    postings.push(
      Object.entries(fields)
        .map(([field, docs]) => {
          const list = Object.entries(docs).map(
            ([doc, count]) => Number(doc).toString(36) + (count === 1 ? '' : `*${count}`),
          );
          return `${field}:${list.join(',')}`;
        })
        .join(';'),
    );
  }
  return { head, terms: lines.join('\n'), postings: postings.join('|') };
}

export function unpack(packed: PackedIndex): AsPlainObject {
  const lines = packed.terms.split('\n');
  const postings = packed.postings.split('|');
  if (lines.length !== postings.length) throw new Error('search index: terms and postings disagree');
  const index: AsPlainObject['index'] = [];
  let previous: string[] = [];
  lines.forEach((line, i) => {
    const chars = [...previous.slice(0, Number(line[0])), ...Array.from(line.slice(1))];
    previous = chars;
    const fields: Postings = {};
    for (const part of postings[i]!.split(';')) {
      const [field, list] = part.split(':') as [string, string];
      const docs: Record<string, number> = {};
      for (const item of list.split(',')) {
        const [doc, count] = item.split('*') as [string, string | undefined];
        docs[String(parseInt(doc, 36))] = count === undefined ? 1 : Number(count);
      }
      fields[field] = docs;
    }
    index.push([chars.join(''), fields]);
  });
  return { ...packed.head, index };
}
