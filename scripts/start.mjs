// npm start: install what is missing, build, serve the production build and print its address
// (with --host, also the address and QR code a phone on the same network opens it by).
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';
import { lanAddresses, parseServeArgs, terminalQr, usage } from './serve-options.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const parsed = parseServeArgs(process.argv.slice(2), process.env);
// The parser returns either an object with `error` or the options, so the key's presence decides.
// A bad flag exits with 2 here, before anything is installed or built.
if ('error' in parsed) {
  console.error(`${parsed.error}\n\n${usage('npm start --')}`);
  process.exit(2);
}
const options = parsed;
if (options.help) {
  console.log(usage('npm start --'));
  process.exit(0);
}
/**
 * An explicit port, from the flag or npm's own config, wins over PORT, and 4173 applies when none
 * is set.
 */
const port = options.port ?? Number(process.env.PORT ?? 4173);

ensureInstalled(root);
const vite = join(root, 'node_modules', '.bin', 'vite');
/**
 * Blocks until the build ends, so the server below never starts on a failed build. A build killed
 * by a signal has a null status, which becomes exit code 1.
 */
const build = spawnSync(vite, ['build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

async function announce() {
  console.log(`\nZumiro is running at http://localhost:${port}/  (Ctrl+C stops it)`);
  if (!options.host) return;
  const [address, ...others] = lanAddresses(networkInterfaces());
  if (!address) {
    console.log('No network address found: is this machine on a network?');
    return;
  }
  const url = `http://${address}:${port}/`;
  console.log(`\nOn a phone on the same network, scan this or open ${url}\n`);
  console.log(await terminalQr(url));
  for (const other of others) console.log(`Also: http://${other}:${port}/`);
  console.log(
    '\nOver plain http the phone browses and plays everything, but the app does not work offline\n' +
      'and cannot be installed: that needs https (see "On a phone" in README.md).\n',
  );
}

const hostArgs = options.host ? ['--host'] : [];
/**
 * With `--strictPort` the server fails on a taken port instead of moving to the next one, so the
 * addresses printed from `port` stay true. Only stdout is piped, because it has to be read for the
 * sign that the server is up.
 */
const server = spawn(vite, ['preview', '--port', String(port), '--strictPort', ...hostArgs], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});
let announced = false;
// Output mentioning localhost is taken as the sign that the server is up. The flag keeps later
// output with the same word from printing the addresses again.
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /localhost/.test(String(chunk))) {
    announced = true;
    void announce();
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
// A handler replaces Node's default of ending at once: the signal goes on to the server, and this
// process ends through the server's `exit` event.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
