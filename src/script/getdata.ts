// The list helper of the catalogue module.
import { takeFirst } from './selection';

/**
 * The first `count` records, in list order. The ranking screens number their rows by this order,
 * so a stable pick keeps rank 1 the same record every time; the list itself is left alone.
 */
export const getList: <T>(list: readonly T[], count: number) => T[] = takeFirst;
