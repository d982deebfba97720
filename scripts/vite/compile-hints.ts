// Marks the chunks whose code all runs as soon as it arrives with V8's compile hint. Chromium
// then compiles every function of the chunk while it streams in, off the main thread, instead of
// one function at a time on the main thread when each is first called, which for a chunk that
// starts the app at once is one long task on a slow phone. Other engines ignore the line.
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad';

/** Gives the hint to each chunk that holds a module whose path ends with one of `modules`. */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: 'zm-compile-hints',
    apply: 'build',
    outputOptions(options) {
      const before = options.postBanner;
      return {
        ...options,
        // After minification, which would drop the comment; the hint must be the first line.
        postBanner: async (chunk) => {
          const own = typeof before === 'function' ? await before(chunk) : (before ?? '');
          const hinted = chunk.moduleIds.some((id) => modules.some((m) => id.endsWith(m)));
          return hinted ? [HINT, own].filter(Boolean).join('\n') : own;
        },
      };
    },
    generateBundle: {
      // The loader's list of a chunk's files is put in front of the chunk after the banner: the
      // hint must still come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = hintFirst(chunk.code);
      },
    },
  };
}

/** `code` with the compile hint, if it holds one, as its first line. */
export function hintFirst(code: string): string {
  const at = code.indexOf(`\n${HINT}\n`);
  if (at < 0 || code.startsWith(`${HINT}\n`)) return code;
  return `${HINT}\n${code.slice(0, at)}\n${code.slice(at + HINT.length + 2)}`;
}
