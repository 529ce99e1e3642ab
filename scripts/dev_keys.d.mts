export const keysDir: string;
export function devKeys(): { tripleDesKeyHex: string; rsaPrivatePem: string; rsaPublicPem: string };
/** The environment a build or dev server of the app gets. */
export function buildEnv(extra?: Record<string, string>): Record<string, string>;
