// npm run serve:nginx: the built app on Debian's nginx with deploy/nginx.conf, in the foreground.
// Everything nginx writes (its configuration, pid, logs, temp files) stays under .nginx/<port>/.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseServeArgs, usage } from './serve-options.mjs';
import { reachable } from './reachable.mjs';
import { builtDir } from './built-dir.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NGINX = process.env.ZM_NGINX ?? '/usr/sbin/nginx';
const COMMAND = 'npm run serve:nginx --';

/** A port nobody listens on now. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
  });
}

/** The account nginx's workers run as when it is started as root, and its ids. */
function unprivileged() {
  const passwd = readFileSync('/etc/passwd', 'utf8');
  const line = passwd.split('\n').find((entry) => entry.startsWith('nobody:'));
  if (!line) return undefined;
  const [, , uid, gid] = line.split(':');
  const groups = readFileSync('/etc/group', 'utf8');
  const group = groups
    .split('\n')
    .map((entry) => entry.split(':'))
    .find((fields) => fields[2] === gid)?.[0];
  return { user: 'nobody', group: group ?? 'nobody', uid: Number(uid), gid: Number(gid) };
}

/**
 * The server block of deploy/nginx.conf with this run's port and root: its `listen` lines become
 * this port (on the loopback addresses only, unless --host), its `root` the built app.
 */
function localServer(block, { port, host, dist }) {
  const listen = host
    ? `listen ${port};\n    listen [::]:${port};`
    : `listen 127.0.0.1:${port};\n    listen [::1]:${port};`;
  let listened = false;
  return block
    .replace(/^(\s*)listen\s[^;]*;\n/gm, (_, indent) => {
      if (listened) return '';
      listened = true;
      return `${indent}${listen}\n`;
    })
    .replace(/^(\s*)root\s[^;]*;/m, (_, indent) => `${indent}root ${JSON.stringify(dist)};`);
}

async function main() {
  const options = parseServeArgs(process.argv.slice(2), process.env);
  if ('error' in options) {
    console.error(`${options.error}\n\n${usage(COMMAND)}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage(COMMAND));
    return;
  }
  if (!existsSync(NGINX)) {
    console.error(`No nginx at ${NGINX}. On Debian or Ubuntu: sudo apt-get install -y nginx`);
    process.exit(1);
  }
  const built = builtDir();
  if (!existsSync(join(built, 'index.html'))) {
    console.error(`No build in ${built}: run npm run build first.`);
    process.exit(1);
  }
  const port = options.port ?? (await freePort());
  const prefix = join(root, '.nginx', String(port));
  rmSync(prefix, { recursive: true, force: true });
  const temp = join(prefix, 'temp');
  mkdirSync(temp, { recursive: true });

  // As root, nginx hands the work to an unprivileged account, which must own its temp folder.
  const asRoot = process.getuid?.() === 0;
  const worker = asRoot ? unprivileged() : undefined;
  if (worker) chownSync(temp, worker.uid, worker.gid);
  // A worker that cannot enter the folders above the build (a clone in a private temp folder, say)
  // would answer every request with 404: it serves a copy from a folder it can read.
  let dist = built;
  if (worker && !reachable(built, worker)) {
    // One copy a port, made anew each run: a run ended by SIGKILL leaves no pile behind. A folder
    // that reappears between the removal and mkdir (not a plain mkdir) stops the run.
    dist = join(tmpdir(), `zumiro-nginx-${port}`);
    rmSync(dist, { recursive: true, force: true });
    mkdirSync(dist, { mode: 0o755 });
    chmodSync(dist, 0o755);
    cpSync(built, dist, { recursive: true });
    console.log(`${worker.user} cannot read ${built}: serving a copy from ${dist}`);
  }
  const removeCopy = () => {
    if (dist !== built) rmSync(dist, { recursive: true, force: true });
  };

  const block = readFileSync(join(root, 'deploy', 'nginx.conf'), 'utf8');
  writeFileSync(
    join(prefix, 'zumiro.conf'),
    localServer(block, { port, host: options.host, dist }),
  );
  const temps = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${JSON.stringify(join(temp, kind))};`)
    .join('\n');
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      worker ? `user ${worker.user} ${worker.group};` : '',
      `pid ${JSON.stringify(join(prefix, 'nginx.pid'))};`,
      `error_log ${JSON.stringify(join(prefix, 'error.log'))} warn;`,
      'events { worker_connections 512; }',
      'http {',
      `    access_log ${JSON.stringify(join(prefix, 'access.log'))};`,
      '    sendfile on;',
      temps,
      `    include ${JSON.stringify(join(prefix, 'zumiro.conf'))};`,
      '}',
      '',
    ].join('\n'),
  );

  // -e: nginx opens its error log before it reads the configuration; keep that one here too.
  const args = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')];
  const check = spawn(NGINX, [...args, '-t', '-q'], { stdio: 'inherit' });
  const checked = await new Promise((done) => check.on('exit', (code) => done(code === 0)));
  if (!checked) {
    console.error(`nginx refused the configuration; see ${join(prefix, 'error.log')}`);
    removeCopy();
    process.exit(1);
  }
  const server = spawn(NGINX, args, { stdio: 'inherit' });
  console.log(`Zumiro on nginx at http://localhost:${port}/  (Ctrl+C stops it; logs in ${prefix})`);
  server.on('exit', (code, signal) => {
    removeCopy();
    process.exit(code ?? (signal ? 0 : 1));
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGQUIT'));
}

await main();
