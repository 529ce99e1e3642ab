// Song store figures: 10,000 inserts, queryMyMusic and queryCollectedMusic over 10,000 rows,
// through the store and straight on the engine, in Node (in memory) and in the browser's
// database worker (OPFS). Run alone with `npx tsx bench/store_bench.ts`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type BenchLine, type DirectRunner, formatBench, runStoreBench } from './store_bench_core';
import { DirectEngine } from './store_bench_direct';

const sqlite3 = await sqlite3InitModule();
const engine = new DirectEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
const direct: DirectRunner = {
  reset: async () => engine.reset(),
  insert: async (rows, tx) => engine.insert(rows, tx),
  query: async (sql, args) => engine.query(sql, args),
  queryJson: async (sql, args) => engine.queryJson(sql, args),
  close: async () => engine.close(),
};
console.log(formatBench('Node, in memory', await runStoreBench(direct)));

// The browser figures need the end-to-end build, whose page offers the bench (see store_bench_page.ts).
if (process.argv.includes('--node-only')) process.exit(0);
const { existsSync } = await import('node:fs');
const { join } = await import('node:path');
const { benchPort, testDist, withBuiltApp } = await import('./browser');
if (!existsSync(join(testDist, 'index.html'))) {
  console.log('browser worker: skipped, no build in dist-e2e/ (vite build --mode e2e --outDir dist-e2e)');
  process.exit(0);
}
const browserLines = await withBuiltApp(
  async (page, baseURL) => {
    // the bench runs with the app at rest on its main page, not under the guide's animation
    await page.addInitScript(() =>
      localStorage.setItem('zanto.pref.guideShowed', JSON.stringify({ kind: 'Bool', value: true })),
    );
    await page.goto(baseURL);
    await page.waitForSelector('.main-page [role="tablist"]', { timeout: 20_000 });
    // the test hooks come a moment after the host
    const offered = await page
      .waitForFunction(() => typeof window.zantoStoreBench === 'function', null, { timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    if (!offered) return null;
    return page.evaluate(() =>
      (window as unknown as { zantoStoreBench: () => Promise<BenchLine[]> }).zantoStoreBench(),
    );
  },
  benchPort(4390),
  testDist,
);
console.log(
  browserLines
    ? formatBench('browser worker, OPFS', browserLines)
    : 'browser worker: skipped, the page offers no window.zantoStoreBench',
);
