// The character folding table, from the conversion dictionaries of opencc-js: every simplified,
// traditional, regional or Japanese shinjitai form to one simplified form. Build time only.
import jpShinjitai from 'opencc-js/dict/JPShinjitaiCharacters';
import twVariants from 'opencc-js/dict/TWVariantsRev';
import hkVariants from 'opencc-js/dict/HKVariantsRev';
import traditional from 'opencc-js/dict/TSCharacters';

/** "from to other|from to" as a map to the first (the usual) form. */
function parse(dictionary: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of dictionary.split('|')) {
    const [from, to] = entry.split(' ');
    if (from && to && Array.from(from).length === 1 && Array.from(to).length === 1)
      map.set(from, to);
  }
  return map;
}

/** Each step in order: shinjitai to the old forms, regional variants to the standard, then simplified. */
const STEPS = [jpShinjitai, twVariants, hkVariants, traditional].map(parse);

function step(char: string): string {
  let out = char.normalize('NFKC');
  for (const map of STEPS) out = map.get(out) ?? out;
  return out;
}

/** Every character the dictionaries know, to its folded form (taken until it holds still). */
export function variantTable(): Map<string, string> {
  const chars = new Set<string>();
  for (const map of STEPS) for (const [from, to] of map) chars.add(from).add(to);
  const table = new Map<string, string>();
  for (const char of chars) {
    let out = char;
    for (let i = 0; i < 4; i++) {
      const next = step(out);
      if (next === out) break;
      out = next;
    }
    if (out !== char) table.set(char, out);
  }
  return table;
}
