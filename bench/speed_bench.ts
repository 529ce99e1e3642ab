// Where a user waits, in headless Chromium, each figure beside its bare yardstick in the same
// run, the two taking turns: the first switch to the Library tab and the first opening of the
// create page (shipped build) beside a bare React page that awaits the page's chunk and then
// renders it; My Music's first rows at 1k, 5k and 20k songs (end-to-end build, for its hooks)
// beside a bare page that runs the same bounded statement on the engine and draws the rows.
// Run alone with `npx tsx bench/speed_bench.ts` after `npm run bench` has built both builds.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildBarePage } from './bare_page';
import { benchPort, phonePage, secondBenchPort, shippedDist, testDist, withServedBuild } from './browser';

const RUNS = 7;
const OPEN_TARGET = 1.5;
const ROWS_TARGET = 1.5;
const SIZE_TARGET = 1.2;
const SIZES = [1000, 5000, 20_000];

if (!existsSync(join(shippedDist, 'index.html')) || !existsSync(join(testDist, 'index.html'))) {
  console.log('speed: skipped, no build in dist/ and dist-e2e/');
  process.exit(0);
}

const bareDist = await buildBarePage('bare_lazy_page');

/** Takes turns, the app first: one uncounted warm-up round, then `RUNS` counted ones. */
async function inTurns(app: () => Promise<number>, bare: () => Promise<number>) {
  const sides = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i <= RUNS; i++) {
    const a = await app();
    const b = await bare();
    if (i === 0) continue;
    sides.app.push(a);
    sides.bare.push(b);
  }
  return sides;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const figure = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)})`;
function report(name: string, app: number[], bare: number[], target: number, bareName = 'bare'): void {
  const ratio = median(app) / median(bare);
  console.log(
    `${name}: app ${figure(app)}, ${bareName} ${figure(bare)}, median of ${app.length}: ` +
      `ratio ${ratio.toFixed(2)} (target ${target}: ${ratio <= target ? 'reached' : 'NOT reached'})`,
  );
}

/**
 * In the page: taps the element and answers the time until the target is in the document and
 * painted (the frame after it came). Source text, so the page runs it as written.
 */
const TAP_TO_PAINT = `async ([tap, target]) => {
  const el = document.querySelector(tap);
  if (!el) throw new Error('nothing to tap at ' + tap);
  const start = performance.now();
  const came = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (document.querySelector(target)) { mo.disconnect(); resolve(); }
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  });
  el.click();
  if (!document.querySelector(target)) await came;
  const shown = await new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
  return shown - start;
}`;

async function tapToPaint(page: Page, tap: string, target: string): Promise<number> {
  return page.evaluate(`(${TAP_TO_PAINT})(${JSON.stringify([tap, target])})`) as Promise<number>;
}

/** Waits until the page is at rest: an idle moment and no new request for half a second. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((r) => requestIdleCallback(() => r(null), { timeout: 5000 }));
    const end = performance.now() + 5000;
    let seen = -1;
    while (performance.now() < end) {
      const n = performance.getEntriesByType('resource').length;
      if (n === seen) return;
      seen = n;
      await new Promise((r) => setTimeout(r, 500));
    }
  });
}

const PREFS = () => {
  localStorage.setItem('zanto.pref.guideShowed', JSON.stringify({ kind: 'Bool', value: true }));
  localStorage.setItem('zanto.pref.ratingResult', JSON.stringify({ kind: 'Int', value: 5 }));
};

const OPENINGS = {
  library: {
    name: 'first switch to the Library tab',
    app: ['.main-tab-bar [role="tab"]:nth-child(2)', '#main-tab-library .studio-tab-bar'],
    bare: ['#open-library', '.bare-library [role="tablist"]'],
  },
  create: {
    name: 'first open of the create page, to its text field painted',
    app: ['.create-banner', '[data-route="/text2music"] textarea.t2m-description-field'],
    bare: ['#open-create', '.bare-field'],
  },
} as const;

/** One first opening in a new context: nothing cached, nothing opened before. */
async function firstOpening(browser: Browser, url: string, which: keyof typeof OPENINGS, bare: boolean) {
  const page = await phonePage(browser);
  try {
    const [tap, target] = OPENINGS[which][bare ? 'bare' : 'app'];
    if (!bare) await page.addInitScript(PREFS);
    await page.goto(url);
    await page.waitForSelector(tap, { timeout: 20_000 });
    await atRest(page);
    return await tapToPaint(page, tap, target);
  } finally {
    await page.context().close();
  }
}

await withServedBuild(shippedDist, benchPort(4398), (appBrowser, appURL) =>
  withServedBuild(bareDist, secondBenchPort(4399), async (bareBrowser, bareURL) => {
    for (const which of Object.keys(OPENINGS) as (keyof typeof OPENINGS)[]) {
      const { app, bare } = await inTurns(
        () => firstOpening(appBrowser, appURL, which, false),
        () => firstOpening(bareBrowser, bareURL, which, true),
      );
      report(OPENINGS[which].name, app, bare, OPEN_TARGET, 'bare lazy page');
    }
  }),
);

type SpeedPage = typeof import('./speed_bench_page');
declare global {
  interface Window {
    zantoSpeedBench?: () => Promise<SpeedPage>;
  }
}

/** The same opening beside the same page rendered bare, each in a new context (end-to-end build). */
async function samePageOpening(browser: Browser, url: string, which: keyof typeof OPENINGS, bare: boolean) {
  const page = await phonePage(browser);
  try {
    await page.addInitScript(PREFS);
    await page.goto(url);
    await page.waitForFunction(() => window.zantoSpeedBench !== undefined && document.querySelector('.main-page'));
    await page.evaluate(() => window.zantoSpeedBench!());
    await atRest(page);
    if (bare) return await page.evaluate((w) => window.zantoSpeedBench!().then((m) => m.bareOpen(w)), which);
    const [tap, target] = OPENINGS[which].app;
    return await tapToPaint(page, tap, target);
  } finally {
    await page.context().close();
  }
}

await withServedBuild(testDist, benchPort(4398), async (browser, baseURL) => {
  for (const which of Object.keys(OPENINGS) as (keyof typeof OPENINGS)[]) {
    const { app, bare } = await inTurns(
      () => samePageOpening(browser, baseURL, which, false),
      () => samePageOpening(browser, baseURL, which, true),
    );
    report(`${OPENINGS[which].name} (end-to-end build)`, app, bare, OPEN_TARGET, 'the same page rendered bare');
  }
});

await withServedBuild(testDist, benchPort(4398), async (browser, baseURL) => {
  const page = await phonePage(browser);
  await page.addInitScript(PREFS);
  const firstRows: Record<number, number[]> = {};
  for (const size of SIZES) {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.zantoSpeedBench !== undefined && document.querySelector('.main-page'));
    await page.evaluate((n) => window.zantoSpeedBench!().then((m) => m.fillStore(n)), size);
    const { app, bare } = await inTurns(
      async () => {
        // a new page each time, so My Music is opened for the first time
        await page.reload();
        await page.waitForFunction(() => window.zantoSpeedBench !== undefined && document.querySelector('.main-page'));
        await page.locator('.main-tab-bar [role="tab"]').nth(1).click();
        await page.getByRole('tab', { name: 'Playlists' }).waitFor();
        await page.evaluate((n) => window.zantoSpeedBench!().then((m) => m.fillBare(n)), size);
        await atRest(page);
        return tapToPaint(page, '.studio-tab-bar .studio-tab:nth-child(2)', '[data-testid="my-music-row"]');
      },
      () => page.evaluate(() => window.zantoSpeedBench!().then((m) => m.bareFirstRows())),
    );
    firstRows[size] = app;
    report(
      `My Music first rows, ${size.toLocaleString('en-US')} songs`,
      app,
      bare,
      ROWS_TARGET,
      'bare bounded statement',
    );
  }
  const small = firstRows[SIZES[0] as number] as number[];
  const large = firstRows[SIZES.at(-1) as number] as number[];
  report('My Music first rows, 20,000 songs beside 1,000', large, small, SIZE_TARGET, '1,000 songs');
});
