/**
 * Types chromium_path.mjs for TypeScript callers; null means no browser was found.
 */
export function chromiumPath(): string | null;
export const chromiumArgs: string[];
