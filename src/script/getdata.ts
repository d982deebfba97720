// The list helper of the catalogue module.

/**
 * The first `count` records, in list order. The ranking screens number their rows by this order,
 * so a stable pick keeps rank 1 the same record every time; the list itself is left alone.
 */
export function getList<T>(list: readonly T[], count: number): T[] {
  return list.slice(0, Math.max(0, count));
}
