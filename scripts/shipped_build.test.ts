import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'zanto-shipped-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the shipped build', () => {
  it('carries the dev host but neither the test hooks nor the store bench, and starts small', {
    timeout: 180_000,
  }, async () => {
    // as `vite build` runs: Vitest's own NODE_ENV would make it a development build
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const files = readdirSync(join(outDir, 'assets'));
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'));
    expect(scripts.some((text) => text.includes('zantoHost'))).toBe(true);
    expect(files.filter((f) => /bench|test_hooks/.test(f))).toEqual([]);
    expect(scripts.filter((text) => /zantoTest|zantoStoreBench/.test(text))).toEqual([]);

    // what the page loads before its first screen: the entry and the modules it preloads
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const startup = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
    const kb = startup.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
    expect(kb, 'start-up JavaScript, KB gzip: pages and large modules belong in dynamic imports').toBeLessThanOrEqual(
      90,
    );
    // the splash's first frame comes with the page, before any script
    expect(html).toMatch(/<div id="boot-splash" class="splash-page-view"/);
  });

  it("carries a worker that precaches every file of the build and nothing else, and waits for the app's pages to close", () => {
    const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
    const precached = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    const built = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(outDir, join(e.parentPath, e.name)).split(sep).join('/'))
      // the worker itself and its library; woff copies of fonts whose woff2 every such browser reads
      .filter((f) => f !== 'sw.js' && !/^workbox-[\w]+\.js$/.test(f) && !f.endsWith('.woff'))
      .sort();
    expect(built).toEqual(expect.arrayContaining(['index.html', expect.stringMatching(/\.wasm$/)]));
    expect(precached).toEqual(built);
    // no route but the app's own page, which falls back to the precached one
    expect([...sw.matchAll(/registerRoute\(/g)]).toHaveLength(1);
    expect(sw).toMatch(/registerRoute\(new \w+\.NavigationRoute\(/);
    // a new worker neither takes over open pages nor skips its wait by itself
    expect(sw).not.toMatch(/clientsClaim/);
    expect(sw.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/, '')).not.toMatch(/skipWaiting/);
    // the app registers it itself: the page carries no registration script of the plugin's
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toMatch(/registerSW|manifest/);
  });
});
