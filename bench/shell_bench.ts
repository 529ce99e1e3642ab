// App shell figures in headless Chromium on the production build: the time from navigation to
// the splash's first paint (and to its pictures), and to the main page or the guide less the
// splash's fixed 2 s; and the start-up JavaScript against its budget. Run alone with
// `npx tsx bench/shell_bench.ts` after `npx vite build`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withBuiltApp } from './browser';

const SPLASH_WAIT_MS = 2000;
const BUDGET_KB = 150;
const RUNS = 7;

const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('shell: skipped, no build in dist/');
  process.exit(0);
}

// Everything the page loads before its first screen: the entry and the modules it preloads.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startup = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
const startupKb = startup.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024;
console.log(
  `start-up JavaScript (gzip): ${startupKb.toFixed(1)} KB of a ${BUDGET_KB} KB budget (${startupKb < BUDGET_KB ? 'within' : 'OVER'})`,
);

interface Marks {
  splash?: number;
  splashPictures?: number;
  main?: number;
  guide?: number;
}

declare global {
  interface Window {
    shellMarks?: Marks;
  }
}

/**
 * Notes, in the page, when each screen is first painted: the frame after it is in the
 * document. Given as source text, so the page runs it exactly as written.
 */
const watchScreens = `
  const marks = {};
  window.shellMarks = marks;
  const painted = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = -1;
    requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now()), 0));
  };
  const check = () => {
    const splash = document.querySelector('.splash-page-view');
    if (splash) {
      painted('splash');
      const pictures = [...splash.querySelectorAll('img')];
      if (pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) painted('splashPictures');
    }
    if (document.querySelector('.main-page [role="tablist"]')) painted('main');
    if (document.querySelector('.guide-page')) painted('guide');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  // image loads do not bubble, but they pass the document on the way down
  document.addEventListener('load', check, true);
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const ms = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (median of ${xs.length}; ${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)})`;

const seen: Required<Marks>[] = [];
await withBuiltApp(async (page, baseURL) => {
  await page.addInitScript({ content: watchScreens });
  for (const firstStart of [false, true]) {
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${baseURL}?bench=${i}`);
      await page.evaluate((first) => {
        if (first) localStorage.removeItem('zanto.pref.guideShowed');
        else localStorage.setItem('zanto.pref.guideShowed', JSON.stringify({ kind: 'Bool', value: true }));
      }, firstStart);
      await page.reload();
      const done = firstStart ? 'guide' : 'main';
      await page.waitForFunction((m) => (window.shellMarks?.[m as keyof Marks] ?? -1) > 0, done, { timeout: 15_000 });
      seen.push({
        splash: -1,
        splashPictures: -1,
        main: -1,
        guide: -1,
        ...(await page.evaluate(() => window.shellMarks!)),
      });
    }
  }
}, 4396);

const returning = seen.slice(0, RUNS);
const first = seen.slice(RUNS);
const picked = (runs: Required<Marks>[], key: keyof Marks) => runs.map((r) => r[key]).filter((v) => v > 0);
console.log(`splash first paint: ${ms(picked(seen, 'splash'))}`);
console.log(`splash pictures shown: ${ms(picked(seen, 'splashPictures'))}`);
console.log(`main page, less the 2 s wait: ${ms(picked(returning, 'main').map((t) => t - SPLASH_WAIT_MS))}`);
console.log(`first-run guide, less the 2 s wait: ${ms(picked(first, 'guide').map((t) => t - SPLASH_WAIT_MS))}`);
