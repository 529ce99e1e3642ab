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
  close: async () => engine.close(),
};
console.log(formatBench('Node, in memory', await runStoreBench(direct)));

// The browser figures need the built page to offer the bench (see store_bench_page.ts).
if (process.argv.includes('--node-only')) process.exit(0);
const { existsSync } = await import('node:fs');
const { join } = await import('node:path');
if (!existsSync(join(import.meta.dirname, '..', 'dist', 'index.html'))) {
  console.log('browser worker: skipped, no build in dist/');
  process.exit(0);
}
const { withBuiltApp } = await import('./browser');
const browserLines = await withBuiltApp(async (page, baseURL) => {
  await page.goto(baseURL);
  await page.waitForFunction(() => window.zantoHost !== undefined);
  const offered = await page.evaluate(
    () => typeof (window as { zantoStoreBench?: unknown }).zantoStoreBench === 'function',
  );
  if (!offered) return null;
  return page.evaluate(() => (window as unknown as { zantoStoreBench: () => Promise<BenchLine[]> }).zantoStoreBench());
});
console.log(
  browserLines
    ? formatBench('browser worker, OPFS', browserLines)
    : 'browser worker: skipped, the page offers no window.zantoStoreBench',
);
