// What loads later than the first screen, and how soon the page reaches its host.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withBuiltApp } from './browser';

const dist = join(import.meta.dirname, '..', 'dist');
/**
 * Each file is compressed on its own, as a separate download would be, so the total below is a sum
 * of single gzip sizes.
 */
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const catalogChunks = all.filter((f) => /^messages_/.test(f));
console.log(
  `all JavaScript (gzip): ${kb(all.reduce((n, f) => n + gz(`assets/${f}`), 0))} in ${all.length} files, ${catalogChunks.length} catalog chunks loaded on demand`,
);
console.log(`largest lazy chunk: ${kb(Math.max(...all.map((f) => statSync(join(dist, 'assets', f)).size)))} raw`);

const runs = 5;
const paints: number[] = [];
const ready: number[] = [];
await withBuiltApp(async (page, baseURL) => {
  // One page serves all the runs, so loads after the first may find files in the browser's cache.
  for (let i = 0; i < runs; i++) {
    await page.goto(baseURL);
    // The paint entry can arrive after `goto` resolves; reading it without this wait could give
    // NaN.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    paints.push(
      await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN),
    );
    await page.waitForFunction(() => window.zantoHost !== undefined);
    // `performance.now()` restarts at each navigation, so no start time is subtracted; the reading
    // includes the wait's polling delay.
    ready.push(await page.evaluate(() => performance.now()));
  }
});
/**
 * Sorts a copy, keeping run order intact; five runs give index 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
console.log(`first contentful paint: ${median(paints).toFixed(0)} ms (median of ${runs})`);
console.log(`host connected: ${median(ready).toFixed(0)} ms after navigation (median of ${runs})`);
