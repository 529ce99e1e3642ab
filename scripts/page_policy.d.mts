/** The built page's Content-Security-Policy for the build's VITE_* settings. */
export function policyOf(env: Record<string, string>): string;
