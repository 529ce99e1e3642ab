// App shell figures in headless Chromium on the shipped build, beside a bare React 19 page the
// bench builds with the same Vite: the start-up JavaScript and the splash's first paint in a
// new browser context each run; then the splash's pictures, and the main page or the guide less
// the splash's fixed 2 s. Run alone with `npx tsx bench/shell_bench.ts` after `npx vite build`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { buildBarePage } from './bare_page';
import { benchPort, phonePage, secondBenchPort, shippedDist, withBuiltApp, withServedBuild } from './browser';

const SPLASH_WAIT_MS = 2000;
const STARTUP_TARGET_KB = 90;
const RUNS = 7;
const COLD_RUNS = 11;

const dist = shippedDist;
if (!existsSync(join(dist, 'index.html'))) {
  console.log('shell: skipped, no build in dist/');
  process.exit(0);
}
const bareDist = await buildBarePage();

/** Everything a page loads before its first screen: the entry and the modules it preloads (gzip KB). */
function startupKb(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
}
const appKb = startupKb(dist);
const bareKb = startupKb(bareDist);
console.log(
  `start-up JavaScript (gzip): ${appKb.toFixed(1)} KB, bare React page ${bareKb.toFixed(1)} KB: ` +
    `${(appKb / bareKb).toFixed(2)}x (target ${STARTUP_TARGET_KB} KB: ${appKb <= STARTUP_TARGET_KB ? 'reached' : 'NOT reached'})`,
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

/** The splash's first paint of one cold start: a new context, nothing cached. */
async function coldSplash(browser: Browser, baseURL: string): Promise<number> {
  const page = await phonePage(browser);
  try {
    await page.addInitScript({ content: watchScreens });
    await page.goto(baseURL);
    await page.waitForFunction(() => (window.shellMarks?.splash ?? -1) > 0, null, { timeout: 15_000 });
    return await page.evaluate(() => window.shellMarks!.splash!);
  } finally {
    await page.context().close();
  }
}

// The two pages take turns, each from its own server, so a busy moment of the machine falls on both.
const appCold: number[] = [];
const bareCold: number[] = [];
await withServedBuild(dist, benchPort(4396), (appBrowser, appURL) =>
  withServedBuild(bareDist, secondBenchPort(4397), async (bareBrowser, bareURL) => {
    await coldSplash(appBrowser, appURL);
    await coldSplash(bareBrowser, bareURL);
    for (let i = 0; i < COLD_RUNS; i++) {
      appCold.push(await coldSplash(appBrowser, appURL));
      bareCold.push(await coldSplash(bareBrowser, bareURL));
    }
  }),
);
const coldRatio = median(appCold) / median(bareCold);
console.log(
  `splash first paint, cold: ${ms(appCold)}, bare React page ${ms(bareCold)}: ${coldRatio.toFixed(2)}x ` +
    `(target 1.0x: ${coldRatio <= 1 ? 'reached' : 'NOT reached'})`,
);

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
}, benchPort(4396));

const returning = seen.slice(0, RUNS);
const first = seen.slice(RUNS);
const picked = (runs: Required<Marks>[], key: keyof Marks) => runs.map((r) => r[key]).filter((v) => v > 0);
console.log(`splash first paint, warm: ${ms(picked(seen, 'splash'))}`);
console.log(`splash pictures shown: ${ms(picked(seen, 'splashPictures'))}`);
console.log(`main page, less the 2 s wait: ${ms(picked(returning, 'main').map((t) => t - SPLASH_WAIT_MS))}`);
console.log(`first-run guide, less the 2 s wait: ${ms(picked(first, 'guide').map((t) => t - SPLASH_WAIT_MS))}`);
