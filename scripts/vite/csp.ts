// The Content-Security-Policy every built document declares, and the build plugin that puts it there.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** A script-src source allowing one inline script: the SHA-256 of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Only what the app uses. Code, workers, frames and the manifest come from the app's own origin,
 * and the inline scripts the build writes (`inline`, by their text's hash);
 * pictures, clips and fetches may also come from any https: address, since a record may carry one.
 * Styles allow 'unsafe-inline' for style attributes and the players' shadow-root <style>: a style
 * cannot run code. frame-ancestors is ignored in a meta element, so servers send it as a header.
 */
export function contentPolicyText(inline: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.map(scriptHash)].join(' '),
    "worker-src 'self'",
    // blob: for the album: Firefox checks a download link's blob: address against frame-src when
    // an embedded page clicks it. Only the app's own scripts can make a blob: address here.
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    // data: for a picture's placeholder, drawn by the app's own code (src/ui/picture-placeholder.ts).
    "img-src 'self' https: data:",
    "media-src 'self' https:",
    "connect-src 'self' https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy as a server sends it: the same text, and no framing by other sites. */
export function contentPolicyHeader(inline: string[]): string {
  return `${contentPolicyText(inline)}; frame-ancestors 'self'`;
}

// A data block (type JSON or plain text) is never run, so the policy does not apply to it.
const DATA_BLOCK = /\btype\s*=\s*["']?(application\/(ld\+)?json|text\/plain)\b/i;

/** The text of every script a document holds inline (data blocks are never run). */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([^]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || DATA_BLOCK.test(attributes) || !body.trim()) continue;
    found.push(body);
  }
  return found;
}

/**
 * What the policy would block in a built document: handler attributes, and inline scripts other
 * than those it allows by hash (`allowed`, as scriptHash gives them).
 */
export function blockedByPolicy(html: string, allowed: string[] = []): string[] {
  const found = inlineScripts(html)
    .filter((body) => !allowed.includes(scriptHash(body)))
    .map((body) => `inline script: ${body.trim().slice(0, 60)}`);
  for (const [tag] of html.matchAll(/<[a-z][\w-]*(?:\s[^>]*?)?\son[a-z]+\s*=[^>]*>/gi)) {
    found.push(`handler attribute: ${tag.slice(0, 60)}`);
  }
  return found;
}

/**
 * Declares the policy at the top of every built document's head, right after its charset (a meta
 * policy covers only what comes after it). The dev server is left alone: its hot reload runs inline code. A document holding
 * code the policy would block fails the build instead of failing on the phone.
 */
export function contentPolicy(inline: () => Promise<string>[]): Plugin {
  return {
    name: 'zm-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path }) {
        const scripts = await Promise.all(inline());
        const blocked = blockedByPolicy(html, scripts.map(scriptHash));
        if (blocked.length) {
          throw new Error(
            `${path} holds what its Content-Security-Policy blocks:\n  ${blocked.join('\n  ')}`,
          );
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicyText(scripts)}" />`;
        const charset = /<meta charset[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
