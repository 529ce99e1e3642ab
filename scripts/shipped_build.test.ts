import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
});
