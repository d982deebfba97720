/*
 * Checks what counts as blocked in a built document, how an inline script is hashed, and whether
 * the nginx configuration sends the matching policy. The tables feed small pages to
 * blockedByPolicy, first with no allowed hashes and then with one. The last test reads the real
 * deploy/nginx.conf and the first script built from src, so an edit to either can fail it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { blockedByPolicy, contentPolicyHeader, scriptHash } from './csp';
import { firstPaintScript } from './linked-screens';

describe('what the content policy would block in a built document', () => {
  it.each([
    ['an inline classic script', '<script>boot()</script>', 1],
    ['an inline module', '<script type="module">import "/a.js"</script>', 1],
    ['a handler attribute', '<img src="a.png" onerror="boot()" />', 1],
    ['a handler attribute in capitals', '<body ONLOAD="boot()">', 1],
    ['a script file', '<script src="/boot.js"></script>', 0],
    ['a module file', '<script type="module" crossorigin src="/assets/main-1a2b.js"></script>', 0],
    ['a JSON data block', '<script type="application/json" id="d">[1]</script>', 0],
    ['a plain-text data block', '<script type="text/plain" id="d">/*x*/[]/*end*/</script>', 0],
    ['text that merely mentions a handler', '<p>set onclick=handler in code</p>', 0],
  ])('%s', (_, html, count) => {
    // Each inline script or handler attribute found adds one entry. The page is searched as text,
    // not parsed, so a body tag inside the head still counts.
    expect(blockedByPolicy(`<!doctype html><html><head>${html}</head></html>`)).toHaveLength(count);
  });
});

describe('an inline script the policy allows by hash', () => {
  const page = (body: string) =>
    `<!doctype html><html><body><script>${body}</script></body></html>`;
  const allowed = [scriptHash('draw()')];
  it.each([
    ['the allowed text', 'draw()', 0],
    ['the allowed text with a space more', 'draw() ', 1],
    ['another script', 'boot()', 1],
  ])('%s', (_, body, count) => {
    // The hash covers the exact text: one trailing space gives another hash and so one finding,
    // although the message shows the body trimmed.
    expect(blockedByPolicy(page(body), allowed)).toHaveLength(count);
  });

  it('is hashed as the browser does: SHA-256 of its UTF-8 text, in base64', () => {
    // echo -n 'draw("é")' | openssl dgst -sha256 -binary | base64
    expect(scriptHash('draw("é")')).toBe("'sha256-clUZ01Glx5UAozlg6XrjgMAOHnhQYVYlg7A0k7Ochxk='");
  });
});

it("the production server sends the policy the documents declare, with the first script's hash, plus frame-ancestors", async () => {
  const conf = readFileSync(join(import.meta.dirname, '../../deploy/nginx.conf'), 'utf8');
  // A line commented out with # does not match. The comparison with a one-item list fails when no
  // header is found, and also when two are, even if both hold the right policy.
  const sent = [...conf.matchAll(/^\s*add_header Content-Security-Policy "([^"]*)" always;/gm)];
  const script = await firstPaintScript(join(import.meta.dirname, '../../src'));
  // When the first script changes, deploy/nginx.conf takes the new hash from this message.
  expect(sent.map(([, policy]) => policy)).toEqual([contentPolicyHeader([script])]);
});
