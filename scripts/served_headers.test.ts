/*
 * Starts Vite's preview and dev servers from the project's config on free loopback ports and
 * compares the security headers of real responses. The preview serves a hand-written page from a
 * temporary folder, so its expected policy is known exactly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, preview } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const configFile = join(root, 'vite.config.ts');
const outDir = mkdtempSync(join(tmpdir(), 'zanto-served-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const PLAIN = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

/**
 * A header the response lacks comes back as null, so a missing one fails the comparison. Naming
 * the headers leaves out those that vary, such as the date.
 */
function headersOf(res: Response, names: string[]): Record<string, string | null> {
  return Object.fromEntries(names.map((n) => [n, res.headers.get(n)]));
}

describe('the servers of the app files', () => {
  it('preview sends the policy its build was made with, whatever the settings now, and the plain headers', {
    timeout: 60_000,
  }, async () => {
    // a build made for servers other than the ones this checkout's settings name
    const built =
      "default-src 'self'; connect-src 'self' https://api.other.example; frame-src https://pages.other.example";
    // The meta tag writes each apostrophe as &#39;, while the header expected below has plain
    // ones, so the entity must be decoded on the way.
    writeFileSync(
      join(outDir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${built.replaceAll("'", '&#39;')}"></head><body></body></html>`,
    );
    const server = await preview({
      root,
      configFile,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    try {
      const { port } = server.httpServer.address() as AddressInfo;
      // The folder holds index.html alone, so the second path checks the headers of a request that
      // matches no file.
      for (const path of ['/', '/missing.js']) {
        const res = await fetch(`http://127.0.0.1:${port}${path}`);
        // `frame-ancestors` is expected in the header alone, because browsers ignore that
        // directive in a meta tag.
        expect(headersOf(res, ['content-security-policy', 'x-frame-options', ...Object.keys(PLAIN)]), path).toEqual({
          'content-security-policy': `${built}; frame-ancestors 'none'`,
          'x-frame-options': 'DENY',
          ...PLAIN,
        });
      }
    } finally {
      await server.close();
    }
  });

  it('the dev server sends the plain headers and forbids framing', { timeout: 60_000 }, async () => {
    // Hot reload, its socket and dependency discovery are off, as the test needs just one page
    // request.
    const server = await createServer({
      root,
      configFile,
      logLevel: 'silent',
      server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    try {
      const { port } = (server.httpServer?.address() ?? {}) as AddressInfo;
      const res = await fetch(`http://127.0.0.1:${port}/`);
      expect(headersOf(res, ['content-security-policy', ...Object.keys(PLAIN)])).toEqual({
        'content-security-policy': "frame-ancestors 'none'",
        ...PLAIN,
      });
    } finally {
      await server.close();
    }
  });
});
