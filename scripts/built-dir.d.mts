/**
 * Lets TypeScript callers omit env, in which case process.env is read.
 */
export function builtDir(env?: Record<string, string | undefined>): string;
