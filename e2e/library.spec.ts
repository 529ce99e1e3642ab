/*
 * Drives the song lists through a browser and holds three things against each other: what the page
 * draws, what the song table stores and what the host recorded. Songs come from host jobs, and a
 * test waits for the stored state to settle before it touches a row, since rows are found by that
 * state: 1 is failed, 2 generating, 3 finished. Reads of the table and the host run inside the
 * page through window.zantoTest and window.zantoHost, so ids travel as arguments. Each test begins
 * with ready. Screenshots are written to files here and not compared.
 */
import { expect, type Page, test } from '@playwright/test';
import type { JobControl } from '../host/jobs/generation_jobs';
import { imagesLoaded, openApp, shots, startSongJob } from './support';

// The Library tab in the real page: the dev host's jobs fill My Music, rows play, like, retry,
// rename, remove, save and share through the stand-in share-link server.

async function ready(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('tablist').first()).toBeVisible({ timeout: 10_000 });
}

/** Makes an own song through a dev host job in the given mode; resolves to its row id. */
function ownSongByJob(page: Page, description: string, mode: 'auto' | 'fail5' | 'manual'): Promise<number> {
  // The mode decides where the song ends up: 'auto' brings it to state 3, 'fail5' to state 1, and
  // 'manual' leaves it at 2 while the tests look at it.
  return startSongJob(page, description, { mode, delayMs: 30, untilIdle: true });
}

/**
 * The function runs in the page and cannot see variables of the test, so the id is passed in. A
 * song that is not found gives undefined instead of throwing, which lets expect.poll go on asking.
 */
const stateOf = (page: Page, id: number) =>
  page.evaluate(
    async (id) => (await window.zantoTest!.MusicTableDao.instance.querySingleMusicFromId(String(id)))?.musicMineState,
    id,
  );

/**
 * Gives the stored title, not the drawn one, so a test can compare the two.
 */
const titleOf = (page: Page, id: number) =>
  page.evaluate(
    async (id) => (await window.zantoTest!.MusicTableDao.instance.querySingleMusicFromId(String(id)))?.musicTitle,
    id,
  );

/**
 * A locator is looked up again at each use, so a count or an index follows the list as it changes.
 */
const myMusicRows = (page: Page) => page.getByTestId('my-music-row');

/**
 * The tabs are found by their English labels; the Arabic test therefore picks its tabs by
 * position.
 */
async function openLibrary(page: Page, inner: 'Playlists' | 'My Music'): Promise<void> {
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tab', { name: inner }).click();
}

/** Fills My Music with a finished, a failed and a generating song, newest last. */
async function fillMyMusic(page: Page): Promise<{ finished: number; failed: number; generating: number }> {
  const finished = await ownSongByJob(page, 'an upbeat song about trains at dawn', 'auto');
  // The next job starts only once this one has settled, which keeps the age order of the three
  // songs fixed. The row indexes in the tests depend on it.
  await expect.poll(() => stateOf(page, finished), { timeout: 20_000 }).toBe(3);
  const failed = await ownSongByJob(page, 'a slow ballad about rain', 'fail5');
  await expect.poll(() => stateOf(page, failed), { timeout: 20_000 }).toBe(1);
  const generating = await ownSongByJob(page, 'a very long description of a song still being made', 'manual');
  return { finished, failed, generating };
}

test.describe('the Library lists', () => {
  test('My Music shows every state; retry starts one job; the heart fills Playlists; a finished song plays from its row', async ({
    page,
  }) => {
    await ready(page);
    const ids = await fillMyMusic(page);
    await openLibrary(page, 'My Music');
    await expect(myMusicRows(page)).toHaveCount(3);
    // The list runs newest first, the reverse of the order in fillMyMusic: index 0 is the
    // generating song, 1 the failed one, 2 the finished one.
    await expect(myMusicRows(page).nth(0)).toHaveAttribute('data-state', '2');
    // Only the first 20 characters of the description are looked for, so the check holds however
    // the row shortens the rest.
    await expect(myMusicRows(page).nth(0)).toContainText('a very long descript');
    await expect(myMusicRows(page).nth(1)).toContainText('Processing failed.');
    const finishedTitle = (await titleOf(page, ids.finished)) as string;
    await expect(myMusicRows(page).nth(2)).toContainText(finishedTitle);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-my-music.png` });

    // a double tap on retry makes one job
    const jobsOf = (id: number) =>
      page.evaluate(
        (id) => (window.zantoHost!.jobs as JobControl).jobs.filter((j) => j.musicID === String(id)).length,
        id,
      );
    // The job that failed is already in the host's list, so the retry is measured as a difference:
    // a second job from the double tap would give before + 2.
    const before = await jobsOf(ids.failed);
    await page.evaluate(() => {
      // In manual mode the retried song stays at state 2. A job that ran on to its end could leave
      // that state before the row count below is read.
      (window.zantoHost!.jobs as JobControl).mode = 'manual';
    });
    await myMusicRows(page).nth(1).getByRole('button', { name: 'Retry' }).dblclick();
    await expect.poll(() => stateOf(page, ids.failed)).toBe(2);
    // Two rows now generate: the one fillMyMusic left unfinished and the retried one.
    await expect(page.locator('[data-state="2"]')).toHaveCount(2);
    expect(await jobsOf(ids.failed)).toBe(before + 1);

    // the heart
    const finishedRow = page.locator('[data-state="3"]');
    // The retried song has moved to state 2, so exactly one row is in state 3 and the locator is
    // unambiguous.
    await finishedRow.locator('.studio-heart [role="button"]').click();
    await expect(page.getByText('Added to playlist.')).toBeVisible();
    await page.getByRole('tab', { name: 'Playlists' }).click();
    await expect(page.getByTestId('playlist-row')).toHaveCount(1);
    await expect(page.getByTestId('playlist-row')).toContainText(finishedTitle);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-playlists.png` });

    // a tap on the row plays it
    await page.getByRole('tab', { name: 'My Music' }).click();
    await page.locator('[data-state="3"] .studio-title').click();
    await expect(page.getByTestId('player-disc')).toBeVisible({ timeout: 10_000 });
    // The My Music row carries the same title, so the search is kept to the last page in the DOM.
    // The final first() is needed because an assertion on a single element refuses several
    // matches.
    await expect(page.locator('.nav-page').last().getByText(finishedTitle).first()).toBeVisible();
  });

  test('rename shows everywhere; save hands the file to the host; remove while playing stops and removes', async ({
    page,
  }) => {
    await ready(page);
    const finished = await ownSongByJob(page, 'a song about the sea', 'auto');
    await expect.poll(() => stateOf(page, finished), { timeout: 20_000 }).toBe(3);
    await openLibrary(page, 'My Music');
    // Found by state, not by title, so the same locator still works after the rename.
    const row = page.locator('[data-state="3"]');
    await row.getByRole('button', { name: 'More' }).click();
    const sheet = page.getByTestId('more-sheet');
    await expect(sheet.getByText('Reuse prompt')).toBeVisible();
    await expect(sheet.getByText('Rename')).toBeVisible();
    await imagesLoaded(page);
    // Disabling animations makes Playwright jump finite ones to their end, so the sheet is not
    // caught halfway through its slide.
    await page.screenshot({ path: `${shots}/library-more-sheet.png`, animations: 'disabled' });
    await sheet.getByRole('button', { name: 'Rename', exact: true }).click();
    const field = sheet.getByRole('textbox');
    await expect(field).toBeFocused();
    // The markup is there to show that a title is drawn as plain text: parsed as HTML, the row
    // would read "Sea song" and the comparison below would fail.
    await field.fill('Sea <b>song</b>');
    await page.screenshot({ path: `${shots}/library-rename.png`, animations: 'disabled' });
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row.locator('.studio-title')).toHaveText('Sea <b>song</b>');
    expect(await titleOf(page, finished)).toBe('Sea <b>song</b>');

    // save
    await row.getByRole('button', { name: 'More' }).click();
    await sheet.getByRole('button', { name: 'Download in', exact: true }).click();
    // The click returns before the host has the file, hence the poll. Comparing the whole list
    // also shows that the file was handed over just once.
    await expect
      .poll(() =>
        page.evaluate(() => (window.zantoHost!.handedFiles as { method: string; path: string }[]).map((f) => f.method)),
      )
      .toEqual(['saveMusicToFileApp']);

    // play it, go back to the Library, then remove it
    await row.locator('.studio-title').click();
    await expect(page.getByTestId('player-disc')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.nav-page').last().getByText('Sea <b>song</b>').first()).toBeVisible();
    // Minimising removes the full player but keeps the song loaded in the mini player, so the
    // removal below hits the current song.
    await page.getByRole('button', { name: 'Minimise' }).click();
    await expect(page.getByTestId('player-disc')).toHaveCount(0);
    await expect(page.locator('.main-mini-player')).toBeVisible();
    await row.getByRole('button', { name: 'More' }).click();
    await sheet.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(myMusicRows(page)).toHaveCount(0);
    // The mini player must go along with the row, or the player would still offer a song that is
    // no longer in the list.
    await expect(page.locator('.main-mini-player')).toHaveCount(0);
    await expect(page.getByText('No music yet, create your first track!')).toBeVisible();
  });

  test("LINK gets the stand-in's link, whose page shows the song as text; the share sheet", async ({
    page,
    context,
  }) => {
    await ready(page);
    const finished = await ownSongByJob(page, 'a song about <script>alert(1)</script> sharing', 'auto');
    await expect.poll(() => stateOf(page, finished), { timeout: 20_000 }).toBe(3);
    // The title is written straight to the table before the Library opens, which gives the share a
    // known text with markup in it. If the song is not found nothing is written, and the heading
    // check on the shared page fails.
    await page.evaluate(async (id) => {
      const dao = window.zantoTest!.MusicTableDao.instance;
      const song = await dao.querySingleMusicFromId(String(id));
      if (!song) return;
      song.musicTitle = 'Share <i>me</i>';
      await dao.updateMusic(song);
    }, finished);
    await openLibrary(page, 'My Music');
    await page.locator('[data-state="3"]').getByRole('button', { name: 'More' }).click();
    await page.getByTestId('more-sheet').getByRole('button', { name: 'Share in', exact: true }).click();
    const share = page.getByTestId('share-sheet');
    await expect(share.getByText('Share in')).toBeVisible();
    await expect(share.getByText('LINK')).toBeVisible();
    await expect(share.getByText('MUSIC')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-share-sheet.png`, animations: 'disabled' });
    await share.getByRole('button', { name: 'LINK' }).click();
    await expect(page.getByText('Link copied to clipboard')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('download-loading')).toHaveCount(0);
    const shared = await page.evaluate(() => (window.zantoHost!.sharedTexts as string[]).at(-1) ?? '');
    // The text must be exactly two lines, the sentence and then a link without spaces. Taking the
    // link with split below relies on this.
    expect(shared).toMatch(
      /^Check out this awesome song created with Zanto:\nhttp:\/\/127\.0\.0\.1:\d+\/share\/s\/\S+$/,
    );
    // MUSIC hands the song's file to the host's share sheet; the sheet stays open after each job
    await share.getByRole('button', { name: 'MUSIC' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window.zantoHost!.handedFiles as { method: string; path: string }[]).map((f) => f.method)),
      )
      .toEqual(['shareMoreForResult']);
    await expect(share).toBeVisible();
    const link = shared.split('\n')[1] as string;
    // A second page in the same context opens the link and leaves the app's page as it was.
    const songPage = await context.newPage();
    await songPage.goto(link);
    await expect(songPage.getByRole('heading', { name: 'Share <i>me</i>' })).toBeVisible();
    // With the title parsed as HTML there would be an i element and the heading would read "Share
    // me". count() does not wait, so it comes after the heading has appeared.
    expect(await songPage.locator('i').count()).toBe(0);
    await songPage.close();
  });

  test('empty lists lead to the create page', async ({ page }) => {
    await ready(page);
    await openLibrary(page, 'Playlists');
    await expect(page.getByText('No music yet, create your first track!')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-empty.png` });
    // Without exact, the name would match any button whose label contains "create" in any letter
    // case.
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(page.locator('[data-route="/text2music"]')).toBeVisible();
  });
});

test.describe('the Library in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('both lists, the more sheet and the share sheet lay out right to left', async ({ page }) => {
    await ready(page);
    await fillMyMusic(page);
    // The like is written to the table here instead of tapped: a collect type of 1 puts the
    // finished song into Playlists, which the row count below confirms.
    await page.evaluate(async () => {
      const { MusicTableDao } = window.zantoTest!;
      const [song] = await MusicTableDao.instance.queryMyMusicByState(3);
      if (!song) return;
      song.musicCollectType = 1;
      await MusicTableDao.instance.updateMusic(song);
    });
    // Positions stand in for the translated labels: the second main tab is the Library, which
    // opens on Playlists, and its second inner tab is My Music.
    await page.getByRole('tab').nth(1).click();
    await expect(page.getByTestId('playlist-row')).toHaveCount(1);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-playlists-ar.png` });
    await page.locator('.studio-tab').nth(1).click();
    await expect(myMusicRows(page)).toHaveCount(3);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-my-music-ar.png` });
    await page.locator('[data-state="3"] .studio-actions [role="button"]').nth(1).click();
    await expect(page.getByTestId('more-sheet')).toBeVisible();
    await page.screenshot({ path: `${shots}/library-more-sheet-ar.png`, animations: 'disabled' });
    // The fourth entry of the more sheet is the one that opens the share sheet.
    await page.locator('.more-entry-tap').nth(3).click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/library-share-sheet-ar.png`, animations: 'disabled' });
  });
});
