// Command-line options of the commands that serve the built app (npm start, npm run serve:nginx),
// the machine's addresses a phone can reach, and the QR code that carries one to the phone.
import { parseArgs } from 'node:util';

/** @type {import('node:util').ParseArgsConfig['options']} */
const OPTIONS = {
  host: { type: 'boolean' },
  port: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
};

export function usage(command) {
  return [
    `Usage: ${command} [--host] [--port <number>]`,
    '  --host           serve on every network interface, for a phone on the same network',
    '  --port <number>  serve on this port',
    '  --help           show this help',
  ].join('\n');
}

/**
 * Reads the options, or says what is wrong with them: a flag nobody knows is an error, never
 * silently ignored. `npm start --host` (without `--`) reaches the script only as npm's own config
 * in the environment, so that form is read too.
 */
export function parseServeArgs(args, env = {}) {
  let parsed;
  try {
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    const unknown =
      error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && /'([^']+)'/.exec(error.message);
    if (unknown) return { error: `Unknown option: ${unknown[1]}` };
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      return {
        error: /--port/.test(error.message) ? 'The --port option needs a number' : error.message,
      };
    }
    return { error: error.message };
  }
  const { values, positionals } = parsed;
  if (positionals.length) return { error: `Unexpected argument: ${positionals[0]}` };
  const text = values.port ?? env.npm_config_port;
  const port = text === undefined ? undefined : Number(text);
  if (port !== undefined && !(/^\d+$/.test(String(text)) && port > 0 && port <= 65535)) {
    return { error: `Not a port: ${text}` };
  }
  return {
    host: values.host === true || env.npm_config_host === 'true',
    port,
    help: values.help === true,
  };
}

const PRIVATE_RANGES = [/^192\.168\./, /^10\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * The IPv4 addresses a phone on the same network may reach, home networks first: a machine often
 * has container or VPN bridges beside its Wi-Fi, and the QR code carries the first address only.
 */
export function lanAddresses(interfaces) {
  const rank = (address) => {
    const index = PRIVATE_RANGES.findIndex((range) => range.test(address));
    return index < 0 ? PRIVATE_RANGES.length : index;
  };
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address)
    .filter((address) => !address.startsWith('169.254.'))
    .sort((a, b) => rank(a) - rank(b));
}

/**
 * The address as a QR code of text blocks. Light modules are drawn as blocks in white on black set
 * explicitly, so the code reads the same on a dark terminal and on a light one.
 */
export async function terminalQr(text) {
  const { default: QRCode } = await import('qrcode');
  const art = await QRCode.toString(text, {
    type: 'utf8',
    margin: 4,
    color: { dark: '#ffffff', light: '#000000' },
  });
  return art
    .split('\n')
    .map((line) => `\x1b[97;40m${line}\x1b[0m`)
    .join('\n');
}
