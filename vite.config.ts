import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import { assetTextPlugin } from './scripts/asset_text_plugin.mjs';
import { deliverPublicKey, devKeys, serverUrlEnv } from './scripts/dev_keys.mjs';
import { ownFilesWorker } from './scripts/own_files_worker.mjs';

// Every build and dev server gets the server addresses (the stand-ins unless the environment
// names others), the dev host's Triple-DES key the share-link stand-in decrypts with, and the
// RSA public key the app encrypts with, however it was started.
for (const [k, v] of Object.entries(serverUrlEnv())) process.env[k] ||= v;
process.env.VITE_TRIPLE_DES_KEY ||= devKeys().tripleDesKeyHex;
deliverPublicKey();

/**
 * What the built page may load: its own scripts and the configured server addresses. Covers,
 * audio and details come from addresses in the materials reply, which may name any host, so
 * https: is open for fetching, showing and playing them, and the configured servers (loopback
 * http in dev and test builds) wherever the page reaches them.
 */
function policyOf(env: Record<string, string>): string {
  const origins = Object.entries(env)
    .filter(([k, v]) => k.startsWith('VITE_') && k.endsWith('_URL') && /^https?:\/\//.test(v))
    .map(([, v]) => new URL(v).origin);
  const servers = [...new Set(origins)].join(' ');
  return [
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
}

/**
 * No other site may frame the app (a page inside someone else's frame can be dressed up to
 * trick taps). Only a header can say so; a meta policy ignores frame-ancestors.
 */
const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * The built page carries its policy as a meta tag too, so it holds wherever the files are
 * served from. The dev server is left without it: its hot reload injects inline scripts.
 */
function contentSecurityPolicy(policy: string): Plugin {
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
  const policy = policyOf({ ...env, ...pickViteEnv(process.env) });
  return {
    plugins: [react(), assetTextPlugin(), contentSecurityPolicy(policy), ...ownFilesWorker()],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
      headers: { 'Content-Security-Policy': FRAME_ANCESTORS, 'X-Frame-Options': 'DENY' },
    },
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
      headers: { 'Content-Security-Policy': `${policy}; ${FRAME_ANCESTORS}`, 'X-Frame-Options': 'DENY' },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // RxJS's ES2015 build: native classes, no helper library, a smaller start-up bundle.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});

function pickViteEnv(all: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k.startsWith('VITE_') && v) out[k] = v;
  return out;
}
