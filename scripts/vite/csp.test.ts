/*
 * Runs small HTML fragments through blockedByPolicy and counts what it reports, then compares the
 * header in the nginx configuration with CONTENT_POLICY_HEADER, so that server and built documents
 * cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { blockedByPolicy, CONTENT_POLICY_HEADER } from './csp';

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
    // Only the number of findings is checked. The function matches text and parses no HTML, so
    // even a body tag placed inside the head is found.
    expect(blockedByPolicy(`<!doctype html><html><head>${html}</head></html>`)).toHaveLength(count);
  });
});

it('the production server sends the policy the documents declare, plus frame-ancestors', () => {
  const conf = readFileSync(join(import.meta.dirname, '../../deploy/nginx.conf'), 'utf8');
  const sent = [...conf.matchAll(/^\s*add_header Content-Security-Policy "([^"]*)" always;/gm)];
  // Comparing with a one-element list makes a missing header, a second one or any difference in
  // wording fail.
  expect(sent.map(([, policy]) => policy)).toEqual([CONTENT_POLICY_HEADER]);
});
