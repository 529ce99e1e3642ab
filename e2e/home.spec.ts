/*
 * Drives the Home tab in a real browser and checks its packs, category sheet, favourites,
 * newest-song banner and failure row. Each test enters through the same helper, which loads the
 * app and waits for the hooks it puts on `window`. From there a test acts as a user through
 * locators, or reaches into the page through those hooks to read and insert database rows, fake
 * host events and deliver job results. The same screens are then drawn again in German, Arabic and
 * Japanese. Screenshots are taken along the way, after waits that let the screen come to rest.
 */
import { expect, type Page, test } from '@playwright/test';
import type { JobControl } from '../host/jobs/generation_jobs';
import { imagesLoaded, markGuideSeen, noRatingPrompt, shots } from './support';

// The Home tab against the stand-in materials server and the dev host's generation jobs.

const DESIGN_WIDTH = 1080;

/**
 * The two preparations are awaited before `goto`, so they are in place for the first load. Any
 * per-test route must likewise be registered before this call, because the packs are requested as
 * the page comes up.
 */
async function openHome(page: Page): Promise<void> {
  await markGuideSeen(page);
  // tests that reload would otherwise meet the second launch of the day's rating prompt
  await noRatingPrompt(page);
  await page.goto('/');
  // Later `evaluate` calls use `window.zantoTest!` and `window.zantoHost!` without a check, so a
  // test that went on before both hooks exist would throw inside the page.
  await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost?.jobs !== undefined);
  await expect(page.locator('[data-tab-page="home"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * Picks a section by the heading inside it. The locator is looked up afresh at each use, so
 * calling this again after a reload finds the new element.
 */
const section = (page: Page, title: string) =>
  page.locator('[data-testid="home-section"]').filter({ has: page.getByRole('heading', { name: title }) });

/** The sheet has slid all the way up. */
const sheetSettled = (page: Page) =>
  page.locator('.nav-sheet-body').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

/**
 * Reads the stored rows themselves, not the hearts on screen, and reduces each to its title and
 * `musicMineType`. Callers poll it, since the write may land after the tap or the toast.
 */
const favourites = (page: Page) =>
  page.evaluate(async () =>
    (await window.zantoTest!.MusicTableDao.instance.queryCollectedMusic()).map((s) => [s.musicTitle, s.musicMineType]),
  );

test.describe('the Home tab', () => {
  test("shows the stand-in's packs, the non-ASCII title intact, below the lyrics card", async ({ page }) => {
    await openHome(page);
    for (const title of ['Chill Vibes', 'Été · 夏 Hits', 'Night Drive', 'Coming Soon']) {
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({ timeout: 15_000 });
    }
    // A field name shown as text would mean a placeholder record was drawn in place of a real
    // pack.
    await expect(page.getByText('musicPackName')).toHaveCount(0);
    await expect(page.getByTestId('lyrics-card')).toBeVisible();
    await expect(page.getByText('Create with lyrics')).toBeVisible();
    await expect(page.getByTestId('lyrics-card-lyric')).not.toBeEmpty();
    await expect(page.locator('[data-testid="home-skeleton-section"]')).toHaveCount(0);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/home-loaded.png` });
  });

  test('a header opens the category sheet at its height; a row opens the player', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Night Drive', exact: true }).click();
    const sheet = page.getByTestId('category-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Night Drive', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Midnight Call')).toBeVisible();
    // Design pixels scale with the column's width: 808 + 5 x 166 is 1638, so a column 360 px wide
    // expects 1638 x 360 / 1080 = 546 px. The tolerance of under 2 px absorbs rounding.
    const width = (await page.locator('.app-column').boundingBox())?.width ?? 0;
    const height = (await sheet.boundingBox())?.height ?? 0;
    // five songs: 808 + 5 x 166 design pixels
    expect(Math.abs(height - ((808 + 5 * 166) * width) / DESIGN_WIDTH)).toBeLessThan(2);
    // Without this wait the screenshot could catch the sheet halfway up.
    await sheetSettled(page);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/home-category-sheet.png` });
    await sheet.getByRole('button', { name: 'City Lights' }).click();
    await expect(page.getByTestId('player-disc')).toBeVisible();
    // The title can also stand in the sheet's row, and an assertion on several matches fails in
    // Playwright's strict mode, so the last one in document order is taken.
    await expect(page.getByText('City Lights').last()).toBeVisible();
  });

  test('hearts write and remove favourites, survive a reload, and agree with the sheet', async ({ page }) => {
    await openHome(page);
    const night = section(page, 'Night Drive');
    const firstRow = night.locator('.home-row').first();
    await expect(firstRow).toContainText('Neon Drive', { timeout: 15_000 });
    // `exact` matters here: role names otherwise match as case-insensitive substrings, and "Like"
    // would also find "Unlike".
    await firstRow.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(page.getByText('Added to playlist.')).toBeVisible();
    await expect.poll(() => favourites(page)).toEqual([['Neon Drive', 0]]);
    await firstRow.scrollIntoViewIfNeeded();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/home-liked.png` });

    // After a reload nothing is left in page memory, so a heart still showing "Unlike" must come
    // from storage.
    await page.reload();
    await expect(page.locator('[data-tab-page="home"]')).toBeVisible({ timeout: 15_000 });
    const row = section(page, 'Night Drive').locator('.home-row').first();
    await expect(row.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Night Drive', exact: true }).click();
    const sheetRow = page.getByTestId('category-sheet').locator('.type-sheet-row').first();
    await expect(sheetRow.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
    await sheetRow.getByRole('button', { name: 'Unlike', exact: true }).click();
    await expect(page.getByText('Removed from playlist.')).toBeVisible();
    await expect.poll(() => favourites(page)).toEqual([]);
    // Three quick taps that end on liked. Each click waits for a button with the name the previous
    // tap should have produced, so the label keeps them in order. The poll then expects exactly
    // one row, which a duplicate insert would break.
    await sheetRow.getByRole('button', { name: 'Like', exact: true }).click();
    await sheetRow.getByRole('button', { name: 'Unlike', exact: true }).click();
    await sheetRow.getByRole('button', { name: 'Like', exact: true }).click();
    await expect.poll(() => favourites(page)).toEqual([['Neon Drive', 0]]);
  });

  test('the newest-song banner follows a job through generating, failed and finished', async ({ page }) => {
    await openHome(page);
    // Set before Try is tapped, because the test itself reports the job's outcome further down
    // through `getResult`.
    await page.evaluate(() => {
      (window.zantoHost!.jobs as JobControl).mode = 'manual';
    });
    await expect(page.getByTestId('lyrics-card')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Night Drive' })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/home-lyrics-card.png` });

    // Try starts one job, and the status banner takes the card's place
    await page.getByTestId('lyrics-card').getByRole('button', { name: /Try$/ }).dblclick();
    const banner = page.getByTestId('request-banner');
    await expect(banner).toHaveAttribute('data-state', 'generating');
    await expect(banner).toContainText("We'll let you know once it's done!");
    await expect(page.getByTestId('lyrics-card')).toHaveCount(0);
    // Try was double-clicked, so a single entry here shows that the second tap started no other
    // job. Its ID is kept to address the result sent later.
    const jobs = await page.evaluate(() => (window.zantoHost!.jobs as JobControl).jobs.map((j) => j.musicID));
    expect(jobs).toHaveLength(1);
    await page.screenshot({ path: `${shots}/home-banner-generating.png` });

    // notifications refused: the banner offers them, and a tap asks the host and stays on Home
    await page.evaluate(async () => {
      window.zantoHost!.failNext('notice_plugin', 'checkNoticeEnable');
      await window.zantoHost!.lifecycle('paused');
      await window.zantoHost!.lifecycle('resumed');
    });
    await expect(banner).toContainText('Notify Me');
    await page.screenshot({ path: `${shots}/home-banner-notify-me.png` });
    // The refusal is armed again for the tap, as it was armed before for the resume.
    await page.evaluate(() => window.zantoHost!.failNext('notice_plugin', 'checkNoticeEnable'));
    await banner.click();
    await expect
      .poll(() => page.evaluate(() => window.zantoHost!.calls.filter((c) => c.method === 'requestNotice').length))
      .toBe(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // Reports state '6' for the job Try started, with no music attached, and the banner is
    // expected to turn to failed.
    await page.evaluate(
      (taskID) => window.zantoHost!.invoke('aiservice_plugin', 'getResult', { taskID, state: '6' }),
      jobs[0] as string,
    );
    await expect(banner).toHaveAttribute('data-state', 'failed');
    await expect(banner).toContainText('Processing failed.');
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/home-banner-failed.png` });

    // a newer song finishes: the banner shows it with its cover, and a tap opens the player
    const id = await page.evaluate(async () => {
      // The row goes straight into the database instead of through Try. `insertMusic` gives back
      // its ID, which serves as the task ID below, so the result belongs to this newer song and
      // not to the failed one.
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      return MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicLyrics: 'a song for the banner',
          artist: 'Zanto AI',
          musicMineType: 1,
          musicMineState: 2,
        }),
      );
    });
    // The music has to be made first, since it travels in the same `getResult` call as state '1'.
    // The numeric row ID is passed as a string, the form task IDs take here.
    await page.evaluate(async (taskID) => {
      const jobs = window.zantoHost!.jobs as JobControl;
      const music = await jobs.makeResult(taskID, { title: 'Banner Song' });
      await window.zantoHost!.invoke('aiservice_plugin', 'getResult', { taskID, state: '1', music });
    }, String(id));
    await expect(banner).toHaveAttribute('data-state', 'finished');
    await expect(banner).toContainText('Banner Song');
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/home-banner-finished.png` });
    await banner.click();
    await expect(page.getByTestId('player-disc')).toBeVisible();
  });

  test('with the materials server failing, one row stands for the sections and nothing of the skeleton stays', async ({
    page,
  }) => {
    await page.route('**/material/appCameraApi/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openHome(page);
    const skeleton = page.locator('[data-testid="home-skeleton-section"]');
    // Waiting for the failure row comes first: a count of zero could also pass before the skeleton
    // was ever drawn.
    await expect(page.getByTestId('home-packs-failed')).toHaveText('Unstable network, please retry later.');
    await expect(skeleton).toHaveCount(0);
    await expect(page.getByText('musicPackName')).toHaveCount(0);
    await expect(page.getByText('musicName')).toHaveCount(0);
    await expect(page.getByTestId('lyrics-card')).toBeVisible();
    await page.screenshot({ path: `${shots}/home-loading.png` });

    // back in the foreground with the server up again, the packs come
    await page.unroute('**/material/appCameraApi/**');
    // There is no reload, so the packs can only return because the pause and resume make the app
    // ask again.
    await page.evaluate(async () => {
      await window.zantoHost!.lifecycle('paused');
      await window.zantoHost!.lifecycle('resumed');
    });
    await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-packs-failed')).toHaveCount(0);
  });
});

// Each pair gives the browser's locale and the short code that keeps the screenshots of one
// language from overwriting another's.
for (const [locale, code] of [
  ['de-DE', 'de'],
  ['ar-EG', 'ar'],
  ['ja-JP', 'ja'],
] as const) {
  test.describe(`the Home tab in ${locale}`, () => {
    test.use({ locale });
    // Pack titles are the same in every locale, so they can be matched as text; the app's own
    // wording is reached by test ID instead.
    test('draws its packs, card and sheet', async ({ page }) => {
      await openHome(page);
      await expect(page.getByRole('heading', { name: 'Night Drive' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('lyrics-card-lyric')).not.toBeEmpty();
      await imagesLoaded(page);
      await page.screenshot({ path: `${shots}/home-loaded-${code}.png` });
      await page.getByRole('button', { name: 'Night Drive', exact: true }).click();
      await expect(page.getByTestId('category-sheet')).toBeVisible();
      await sheetSettled(page);
      await imagesLoaded(page);
      await page.screenshot({ path: `${shots}/home-category-sheet-${code}.png` });
    });

    test('draws the failure row and the banner states', async ({ page }) => {
      await page.route('**/material/appCameraApi/**', (route) => route.fulfill({ status: 500, body: 'down' }));
      await openHome(page);
      await expect(page.getByTestId('lyrics-card-lyric')).not.toBeEmpty();
      await expect(page.getByTestId('home-packs-failed')).toBeVisible();
      await page.screenshot({ path: `${shots}/home-loading-${code}.png` });
      // The route is lifted before the loop, because each pass reloads and waits for the "Night
      // Drive" heading, which needs the packs.
      await page.unroute('**/material/appCameraApi/**');
      for (const [state, title] of [
        [2, ''],
        [1, 'Ein sehr langer Liedtitel, der nicht in eine Zeile passt'],
      ] as const) {
        // Returning the insert's promise makes `evaluate` wait for the write, so the reload cannot
        // overtake it. Rows add up: on the second pass the state 1 row joins the state 2 row, and
        // the banner must follow the newer one.
        await page.evaluate(
          ([musicMineState, musicTitle]) => {
            const { MusicTableDao, MusicTableBean } = window.zantoTest!;
            return MusicTableDao.instance.insertMusic(
              new MusicTableBean({ musicTitle, artist: 'Zanto AI', musicMineType: 1, musicMineState }),
            );
          },
          [state, title] as const,
        );
        // The reload makes the banner start from the stored row alone, with no host event behind
        // it: state 2 draws as generating, state 1 as failed.
        await page.reload();
        const banner = page.getByTestId('request-banner');
        await expect(banner).toHaveAttribute('data-state', state === 2 ? 'generating' : 'failed', { timeout: 15_000 });
        await expect(page.getByRole('heading', { name: 'Night Drive' })).toBeVisible({ timeout: 15_000 });
        await imagesLoaded(page);
        await page.screenshot({ path: `${shots}/home-banner-${state === 2 ? 'generating' : 'failed'}-${code}.png` });
      }
    });
  });
}
