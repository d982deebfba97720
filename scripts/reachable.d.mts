/**
 * Decides from the permission bits of each folder up to the root and of index.html; a missing path
 * throws.
 */
export function reachable(dir: string, account: { uid: number; gid: number }): boolean;
