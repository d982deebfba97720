// Where the build is: dist/, or ZM_OUT_DIR (relative to the repository, or absolute) so that
// several builds can stand side by side. The build, its servers and the browser tests that read
// the built files all ask here.
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export function builtDir(env = process.env) {
  return resolve(root, env.ZM_OUT_DIR || 'dist');
}
