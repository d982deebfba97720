// Whether an account other than the one running may read a folder: nginx started as root serves
// through an unprivileged account.
import { statSync } from 'node:fs';
import { dirname, join, parse } from 'node:path';

/** Whether `account` may enter every folder on the way to `dir` and read its index.html. */
export function reachable(dir, account) {
  const allows = (path, bits) => {
    const { mode, uid, gid } = statSync(path);
    // rwx bits of owner, group and others, in that order, shifted onto `bits` (4 read, 1 enter).
    const granted = uid === account.uid ? mode >> 6 : gid === account.gid ? mode >> 3 : mode;
    return (granted & bits) === bits;
  };
  const folders = [];
  for (let at = dir; ; at = dirname(at)) {
    folders.push(at);
    if (at === parse(at).root) break;
  }
  return folders.every((folder) => allows(folder, 1)) && allows(join(dir, 'index.html'), 4);
}
