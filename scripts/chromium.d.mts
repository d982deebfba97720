export function chromiumPath(): string | undefined;
export const INSTALL_HINT: string;
