// Installs the dependencies when they are missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Compares npm's own marker inside node_modules with package-lock.json by modification time;
 * without a lock file, an existing marker alone counts as fresh.
 */
export function ensureInstalled(root) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh =
    existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  // npm ci refuses to run without a lock file.
  const command = existsSync(lock) ? ['ci'] : ['install'];
  console.log(`Installing dependencies (npm ${command.join(' ')})...`);
  const result = spawnSync('npm', [...command, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not start or was killed by a signal.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
