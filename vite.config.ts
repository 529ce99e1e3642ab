import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import { assetTextPlugin } from './scripts/asset_text_plugin.mjs';
import { deliverPublicKey, devKeys, serverUrlEnv } from './scripts/dev_keys.mjs';
import { ownFilesWorker } from './scripts/own_files_worker.mjs';
import { policyOf } from './scripts/page_policy.mjs';

// Every build and dev server gets the server addresses (the stand-ins unless the environment
// names others), the dev host's Triple-DES key the share-link stand-in decrypts with, and the
// RSA public key the app encrypts with, however it was started.
for (const [k, v] of Object.entries(serverUrlEnv())) process.env[k] ||= v;
process.env.VITE_TRIPLE_DES_KEY ||= devKeys().tripleDesKeyHex;
deliverPublicKey();

/**
 * No other site may frame the app (a page inside someone else's frame can be dressed up to
 * trick taps). Only a header can say so; a meta policy ignores frame-ancestors.
 */
const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** Headers every server of the app's files sends: no guessing of types, no address given away. */
const PLAIN_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

/**
 * The built page carries its policy as a meta tag too, so it holds wherever the files are
 * served from. The dev server is left without it: its hot reload injects inline scripts. The
 * preview server sends the policy the build it serves was made with (read from its
 * `index.html`), not one made afresh from the settings of the moment, so a build for other
 * servers is not blocked by its own server.
 */
function contentSecurityPolicy(policy: string): Plugin {
  return {
    name: 'zanto-csp',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
    configurePreviewServer(server) {
      const built = builtPolicy(resolve(server.config.root, server.config.build.outDir, 'index.html'));
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', built ? `${built}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS);
        next();
      });
    },
  };
}

/** The policy of a built page's meta tag, or null when there is no build or it has none. */
function builtPolicy(indexHtml: string): string | null {
  let html: string;
  try {
    html = readFileSync(indexHtml, 'utf8');
  } catch {
    return null;
  }
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? (meta[1] as string).replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&') : null;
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
      headers: { 'Content-Security-Policy': FRAME_ANCESTORS, 'X-Frame-Options': 'DENY', ...PLAIN_HEADERS },
    },
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
      headers: { 'X-Frame-Options': 'DENY', ...PLAIN_HEADERS },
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
