/**
 * Types the browser lookup, its failure hint and the launch flags.
 */
export function chromiumPath(): string | undefined;
export const INSTALL_HINT: string;
export const CHROMIUM_FLAGS: readonly string[];
