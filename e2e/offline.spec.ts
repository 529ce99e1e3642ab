/*
 * Walks the app in a browser context whose network is switched off and on, and checks that its
 * screens still draw. The first test has a service worker keep the app's files, finishes one song
 * while online, then reloads offline and visits screen after screen. The second leaves that worker
 * out, so icons not fetched yet fail and must recover by themselves. Both judge pictures by the
 * img elements in the document. Order matters: whatever a screen needs offline has to be in place
 * before the network is cut.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { hostReady, openApp, shots, startSongJob } from './support';

// The app's own files offline in a browser: the worker that keeps them, and pictures that
// failed while offline coming back with the network.

const createPage = (page: Page) => page.locator('[data-route="/text2music"]');
const styleSheet = (page: Page) => page.getByTestId('style-sheet');

/** Requests for the app's own files that failed or were refused, and the page's errors. */
function recordFaults(page: Page, context: BrowserContext): string[] {
  // The list is returned while still empty and the listeners go on filling it, so the caller keeps
  // this same array and reads it at the end of the walk.
  const faults: string[] = [];
  // The page's address is read again at each event, so the comparison follows navigation. The
  // fallback keeps the URL constructor from throwing on an empty address.
  const own = (url: string) => new URL(url).origin === new URL(page.url() || 'http://127.0.0.1/').origin;
  context.on('requestfailed', (r) => {
    if (own(r.url())) faults.push(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  // A refusal still counts as a completed request and raises no requestfailed event, so statuses
  // from 400 up are collected here.
  context.on('response', (r) => {
    if (own(r.url()) && r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => faults.push(`page error ${e.message}`));
  return faults;
}

/** Every picture on screen is drawn: none is a broken image, and at least `atLeast` are there. */
async function picturesWhole(page: Page, atLeast: number): Promise<void> {
  // An image that has finished with a natural width of 0 is broken, while one still loading is in
  // neither list. The drawn count is left open here, and the addresses in the broken list make a
  // failed poll name the pictures at fault.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const imgs = [...document.querySelectorAll('img')];
        return {
          drawn: imgs.filter((img) => img.complete && img.naturalWidth > 0).length,
          broken: imgs.filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
        };
      }),
    )
    .toEqual({ drawn: expect.any(Number), broken: [] });
  const drawn = await page.evaluate(
    () => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length,
  );
  expect(drawn).toBeGreaterThanOrEqual(atLeast);
}

async function openMainPage(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
}

test('after one visit the app opens offline, and every screen has its pictures, animations and code', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openMainPage(page);
  // the shipped build registers the worker by itself; the test build leaves it to this test
  expect(await page.evaluate(() => window.zantoTest!.keepOwnFiles())).toBe(true);
  // The ready promise can resolve while the worker is still activating, hence the check of its
  // state. Going offline before activation would leave the reload with nothing to answer it.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  const title = 'an own song for the offline walk';
  // Run to its end while there is still a network. The poll below waits for state 3 in the song's
  // row, the same state the Library step later uses to find the song.
  const id = await startSongJob(page, title, { mode: 'auto', delayMs: 30, untilIdle: true });
  await expect
    .poll(() =>
      page.evaluate(
        async (id) =>
          (await window.zantoTest!.MusicTableDao.instance.querySingleMusicFromId(String(id)))?.musicMineState,
        id,
      ),
    )
    .toBe(3);

  // Recording starts after the online preparation and before the reload, so it covers the offline
  // start itself but none of the earlier traffic.
  const faults = recordFaults(page, context);
  await context.setOffline(true);
  await page.reload();
  await hostReady(page);
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
  // A non-null controller shows that this load went through the worker, and was not merely drawn
  // from the browser's ordinary cache.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await picturesWhole(page, 3);
  await page.screenshot({ path: `${shots}/offline-home.png` });

  // the create page and its style picker
  await page.getByRole('button', { name: 'Create My Music' }).click();
  await expect(createPage(page)).toBeVisible();
  await expect(createPage(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await picturesWhole(page, 3);
  await page.screenshot({ path: `${shots}/offline-create.png` });
  await page.getByTestId('style-chips').getByRole('button', { name: 'Style list' }).click();
  await expect(styleSheet(page).getByRole('tab', { name: 'Genre' })).toHaveAttribute('aria-selected', 'true');
  await picturesWhole(page, 6);
  await page.screenshot({ path: `${shots}/offline-style-picker.png` });
  // The host's back closes the sheet only; the create page below it stays and is closed by its own
  // button.
  await page.evaluate(() => window.zantoHost!.back());
  await expect(styleSheet(page)).toHaveCount(0);
  await createPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(createPage(page)).toHaveCount(0);

  // Library, and the own song in the player
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tab', { name: 'My Music' }).click();
  await page.locator('[data-state="3"] .studio-title').click();
  await expect(page.getByTestId('player-disc')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Queue' })).toBeVisible();
  await picturesWhole(page, 5);
  await page.screenshot({ path: `${shots}/offline-player.png` });
  await page.getByRole('button', { name: 'Minimise' }).click();
  await expect(page.getByTestId('player-disc')).toHaveCount(0);
  await picturesWhole(page, 2);
  await page.screenshot({ path: `${shots}/offline-library.png` });

  // the settings, and a web page whose content needs the network: its back arrow is there
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await picturesWhole(page, 2);
  await page.screenshot({ path: `${shots}/offline-settings.png` });
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await picturesWhole(page, 1);
  await page.screenshot({ path: `${shots}/offline-web-page.png` });

  // Read while still offline, so requests the app makes once the network returns cannot get into
  // the list.
  expect(faults).toEqual([]);
  await context.setOffline(false);
});

test('pictures that failed offline come back when the network returns, on the screen that shows them', async ({
  page,
  context,
}) => {
  await openMainPage(page);
  await page.getByRole('button', { name: 'Create My Music' }).click();
  await expect(createPage(page)).toBeVisible();
  const picker = page.getByTestId('style-chips').getByRole('button', { name: 'Style list' });
  // Found by class and not by tag, so the same boxes are matched whether they hold a picture or,
  // after a failed load, some other element.
  const icons = styleSheet(page).getByRole('tabpanel').locator('.style-card-icon');
  await picker.click();
  await expect(styleSheet(page).getByRole('tab', { name: 'Genre' })).toHaveAttribute('aria-selected', 'true');
  await expect(icons.first()).toBeVisible();
  await picturesWhole(page, 6);
  // Closing the sheet here means it is opened anew offline, with the Genre icons already fetched
  // and the Mood icons not.
  await page.evaluate(() => window.zantoHost!.back());
  await expect(styleSheet(page)).toHaveCount(0);

  // without the worker, the Mood tab's icons have never been fetched: offline they fail
  await context.setOffline(true);
  await picker.click();
  await styleSheet(page).getByRole('tab', { name: 'Mood' }).click();
  await expect(styleSheet(page).getByRole('tab', { name: 'Mood' })).toHaveAttribute('aria-selected', 'true');
  await expect(icons.first()).toBeAttached();
  // Waits until no icon is an img any more, so each failure has been handled before the boxes are
  // counted.
  await expect.poll(() => icons.evaluateAll((els) => els.filter((e) => e.tagName === 'IMG').length)).toBe(0);
  const boxes = await icons.count();
  expect(boxes).toBeGreaterThan(3);
  await page.screenshot({ path: `${shots}/offline-style-picker-empty.png` });

  await context.setOffline(false);
  // Nothing is tapped after the network returns, so the icons must recover on the open tab. The
  // target is the number of boxes counted offline: with 12 boxes, 11 drawn pictures keep the poll
  // waiting.
  await expect
    .poll(() =>
      icons.evaluateAll((els) => els.filter((e) => e instanceof HTMLImageElement && e.naturalWidth > 0).length),
    )
    .toBe(boxes);
  await picturesWhole(page, boxes);
  await page.screenshot({ path: `${shots}/offline-style-picker-back.png` });
});
