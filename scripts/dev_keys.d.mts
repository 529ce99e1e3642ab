/**
 * Types the key and build-environment helpers of dev_keys.mjs for TypeScript callers; an omitted
 * `env` means process.env, and entries in `extra` override the others.
 */
export const keysDir: string;
export const publicKeyAsset: string;
export function devKeys(): { tripleDesKeyHex: string; rsaPrivatePem: string; rsaPublicPem: string };
export function serversPort(env?: NodeJS.ProcessEnv): number;
export function serverUrlEnv(env?: NodeJS.ProcessEnv): {
  VITE_AI_SERVICE_URL: string;
  VITE_MATERIAL_URL: string;
  VITE_SHARE_URL: string;
  VITE_CONTENT_URL: string;
};
export function deliverPublicKey(): void;
export function buildEnv(extra?: Record<string, string>): NodeJS.ProcessEnv;
