/**
 * Parsing gives either these options or an object with an `error` text; callers tell them apart
 * with `'error' in`.
 */
export interface ServeOptions {
  host: boolean;
  /**
   * Undefined when neither the flag nor npm's config names one; the caller then picks.
   */
  port: number | undefined;
  help: boolean;
}
export function usage(command: string): string;
export function parseServeArgs(
  args: readonly string[],
  env?: Record<string, string | undefined>,
): ServeOptions | { error: string };
export function lanAddresses(
  interfaces: Record<string, { address: string; family: string; internal: boolean }[] | undefined>,
): string[];
export function terminalQr(text: string): Promise<string>;
