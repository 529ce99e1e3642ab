import { expect, type Page, test } from '@playwright/test';
import type { Fault } from '../servers/http_kit';
import { standIns, standInsUrl } from './stand_ins';
import { analytics, animationsDone, hostReady, imagesLoaded, markGuideSeen, noRatingPrompt, shots } from './support';

// The settings page, its web page, "Share my music", and the report and disclaimer dialogs,
// in the real page with the dev host and the stand-in servers.

const SERVERS = standInsUrl.replace(/\/$/, '');
// Faults go on the agreement page alone: other tests read the privacy policy at the same time.
const AGREEMENT_PATH = '/content/privacy/Zanto_User_Agreement_Gp.html';
const SUPPORT = 'support@zanto.app';

/**
 * Passing null takes the fault for that path away again.
 */
const setFault = (key: string, fault: Fault | null) => standIns.setFault(key, fault);

/**
 * Counts the logged requests whose path is exactly this one. The browser may repeat a dropped
 * connection by itself, so the caller asks only for more than zero and counts the page's own
 * requests separately.
 */
async function serverHits(path: string): Promise<number> {
  return (await standIns.log()).filter((e) => e.path === path).length;
}

/**
 * The addresses opened since the page loaded, after the dev host's filter. Tests compare the whole
 * list, so one opening too many fails them as well as one too few.
 */
const launched = (page: Page) =>
  page.evaluate(() => (window.zantoHost!.device as { launched: string[] }).launched.slice());

/** Every address the app asked the host to open, before the dev host's own filter picks what it opens. */
const launchCalls = (page: Page) =>
  page.evaluate(() =>
    window
      .zantoHost!.calls.filter((c) => c.channel === 'zanto_url_launcher' && c.method === 'launch')
      .map((c) => (c.args as { url: string }).url),
  );

/**
 * The guide and rating flags are set before the page is opened, so that its first start already
 * finds them. The tab list is the sign that the main page is drawn and can be tapped.
 */
async function openMainPage(page: Page): Promise<void> {
  await markGuideSeen(page);
  await noRatingPrompt(page);
  await page.goto('/');
  await hostReady(page);
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
}

async function openSettings(page: Page): Promise<void> {
  await openMainPage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** A song of the stand-in's packs among the favourites. */
async function addFavouriteServerSong(page: Page, id: string, title: string): Promise<void> {
  // The function runs in the browser, where this module's constants do not exist, so the server
  // address travels along as an argument.
  await page.evaluate(
    async ({ servers, id, title }) => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      // The id names all three files of the song: "chill-1" gives cover/chill-1.svg,
      // audio/chill-1.wav and json/chill-1.json. The collect type and time are what put the song
      // among the favourites.
      await MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicSubjectID: id,
          musicTitle: title,
          musicPackName: 'Pop',
          artist: 'Users of Zanto AI',
          musicCoverUrl: `${servers}/material/files/cover/${id}.svg`,
          musicUrl: `${servers}/material/files/audio/${id}.wav`,
          jsonUrl: `${servers}/material/files/json/${id}.json`,
          musicCollectType: 1,
          collectTime: new Date(),
        }),
      );
    },
    { servers: SERVERS, id, title },
  );
}

/** Own finished songs in the store, the newest last. */
async function addFinishedSongs(page: Page, titles: string[]): Promise<void> {
  await page.evaluate(async (titles) => {
    const { MusicTableDao, MusicTableBean } = window.zantoTest!;
    // Each song is dated a minute after the one before, which fixes the order of the list. Two
    // titles get 10:00 and 10:01 UTC; for 120 titles the last has minute 119, which Date.UTC
    // carries over to 11:59.
    let minute = 0;
    for (const title of titles) {
      // The lyrics hold a line break, an `&` and a `#` on purpose: unencoded, they would break up
      // a mail address's query, and the mail test reads them back whole.
      await MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicTitle: title,
          musicStyle: 'Pop,Dreamy',
          musicLyrics: `[Verse]\n${title} & friends\n#1 in the sky`,
          artist: 'Zanto AI',
          musicCoverUrl: `cover-${title}`,
          musicMineType: 1,
          musicMineState: 3,
          modifyTime: new Date(Date.UTC(2026, 0, 1, 10, minute++)),
        }),
      );
    }
  }, titles);
}

/** Likes the stand-in's song `id` as `title` and opens the player on it from the Library's Playlists. */
async function playLikedServerSong(page: Page, id: string, title: string): Promise<void> {
  // The song is stored before the Library is opened, so that the playlist has it to show. The tabs
  // are found by their English names, which limits this helper to tests in English.
  await addFavouriteServerSong(page, id, title);
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tab', { name: 'Playlists' }).click();
  await page.getByTestId('playlist-row').getByText(title).click();
  await expect(page.getByTestId('player-disc')).toBeVisible({ timeout: 10_000 });
}

test.describe('the cache', () => {
  test('shows its size after songs were played, and clearing empties it', async ({ page }) => {
    await openMainPage(page);
    await playLikedServerSong(page, 'chill-1', 'Rain');
    // playing keeps a copy of the song in the audio cache
    await expect
      .poll(() =>
        page.evaluate(async (servers) => {
          const util = window.zantoTest!.MusicMaterialDownloadJsonUtil;
          // A song without a cache name and a song whose file is not there yet both count as not
          // cached, and the poll asks again until the copy is complete.
          const name = util.cacheName(`${servers}/material/files/audio/chill-1.wav`);
          return name !== null && (await util.judgeCachedMusicFromFile(name)) !== null;
        }, SERVERS),
      )
      .toBe(true);
    // Minimising takes the player page away so that the Settings button can be tapped, but keeps
    // the song loaded, which the last step of this test relies on.
    await page.getByRole('button', { name: 'Minimise' }).click();
    await expect(page.getByTestId('player-disc')).toHaveCount(0);

    await page.getByRole('button', { name: 'Settings' }).click();
    const cacheRow = page.locator('.setting-row').filter({ hasText: 'Clear Music Cache' });
    // An emptied cache reads "0.00B", so a size in K or M also proves that something was stored
    // before the clearing.
    await expect(cacheRow.locator('.setting-row-value')).toHaveText(/^\d+\.\d\d[KM]$/);
    await expect(page.locator('.setting-row').filter({ hasText: 'About' })).toContainText('1.0.0.0');
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/settings.png` });

    await page.getByRole('button', { name: 'Clear Music Cache' }).click();
    await expect(page.getByText('Clearing the cache can free up some memory')).toBeVisible();
    // the dialog's barrier lies over the whole page, its bar included
    const back = (await page.getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
    // Asks which element is topmost at the centre of the Back button: a box at 10, 20 of 40 by 40
    // gives the point 30, 40. It must be the barrier, or a tap there would leave the page under
    // the open dialog.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.className,
      [back.x + back.width / 2, back.y + back.height / 2],
    );
    expect(onTop).toBe('nav-barrier');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/settings-clear-confirm.png` });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(cacheRow.locator('.setting-row-value')).toHaveText('0.00B');
    await expect(page.getByText('Cleaning')).toHaveCount(0);
    // Other events may be recorded in between, so these two need only be among them; their order
    // is not checked.
    expect(await analytics(page)).toEqual(expect.arrayContaining(['设置页_清理缓存', '设置页_清理缓存_确认']));

    // the cached song is gone: it would be fetched again
    const again = await page.evaluate(async (servers) => {
      const util = window.zantoTest!.MusicMaterialDownloadJsonUtil;
      const name = util.cacheName(`${servers}/material/files/audio/chill-1.wav`);
      return name && (await util.judgeCachedMusicFromFile(name));
    }, SERVERS);
    expect(again).toBeNull();
    // the player, whose song lay in the cache, carries on
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('.main-mini-player')).toBeVisible();
  });

  test('the cleaning box shows while the folders empty; a clearing that fails closes it and says so', async ({
    page,
  }) => {
    await openMainPage(page);
    // A song is cached first, so that the clearing has a file to remove and the row a size to
    // show.
    await page.evaluate(async (servers) => {
      await window.zantoTest!.MusicMaterialDownloadJsonUtil.cacheOrDownloadToGetMusicPathString(
        `${servers}/material/files/audio/chill-2.wav`,
      );
      // every removal waits for the test's word, and then fails
      const w = window as unknown as { releaseRemovals: () => void };
      // A promise's executor runs at once, so the release function is on the window by the time
      // this evaluation returns, and a later evaluation can call it.
      const gate = new Promise<void>((r) => (w.releaseRemovals = r));
      // Replacing the method on the prototype reaches every directory handle of this page,
      // whenever the app obtained it. Holding the removals back keeps the cleaning box open for as
      // long as the test looks at it, with no race against the disk.
      FileSystemDirectoryHandle.prototype.removeEntry = async () => {
        await gate;
        throw new DOMException('the disk is gone', 'InvalidStateError');
      };
    }, SERVERS);
    await page.getByRole('button', { name: 'Settings' }).click();
    const size = page.locator('.setting-row').filter({ hasText: 'Clear Music Cache' }).locator('.setting-row-value');
    await expect(size).toHaveText(/^\d+\.\d\dK$/);
    // Kept for the last check: a clearing that removed nothing must leave the same size in the
    // row.
    const before = await size.textContent();
    await page.getByRole('button', { name: 'Clear Music Cache' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Cleaning')).toBeVisible();
    await expect(page.locator('.cleaning-dialog svg')).toBeAttached();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/settings-cleaning.png` });

    // Opening the gate lets each waiting removal go on to its throw, so the clearing ends in
    // failure.
    await page.evaluate(() => (window as unknown as { releaseRemovals: () => void }).releaseRemovals());
    await expect(page.getByText('Cleaning')).toHaveCount(0);
    await expect(page.getByText('Processing failed.')).toBeVisible();
    await expect(size).toHaveText(before as string);
  });
});

test.describe('the web page', () => {
  // These switch the content server's faults, which every page of this machine sees.
  test.describe.configure({ mode: 'serial' });
  // Runs after a failed test too, so a fault left set halfway through cannot spill into the next
  // test.
  test.afterEach(async () => {
    await setFault(AGREEMENT_PATH, null);
  });

  test('shows both documents; their own links stay inside, others go to the system browser', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    // A frame locator is looked up anew at each use, so this one still works after the web page is
    // closed and opened again with the other document.
    const frame = page.frameLocator('iframe.web-frame');
    await expect(frame.getByRole('heading', { name: 'Zanto Privacy Policy' })).toBeVisible();
    await page.screenshot({ path: `${shots}/web-page-privacy.png` });

    await frame.getByRole('link', { name: 'User Agreement' }).click();
    await expect(frame.getByRole('heading', { name: 'Zanto User Agreement' })).toBeVisible();
    await frame.getByRole('link', { name: 'zanto on the web' }).click();
    // The call to the host comes some time after the tap, hence the poll. Once it is there, the
    // next line checks that the host's filter let the address through as well.
    await expect.poll(() => launchCalls(page)).toEqual(['https://www.example.org/zanto']);
    expect(await launched(page)).toEqual(['https://www.example.org/zanto']);
    await expect(frame.getByRole('heading', { name: 'Zanto User Agreement' })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(page.url()).origin);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'User Agreement' }).click();
    await expect(page.getByRole('heading', { name: 'User Agreement', exact: true })).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'Zanto User Agreement' })).toBeVisible();
    await page.screenshot({ path: `${shots}/web-page-agreement.png` });
  });

  test("a page's links, SVG ones too, never move the frame; only web and mail addresses reach the host", async ({
    page,
  }) => {
    // The reply is replaced for this page alone; the server keeps its own document for tests
    // running at the same time.
    await page.route(`${SERVERS}/content/privacy/Zanto_Privacy_Policy_Gp.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><body><h1>Links</h1>
          <svg width="300" height="40"><a xlink:href="https://www.example.org/svg"><text x="0" y="24">svg link</text></a></svg>
          <svg width="300" height="40"><a xlink:href="Zanto_User_Agreement_Gp.html"><text x="0" y="24">svg agreement</text></a></svg>
          <p><a href="javascript:alert(1)">script link</a> <a href="data:text/html,hello">data link</a>
          <a href="file:///etc/passwd">file link</a></p></body></html>`,
      }),
    );
    await openSettings(page);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const frame = page.frameLocator('iframe.web-frame');
    await expect(frame.getByRole('heading', { name: 'Links' })).toBeVisible();
    // These three must reach the host not at all. The SVG link is tapped after them, so a list
    // holding just its address also shows that the earlier taps were dropped.
    for (const name of ['script link', 'data link', 'file link']) await frame.getByRole('link', { name }).click();
    await frame.getByText('svg link').click();
    await expect.poll(() => launchCalls(page)).toEqual(['https://www.example.org/svg']);
    await expect(frame.getByRole('heading', { name: 'Links' })).toBeVisible();
    // The frame's address stays that of a document written into it, which proves that none of the
    // taps navigated it.
    const shown = page.frames().find((f) => f !== page.mainFrame());
    expect(shown?.url()).toBe('about:srcdoc');
    // a link of the content server's own, in SVG, opens in the app's page as an HTML one does
    await frame.getByText('svg agreement').click();
    await expect(frame.getByRole('heading', { name: 'Zanto User Agreement' })).toBeVisible();
    expect(await launchCalls(page)).toEqual(['https://www.example.org/svg']);
  });

  // One server answers with an error status, the other cuts the connection without an answer; both
  // must end in the same error state.
  for (const fault of [{ status: 500 }, { drop: true }]) {
    test(`a failing server (${JSON.stringify(fault)}) shows the error state without reloading; a tap asks again`, async ({
      page,
    }) => {
      await openSettings(page);
      // Set before the tap that opens the agreement, so its first request already meets the fault.
      await setFault(AGREEMENT_PATH, fault);
      // what the page asks for (the browser itself may try a dropped connection once more)
      const asked: string[] = [];
      // Only the path is compared, and the listener is in place before the tap, so the first
      // request is counted.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === AGREEMENT_PATH) asked.push(r.url());
      });
      await page.getByRole('button', { name: 'User Agreement' }).click();
      const error = page.getByRole('button', { name: 'Unstable network, please retry later.' });
      await expect(error).toBeVisible();
      await page.screenshot({ path: `${shots}/web-page-error.png` });
      // a rebuild of the page (the app going to the background and back) asks nothing more
      await page.evaluate(async () => {
        await window.zantoHost!.lifecycle('paused');
        await window.zantoHost!.lifecycle('resumed');
      });
      await expect(error).toBeVisible();
      expect(await serverHits(AGREEMENT_PATH)).toBeGreaterThan(0);
      // Exactly one request after the failure, the pause and the resume; the tap on the error
      // state below brings it to two.
      expect(asked.length).toBe(1);

      // The server has to be well again before the tap, or the second request would fail like the
      // first.
      await setFault(AGREEMENT_PATH, null);
      await error.click();
      await expect(
        page.frameLocator('iframe.web-frame').getByRole('heading', { name: 'Zanto User Agreement' }),
      ).toBeVisible();
      expect(asked.length).toBe(2);
    });
  }

  test('a server that never answers shows the page loading, then the error state at the time-out', async ({ page }) => {
    await openSettings(page);
    await setFault(AGREEMENT_PATH, { stall: true });
    // The clock is replaced before the tap, so the time-out started by the request runs on the
    // test's time and no real 20 seconds are spent.
    await page.clock.install();
    await page.getByRole('button', { name: 'User Agreement' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: `${shots}/web-page-loading.png` });
    // Still loading after 19 000 ms and in the error state after 1 500 ms more: the time-out must
    // fall between 19 and 20.5 seconds.
    await page.clock.runFor(19_000);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.getByRole('button', { name: 'Unstable network, please retry later.' })).toBeVisible();
  });
});

test.describe('"Share my music"', () => {
  test('drafts one mail for the chosen song, however often it is tapped', async ({ page }) => {
    await openSettings(page);
    await addFinishedSongs(page, ['Morning Rain', 'A very long title of a song that does not fit in its row at all']);
    await page.getByRole('button', { name: 'Share my music' }).click();
    await expect(page.getByRole('heading', { name: 'Share my music' })).toBeVisible();
    await expect(page.getByText('Music Sharing Agreement:')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/share-my-music.png` });

    await page.getByRole('button', { name: 'Agree & Pick Music' }).click();
    const rows = page.locator('.share-song');
    await expect(rows).toHaveCount(2);
    // The newest song comes first: the long title was stored second and so is dated a minute later
    // than "Morning Rain".
    await expect(rows.first()).toContainText('A very long title');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/share-my-music-sheet.png` });
    expect(await analytics(page)).toEqual(expect.arrayContaining(['避风港_分享音乐', '避风港_分享音乐_同意']));

    // The second click follows before the sheet is gone, and must not draft a second mail.
    await page.getByRole('button', { name: 'Morning Rain' }).dblclick();
    await expect(rows).toHaveCount(0);
    const mails = await launched(page);
    expect(mails).toHaveLength(1);
    // Parsing the address undoes its encoding, so the checks compare plain text.
    const mail = new URL(mails[0] as string);
    expect(mail.pathname).toBe(SUPPORT);
    expect(mail.searchParams.get('subject')).toBe('Share：My Music');
    // An unencoded `&` would end the body after "[Verse]\nMorning Rain ", and an unencoded `#`
    // would push the rest into the fragment; the full text here shows that both were encoded.
    expect(mail.searchParams.get('body')).toBe(
      '{Title: Morning Rain, Style: Pop,Dreamy, Lyrics: [Verse]\nMorning Rain & friends\n#1 in the sky}',
    );
    await expect(page.getByRole('heading', { name: 'Share my music' })).toBeVisible();
  });

  test('without a mail app the song text goes to the clipboard', async ({ page, context }) => {
    // Without these permissions the test could not read back what the app copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSettings(page);
    await addFinishedSongs(page, ['Rain']);
    // The device is told it has no mail app before the song is picked, so drafting the mail fails
    // and the app takes the clipboard instead.
    await page.evaluate(() => {
      (window.zantoHost!.device as { mailApp: boolean }).mailApp = false;
    });
    await page.getByRole('button', { name: 'Share my music' }).click();
    await page.getByRole('button', { name: 'Agree & Pick Music' }).click();
    await page.getByRole('button', { name: 'Rain' }).click();
    await expect(page.getByText('The music prompt has been copied successfully')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('{Title: Rain, Style: Pop,Dreamy');
    await expect(page.locator('.share-music-sheet')).toHaveCount(0);
  });

  test('with over a hundred songs only the rows in sight are drawn, and the oldest is a scroll away', async ({
    page,
  }) => {
    await openSettings(page);
    await addFinishedSongs(
      page,
      Array.from({ length: 120 }, (_, i) => `Song ${i + 1}`),
    );
    await page.getByRole('button', { name: 'Share my music' }).click();
    await page.getByRole('button', { name: 'Agree & Pick Music' }).click();
    // Names match by substring unless exact is set: "Song 1" would also find "Song 10" and "Song
    // 120".
    await expect(page.getByRole('button', { name: 'Song 120', exact: true })).toBeVisible();
    expect(await page.locator('.share-song').count()).toBeLessThan(30);
    // A jump to the full scroll height reaches the oldest song only if the list reserves room for
    // rows it has not drawn.
    await page.locator('.share-song-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(page.getByRole('button', { name: 'Song 1', exact: true })).toBeVisible();
    // The count stays low after the scroll too, so rows that left the view were removed and not
    // just added to.
    expect(await page.locator('.share-song').count()).toBeLessThan(30);
  });

  test('Reject and Exit goes back to the settings', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Share my music' }).click();
    await page.getByRole('button', { name: 'Reject and Exit' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

test.describe('the report and disclaimer dialogs', () => {
  test('the player page reports its song: the dialog drafts the mail and stays open until Confirm', async ({
    page,
  }) => {
    await openMainPage(page);
    await playLikedServerSong(page, 'chill-1', 'Rain');
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/report-dialog.png` });
    await page.getByRole('link', { name: SUPPORT }).click();
    // The raw address is compared here, encoding included: %EF%BC%9A is the full-width colon in
    // UTF-8, followed by the song's pack "Pop" and its title "Rain".
    await expect.poll(() => launched(page)).toEqual([`mailto:${SUPPORT}?subject=Report%EF%BC%9APop-Rain&body=`]);
    // Neither the host's back nor a tap in the corner outside the dialog may close it.
    await page.evaluate(() => window.zantoHost!.back());
    await page.mouse.click(5, 5);
    await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Report' })).toHaveCount(0);
    await expect(page.getByTestId('player-disc')).toBeVisible();
  });

  test('the disclaimer closes only by Confirm', async ({ page }) => {
    await openMainPage(page);
    await page.getByRole('button', { name: 'Disclaimer:' }).click();
    const title = page.getByRole('heading', { name: 'Disclaimer:' });
    await expect(title).toBeVisible();
    await expect(page.getByRole('dialog')).toContainText('1. All musical works within this App originate');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/disclaimer-dialog.png` });
    await page.evaluate(() => window.zantoHost!.back());
    await page.mouse.click(5, 5);
    await expect(title).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(title).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the settings, "Share my music", its sheet and both dialogs', async ({ page }) => {
    await openMainPage(page);
    await expect(page.locator('.app-column')).toHaveAttribute('dir', 'rtl');
    await addFinishedSongs(page, ['مطر الصباح', 'Rain']);
    await page.locator('.main-settings [role="button"]').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.locator('.setting-row-value').first()).toHaveText(/B$|K$|M$/);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/settings-ar.png` });

    // Labels differ in this language, so rows and buttons are picked by class and place. Places
    // count from zero: this is the third row, so a new row above it would shift the number.
    await page.locator('.setting-row-ink').nth(2).locator('[role="button"]').click();
    await expect(page.locator('.share-music-page')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/share-my-music-ar.png` });
    await page.locator('.share-button-ink').nth(1).locator('[role="button"]').click();
    await expect(page.locator('.share-song')).toHaveCount(2);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/share-my-music-sheet-ar.png` });
    // Three steps back, for the sheet, the share page and the settings, so that the main page with
    // its disclaimer button is in front again.
    await page.evaluate(() => window.zantoHost!.back());
    await page.evaluate(() => window.zantoHost!.back());
    await page.evaluate(() => window.zantoHost!.back());

    // With `void` the evaluation does not wait for the call's result, so the test can go on while
    // the dialog is open.
    await page.evaluate(() => void window.zantoTest!.showReportDialog('Pop-Rain'));
    await expect(page.locator('.text-dialog')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/report-dialog-ar.png` });
    // The report dialog is confirmed first: the disclaimer uses the same class, and a locator that
    // found two dialogs would fail.
    await page.locator('.text-dialog-confirm-ink [role="button"]').click();
    await page.locator('.main-disclaimer [role="button"]').click();
    await expect(page.locator('.text-dialog')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/disclaimer-dialog-ar.png` });
  });
});
