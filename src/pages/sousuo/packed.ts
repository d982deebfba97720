// The index as shipped. Most of its weight is terms and postings, so those travel as two compact
// texts; packing loses nothing: unpacking gives back the entries the search library wrote (their
// order aside, which the library does not keep).
import type { AsPlainObject } from 'minisearch';

type Entry = AsPlainObject['index'][number];

export interface PackedIndex {
  head: Omit<AsPlainObject, 'index' | 'documentIds' | 'fieldLength'>;
  /**
   * Per document, in the order of its short id: runs of ids that count up, each `shortId` tab
   * `id` tab `count` (an id that ends in `:n` is followed by `:n+1` and so on), one run a line.
   */
  ids: string;
  /** Per document, in the same order, its field lengths joined by ",", documents by ";". */
  lengths: string;
  /**
   * Terms that differ only in their last character share a line: what they share, a tab, then
   * the last character of each.
   */
  terms: string;
  /**
   * Per term, in the order of `terms`, joined by "|": fields joined by ";", each `field:docs`
   * (`docs` alone for the commonest field); docs as differences from the one before, base 36,
   * with `*count` when the term stands there more than once.
   */
  postings: string;
  common: string;
}

const same = (term: string) => term;

/** The id `count` places after `id` in a run (`x:7`, `x:8`…), when `id` ends in a number. */
function nthAfter(id: string, count: number): string | undefined {
  const [, prefix, number] = /^(.*:)(\d+)$/.exec(id) ?? [];
  return prefix === undefined ? undefined : `${prefix}${Number(number) + count}`;
}

function packIds(ids: AsPlainObject['documentIds']): string {
  const runs: { short: number; id: string; count: number }[] = [];
  for (const [short, id] of Object.entries(ids) as [string, unknown][]) {
    if (typeof id !== 'string' || /[\t\n]/.test(id))
      throw new Error(`search index: document id ${JSON.stringify(id)}`);
    const run = runs.at(-1);
    // A run grows only by the id its unpacking gives back.
    if (run && Number(short) === run.short + run.count && id === nthAfter(run.id, run.count))
      run.count++;
    else runs.push({ short: Number(short), id, count: 1 });
  }
  return runs.map(({ short, id, count }) => `${short}\t${id}\t${count}`).join('\n');
}

function unpackIds(ids: string): AsPlainObject['documentIds'] {
  const out: AsPlainObject['documentIds'] = {};
  for (const line of ids ? ids.split('\n') : []) {
    const [short, id, count] = line.split('\t') as [string, string, string];
    for (let i = 0; i < Number(count); i++) out[Number(short) + i] = i ? nthAfter(id, i) : id;
  }
  return out;
}

/** `plain` gives a term as written when the index keeps it under some key. */
export function pack(index: AsPlainObject, plain = same): PackedIndex {
  const { index: entries, documentIds, fieldLength, ...head } = index;
  const shorts = Object.keys(documentIds);
  if (
    shorts.join() !== Object.keys(fieldLength).join() ||
    !Object.values(fieldLength).every((lengths) => Array.from(lengths).every(Number.isInteger))
  )
    throw new Error('search index: documents and field lengths disagree');
  const groups = new Map<string, Entry[]>();
  const fieldUse = new Map<string, number>();
  for (const entry of entries) {
    const chars = Array.from(plain(entry[0]));
    const stem = chars.slice(0, -1).join('');
    groups.set(stem, [...(groups.get(stem) ?? []), [chars.join(''), entry[1]]]);
    for (const field of Object.keys(entry[1])) fieldUse.set(field, (fieldUse.get(field) ?? 0) + 1);
  }
  const common = [...fieldUse].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  const lines: string[] = [];
  const ordered: Entry[] = [];
  for (const stem of [...groups.keys()].sort()) {
    const group = groups.get(stem)!;
    lines.push(`${stem}\t${group.map(([term]) => Array.from(term).at(-1)).join('')}`);
    ordered.push(...group);
  }
  const postings = ordered.map(([, fields]) =>
    Object.entries(fields)
      .map(([field, docs]) => {
        let previous = 0;
        const list = Object.entries(docs)
          .map(([doc, count]) => [Number(doc), count] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([doc, count]) => {
            const step = (doc - previous).toString(36);
            previous = doc;
            return count === 1 ? step : `${step}*${count}`;
          });
        return (field === common ? '' : `${field}:`) + list.join(',');
      })
      .join(';'),
  );
  return {
    head,
    ids: packIds(documentIds),
    lengths: shorts.map((short) => fieldLength[short].join(',')).join(';'),
    terms: lines.join('\n'),
    postings: postings.join('|'),
    common,
  };
}

/** The index without its terms, which `entries` gives one by one as it unpacks them. */
export interface Unpacking {
  plain: AsPlainObject;
  entries: Iterable<Entry>;
}

/** `key` gives the key the index keeps a term under, the reverse of `plain` in `pack`. */
export function unpacking(packed: PackedIndex, key = same): Unpacking {
  const postings = packed.postings.split('|');
  const documentIds = unpackIds(packed.ids);
  const lengths = packed.lengths ? packed.lengths.split(';') : [];
  const fieldLength: AsPlainObject['fieldLength'] = {};
  Object.keys(documentIds).forEach((short, i) => {
    fieldLength[short] = lengths[i].split(',').map(Number);
  });
  function* entries(): Generator<Entry> {
    let i = 0;
    for (const line of packed.terms.split('\n')) {
      const tab = line.indexOf('\t');
      const stem = line.slice(0, tab);
      for (const last of Array.from(line.slice(tab + 1))) {
        const posting = postings[i++];
        if (posting === undefined) throw new Error('search index: terms and postings disagree');
        const fields: Entry[1] = {};
        for (const part of posting.split(';')) {
          const colon = part.indexOf(':');
          const field = colon < 0 ? packed.common : part.slice(0, colon);
          const docs: Record<string, number> = {};
          let doc = 0;
          for (const item of part.slice(colon + 1).split(',')) {
            const [step, count] = item.split('*') as [string, string | undefined];
            doc += parseInt(step, 36);
            docs[doc] = count === undefined ? 1 : Number(count);
          }
          fields[field] = docs;
        }
        yield [key(stem + last), fields];
      }
    }
    if (i !== postings.length) throw new Error('search index: terms and postings disagree');
  }
  return { plain: { ...packed.head, documentIds, fieldLength, index: [] }, entries: entries() };
}

/** The index as the search library wrote it. */
export function unpack(packed: PackedIndex, key = same): AsPlainObject {
  const { plain, entries } = unpacking(packed, key);
  return { ...plain, index: [...entries] };
}
