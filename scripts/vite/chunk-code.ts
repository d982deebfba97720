// What an emitted chunk asks for, read from its syntax tree rather than from the text's shape:
// the files it imports, and the loader's lists of files an import() needs first.
import { parseAst } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function walk(node: Node, visit: (node: Node) => void): void {
  visit(node);
  for (const value of Object.values(node))
    for (const child of Array.isArray(value) ? value : [value])
      if (isNode(child)) walk(child, visit);
}

/** The loader's helper that the bundler writes into a chunk whose import() needs files first. */
const LIST_HELPER = '__vite__mapDeps';

export interface ChunkRequests {
  /** Addresses of static and dynamic imports with a literal source, as written. */
  imports: string[];
  /** The loader's list of files (root-relative, as the build names them), with its place. */
  list?: { files: string[]; start: number; end: number };
  /** Each import()'s selection from the list, by index, with its place. */
  uses: { indices: number[]; start: number; end: number }[];
}

const literalText = (node: unknown): string | undefined =>
  isNode(node) && node.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : undefined;

/** What `code` asks for. Throws when the loader's helper is there but not in a shape it reads. */
export function chunkRequests(code: string, fileName: string): ChunkRequests {
  const result: ChunkRequests = { imports: [], uses: [] };
  let named = false;
  walk(parseAst(code) as unknown as Node, (node) => {
    if (node.type === 'Identifier' && node.name === LIST_HELPER) named = true;
    const source =
      node.type === 'ImportDeclaration' ||
      node.type === 'ExportNamedDeclaration' ||
      node.type === 'ExportAllDeclaration' ||
      node.type === 'ImportExpression'
        ? literalText(node.source)
        : undefined;
    if (source !== undefined) result.imports.push(source);
    if (
      node.type === 'VariableDeclarator' &&
      isNode(node.id) &&
      node.id.name === LIST_HELPER &&
      isNode(node.init)
    )
      walk(node.init, (inner) => {
        const elements = inner.elements;
        if (result.list || inner.type !== 'ArrayExpression' || !Array.isArray(elements)) return;
        const files = elements.map(literalText);
        if (files.every((file) => file !== undefined))
          result.list = { files: files, start: inner.start, end: inner.end };
      });
    if (
      node.type === 'CallExpression' &&
      isNode(node.callee) &&
      node.callee.name === LIST_HELPER &&
      Array.isArray(node.arguments)
    ) {
      const [selection] = node.arguments as unknown[];
      const elements = isNode(selection) ? selection.elements : undefined;
      const indices = Array.isArray(elements)
        ? elements.map((e: unknown) => (isNode(e) && typeof e.value === 'number' ? e.value : NaN))
        : [];
      if (!indices.length || indices.some(Number.isNaN))
        throw new Error(`${fileName}: an import's list of files is not a list of indices`);
      result.uses.push({ indices, start: node.start, end: node.end });
    }
  });
  if (named && !result.list)
    throw new Error(`${fileName}: names ${LIST_HELPER} but holds no list of files it can read`);
  return result;
}

/** `code` with the given ranges replaced, each by its text. */
function spliced(code: string, edits: { start: number; end: number; text: string }[]): string {
  let out = code;
  for (const edit of [...edits].sort((a, b) => b.start - a.start))
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

/**
 * `code` with `styles` taken out of the loader's lists of what an import needs first: the page
 * holds them already, though no `<link>` says so, which the loader would otherwise add, fetch
 * and wait for.
 */
export function inlinedStyles(code: string, styles: ReadonlySet<string>, fileName = 'chunk') {
  const { list, uses } = chunkRequests(code, fileName);
  if (!list) return code;
  const kept = list.files.filter((file) => !styles.has(file));
  if (kept.length === list.files.length) return code;
  const at = new Map(kept.map((file, i) => [file, i]));
  return spliced(code, [
    { ...list, text: JSON.stringify(kept) },
    ...uses.map(({ indices, start, end }) => {
      const left = indices.flatMap((i) => {
        const kept = at.get(list.files[i]);
        return kept === undefined ? [] : [kept];
      });
      return { start, end, text: left.length ? `${LIST_HELPER}([${left.join(',')}])` : '[]' };
    }),
  ]);
}
