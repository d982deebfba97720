/*
 * Checks the option parser, the choice of network addresses and the terminal QR code with plain
 * inputs, without starting a server. The parser and address cases compare returned values. The QR
 * case goes full circle: `pixels` turns the printed text back into an image, and jsQR must read
 * the same address from it.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { lanAddresses, parseServeArgs, terminalQr } from './serve-options.mjs';

describe('serve options', () => {
  // `toEqual` treats an undefined property like a missing one, so `port: undefined` only says that
  // no port was chosen.
  it.each([
    ['nothing', [], {}, { host: false, port: undefined, help: false }],
    ['--host', ['--host'], {}, { host: true, port: undefined, help: false }],
    ['--port and a number', ['--port', '5000'], {}, { host: false, port: 5000, help: false }],
    [
      '--port=number with --host',
      ['--port=5000', '--host'],
      {},
      { host: true, port: 5000, help: false },
    ],
    ['help', ['-h'], {}, { host: false, port: undefined, help: true }],
    // `npm start --host` without `--`: npm keeps the flag as its own config.
    [
      'npm config form',
      [],
      { npm_config_host: 'true', npm_config_port: '5001' },
      { host: true, port: 5001, help: false },
    ],
  ])('reads %s', (_, args, env, expected) => {
    expect(parseServeArgs(args, env)).toEqual(expected);
  });

  // The port cases fail for different reasons: 70000 is all digits but above 65535, 80.5 is within
  // range but not all digits, and 0 passes the digit test but is below the lowest port.
  it.each([
    [['--hots'], 'Unknown option: --hots'],
    [['-x'], 'Unknown option: -x'],
    [['0.0.0.0'], 'Unexpected argument: 0.0.0.0'],
    [['--port'], 'The --port option needs a number'],
    [['--port', 'abc'], 'Not a port: abc'],
    [['--port', '70000'], 'Not a port: 70000'],
    [['--port', '80.5'], 'Not a port: 80.5'],
    [['--port', '0'], 'Not a port: 0'],
  ])('refuses %j', (args, message) => {
    const result = parseServeArgs(args, {});
    // For accepted arguments the expression is `false`, which contains no message, so the case
    // fails then too.
    expect('error' in result && result.error).toContain(message);
  });
});

describe('addresses a phone can reach', () => {
  const entry = (address: string, internal = false, family = 'IPv4') => ({
    address,
    family,
    internal,
  });

  it('puts home networks first and leaves out loopback, IPv6 and link-local addresses', () => {
    expect(
      lanAddresses({
        lo: [entry('127.0.0.1', true), entry('::1', true, 'IPv6')],
        docker0: [entry('172.17.0.1')],
        vpn: [entry('100.64.3.2')],
        wlan0: [entry('fe80::1', false, 'IPv6'), entry('192.168.1.20')],
        eth1: [entry('169.254.10.2'), entry('10.0.0.7')],
      }),
    ).toEqual(['192.168.1.20', '10.0.0.7', '172.17.0.1', '100.64.3.2']);
  });

  it('is empty on a machine with no network', () => {
    expect(lanAddresses({ lo: [entry('127.0.0.1', true)] })).toEqual([]);
  });
});

/** Paints the terminal's text blocks as pixels, the way a phone camera sees them. */
function pixels(art: string, scale = 4) {
  // Colour codes go first, or their characters would count as modules and widen the rows.
  const rows = art
    // eslint-disable-next-line no-control-regex
    .replace(/\x1b\[[\d;]*m/g, '')
    .split('\n')
    .filter(Boolean);
  const width = Math.max(...rows.map((row) => [...row].length));
  const light: boolean[][] = [];
  // One line of text holds two rows of modules: a full block lights both, an upper or lower half
  // block one of them, a space neither. So 10 lines of text give 20 rows.
  for (const row of rows) {
    const chars = [...row];
    light.push(chars.map((c) => c === '█' || c === '▀'));
    light.push(chars.map((c) => c === '█' || c === '▄'));
  }
  const w = width * scale;
  const h = light.length * scale;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Each module becomes a square of `scale` pixels: at scale 4, x from 4 to 7 reads module 1.
      const value = light[Math.floor(y / scale)][Math.floor(x / scale)] ? 255 : 0;
      data.set([value, value, value, 255], (y * w + x) * 4);
    }
  }
  return { data, w, h };
}

describe('the QR code in the terminal', () => {
  it.each(['http://192.168.1.20:4173/', 'http://10.0.0.7:65535/'])(
    'reads back as %s, light modules drawn white on black',
    async (url) => {
      const art = await terminalQr(url);
      // `pixels` discards the colours and takes blocks as white, so the white on black setting is
      // checked here, on every line.
      expect(art.split('\n').every((line) => line.startsWith('\x1b[97;40m'))).toBe(true);
      const { data, w, h } = pixels(art);
      // Dark modules must be dark: a phone camera reads no inverted code.
      expect(jsQR(data, w, h, { inversionAttempts: 'dontInvert' })?.data).toBe(url);
    },
  );
});
