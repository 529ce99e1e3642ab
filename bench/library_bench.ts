// Library list figures in headless Chromium on the production build, with 5,000 songs in My
// Music: the time from the tap on My Music to its first rows painted (the query included), and
// the frame times while it scrolls; beside the same rows in a plain list without windowing.
// Run alone with `npx tsx bench/library_bench.ts` after `npx vite build`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { benchPort, testDist, withBuiltApp } from './browser';
import type { ScrollFrames } from './library_bench_page';

const SONGS = 5000;
const FRAME_LIMIT_MS = 50;

// the bench's page hook is in the end-to-end build only
if (!existsSync(join(testDist, 'index.html'))) {
  console.log('library: skipped, no build in dist-e2e/');
  process.exit(0);
}

type BenchPage = typeof import('./library_bench_page');
declare global {
  interface Window {
    zantoLibraryBench?: () => Promise<BenchPage>;
  }
}

const frames = (f: ScrollFrames) =>
  `${f.frames} frames, p95 ${f.p95Ms.toFixed(1)} ms, longest ${f.maxMs.toFixed(1)} ms, ${f.over50} over ${FRAME_LIMIT_MS} ms`;

await withBuiltApp(
  async (page, baseURL) => {
    await page.addInitScript(() => {
      localStorage.setItem('zanto.pref.guideShowed', JSON.stringify({ kind: 'Bool', value: true }));
      localStorage.setItem('zanto.pref.ratingResult', JSON.stringify({ kind: 'Int', value: 5 }));
    });
    await page.goto(baseURL);
    await page.waitForFunction(() => window.zantoLibraryBench !== undefined && document.querySelector('.main-page'));
    const fillStart = Date.now();
    await page.evaluate((n) => window.zantoLibraryBench!().then((m) => m.fillSongs(n)), SONGS);
    console.log(`${SONGS} songs stored in ${Date.now() - fillStart} ms`);

    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tab', { name: 'Playlists' }).waitFor();
    const windowed = await page.evaluate(async () => {
      const m = await window.zantoLibraryBench!();
      const tab = [...document.querySelectorAll('.studio-tab')][1] as HTMLElement;
      const start = performance.now();
      tab.click();
      while (!document.querySelector('[data-testid="my-music-row"]')) await new Promise((r) => setTimeout(r, 0));
      const shown = await new Promise<number>((r) =>
        requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)),
      );
      const rows = document.querySelectorAll('[data-testid="my-music-row"]').length;
      const scroll = await m.measureScroll(document.querySelector('.studio-list') as Element);
      return { firstRowsMs: shown - start, rows, scroll };
    });
    const plain = await page.evaluate(() => window.zantoLibraryBench!().then((m) => m.plainList()));

    console.log(
      `windowed My Music: first rows ${windowed.firstRowsMs.toFixed(0)} ms (${windowed.rows} rows in the document)`,
    );
    console.log(`windowed My Music scrolling: ${frames(windowed.scroll)}`);
    console.log(
      `plain list of the same rows: first rows ${plain.firstRowsMs.toFixed(0)} ms (${SONGS} rows in the document)`,
    );
    console.log(`plain list scrolling: ${frames(plain.scroll)}`);
    const ok = windowed.scroll.over50 === 0;
    console.log(`windowed list: ${ok ? 'no frame' : `${windowed.scroll.over50} frames`} over ${FRAME_LIMIT_MS} ms`);
  },
  benchPort(4397),
  testDist,
);
