/*
 * Starts a dev server from the project's own Vite config, shared by the tests here, and fetches
 * the worker's address to check that the reply is the self-removing script and not a precaching
 * worker.
 */
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
let server: ViteDevServer;
let base: string;

beforeAll(async () => {
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    server: { port: 0, strictPort: false },
  });
  await server.listen();
  // Port 0 lets the system choose a free port, so the address is known only after listening.
  base = server.resolvedUrls?.local[0] as string;
}, 60_000);

afterAll(() => server?.close());

describe('the dev server', () => {
  it("answers a browser's worker update check with a worker that clears the precache and unregisters itself", async () => {
    const res = await fetch(`${base}sw.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    const script = await res.text();
    expect(script).toMatch(/skipWaiting\(\)/);
    expect(script).toMatch(/caches\.delete/);
    expect(script).toMatch(/registration\.unregister\(\)/);
    expect(script).not.toMatch(/precacheAndRoute|importScripts/);
  });
});
