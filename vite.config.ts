import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { assetTextPlugin } from './scripts/asset_text_plugin.mjs';
import { deliverPublicKey, devKeys, serverUrlEnv } from './scripts/dev_keys.mjs';

// Every build and dev server gets the server addresses (the stand-ins unless the environment
// names others), the dev host's Triple-DES key the share-link stand-in decrypts with, and the
// RSA public key the app encrypts with, however it was started.
for (const [k, v] of Object.entries(serverUrlEnv())) process.env[k] ||= v;
process.env.VITE_TRIPLE_DES_KEY ||= devKeys().tripleDesKeyHex;
deliverPublicKey();

/**
 * The built page allows only its own scripts and the configured server addresses. Covers,
 * audio and details come from addresses in the materials reply, which may name any host, so
 * https: is open for fetching, showing and playing them, and the configured servers (loopback
 * http in dev and test builds) wherever the page reaches them. The dev server is left without
 * it: its hot reload injects inline scripts.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origins = Object.entries(env)
    .filter(([k, v]) => k.startsWith('VITE_') && k.endsWith('_URL') && /^https?:\/\//.test(v))
    .map(([, v]) => new URL(v).origin);
  const servers = [...new Set(origins)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' blob: data: https: ${servers}`.trim(),
    `img-src 'self' data: blob: https: ${servers}`.trim(),
    `media-src 'self' data: blob: https: ${servers}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${servers || "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
  return {
    name: 'zanto-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), assetTextPlugin(), contentSecurityPolicy({ ...env, ...pickViteEnv(process.env) })],
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});

function pickViteEnv(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v) out[k] = v;
  return out;
}
