/*
 * Drives the create page in a browser and checks the outcome in three places: the DOM, the calls,
 * jobs and vibrations recorded on window.zantoHost, and the song store reached through
 * window.zantoTest. The helpers at the top find elements inside the page's route and read those
 * records. The first group prepares each test in a fixed order: stored flags, load, host ready,
 * packs, then the page itself. The later groups repeat a visual tour in three locales and watch
 * DOM mutations to see how the page is prepared and first drawn. Network gates and observers are
 * installed before the action they watch, or the moment would be missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { hostReady, imagesLoaded, markGuideSeen, noRatingPrompt, openApp, shots } from './support';

// The create page through what a user does: a description and AI lyrics from the stand-in
// generation server, style chips from the picker and typed, Create, and "Get inspired".

const serversPort = Number(process.env.ZANTO_SERVERS_PORT ?? 8790);
const materialFiles = `http://127.0.0.1:${serversPort}/material/files/`;
/** The player page's reuse button. */
const REUSE_LABEL = 'Reuse prompt';

/**
 * Locators built on this stay inside the create route, so matching elements on pages under or over
 * it are not picked up.
 */
const createPage = (page: Page) => page.locator('[data-route="/text2music"]');
const description = (page: Page) => createPage(page).locator('textarea.t2m-description-field');
const chips = (page: Page) => page.getByTestId('style-chips');
/**
 * Returns the names in DOM order, which the tests rely on: a newly added style stands first.
 */
const chipNames = (page: Page) =>
  chips(page)
    .locator('[data-style]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-style')));

/**
 * The record grows from page load on. Tests that care about a single event filter by its name and
 * check the length instead of comparing the whole list.
 */
const analytics = (page: Page) =>
  page.evaluate(() =>
    window.zantoHost!.calls.filter((c) => c.channel === 'firebase_plugin').map((c) => c.args as string),
  );

type Row = { id: number | null; musicMineState: number; musicStyle: string; musicLyrics: string };
const ownSongs = (page: Page) =>
  page.evaluate(async () => {
    // The rows are reduced to plain fields because evaluate can only hand serializable values back
    // to the test.
    const rows = await window.zantoTest!.MusicTableDao.instance.queryMyMusic();
    return rows.map((r) => ({
      id: r.id,
      musicMineState: r.musicMineState,
      musicStyle: r.musicStyle,
      musicLyrics: r.musicLyrics,
    }));
  }) as Promise<Row[]>;

/**
 * The first home pack from the stand-in materials server, as the create page's "Get inspired"
 * list reads it, with one more song that has no details address.
 */
async function givePacks(page: Page) {
  // Packs arrive some time after start-up. isRegistered is asked first, so find runs only once the
  // controller exists; until both parts hold, the wait goes on.
  await page.waitForFunction(() => {
    const { ControllerRegistry, HomeLogic } = window.zantoTest!;
    return ControllerRegistry.isRegistered(HomeLogic) && ControllerRegistry.find(HomeLogic).hasPacks;
  });
  // The address is passed as an argument because a function run in the page cannot see the test
  // file's variables.
  await page.evaluate((files) => {
    const { ControllerRegistry, HomeLogic, MusicTableBean } = window.zantoTest!;
    // Appended to the end of the list, so the song becomes the seventh inspiration row, index 6,
    // which the test for Try relies on. It has to be there before the create page opens.
    ControllerRegistry.find(HomeLogic).packs[0]?.musicList.push(
      new MusicTableBean({
        musicSubjectID: 'ete-4',
        musicTitle: 'Lemon Tree',
        musicCoverUrl: `${files}cover/ete-4.svg`,
        musicUrl: `${files}audio/ete-4.wav`,
        jsonUrl: '',
        artist: 'Users of Zanto AI',
        musicPackName: 'Chill Vibes',
        textToMusicCanShareLink: 1,
      }),
    );
  }, materialFiles);
}

async function openCreatePage(page: Page) {
  await page.getByRole('button', { name: 'Create My Music' }).click();
  await expect(createPage(page)).toBeVisible();
  await expect(description(page)).toBeVisible();
}

/** Holds the generation server's answers until released, so the wait can be seen. */
async function holdLyrics(page: Page): Promise<() => void> {
  // A promise's executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request under /ai/ waits at the same gate. Once released the gate stays open, so the
  // polls that follow pass without delay. Install it before the click that starts the requests.
  await page.route(`http://127.0.0.1:${serversPort}/ai/**`, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

const sheet = (page: Page) => page.getByTestId('style-sheet');
const typedStyle = (page: Page) => chips(page).getByRole('textbox');
const styleCounter = (page: Page) => createPage(page).locator('.t2m-style-counter');
const descriptionCounter = (page: Page) => createPage(page).locator('.t2m-description-counter');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Adds a style by hand and returns only when the text field is gone, so callers can read the chips
 * straight away. Filling waits for the focus, because the field opens in answer to the tap.
 */
async function typeStyle(page: Page, text: string) {
  await chips(page).getByRole('button', { name: 'Type a style' }).click();
  await expect(typedStyle(page)).toBeFocused();
  await typedStyle(page).fill(text);
  await chips(page).getByRole('button', { name: 'Add style' }).click();
  await expect(typedStyle(page)).toHaveCount(0);
}

test.describe('the create page', () => {
  // The stored flags come before goto so that neither the guide nor the rating prompt covers the
  // page, and the packs come before the page opens so that its inspiration list includes the extra
  // song.
  test.beforeEach(async ({ page }) => {
    await markGuideSeen(page);
    await noRatingPrompt(page);
    await page.goto('/');
    await hostReady(page);
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
    await givePacks(page);
    await openCreatePage(page);
  });

  test("AI Lyric Extension brings the stand-in's lyrics after its polls, with the overlay meanwhile", async ({
    page,
  }) => {
    const lyricsButton = createPage(page).locator('.t2m-lyrics');
    await expect(lyricsButton).toHaveText('Get inspired');
    await description(page).fill('a rainy night in Lisbon');
    await expect(descriptionCounter(page)).toHaveText('23/3000');
    await expect(lyricsButton).toHaveText('AI Lyric Extension');

    // Held before the tap; otherwise the answers could arrive before the overlay has been seen.
    const release = await holdLyrics(page);
    await lyricsButton.click();
    const overlay = page.getByTestId('lyrics-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('svg')).toBeAttached();
    // the overlay takes every touch: a second tap where the button shows reaches nothing
    const box = (await lyricsButton.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await expect(overlay).toHaveCount(0, { timeout: 15_000 });
    await expect(description(page)).toHaveValue(/^\[Verse\]\na rainy night in Lisbon\n/);
    // One event after two taps shows that the second did not reach the button.
    expect((await analytics(page)).filter((a) => a === '文生音_补歌词')).toHaveLength(1);
    // Asks the generation server's own log whether the text really arrived there. Only a lower
    // bound is checked, since the single start is already proved by the event count.
    const uploads = await page.evaluate(async (port) => {
      const log = (await (await fetch(`http://127.0.0.1:${port}/__control/log`)).json()) as { endpoint: string }[];
      return log.filter((e) => e.endpoint === 'ai.upload').length;
    }, serversPort);
    expect(uploads).toBeGreaterThanOrEqual(1);
  });

  test('an empty description gets an inspiration prompt without asking the server', async ({ page }) => {
    await createPage(page).locator('.t2m-lyrics').click();
    await expect(description(page)).not.toHaveValue('');
    // The prompt appears without the overlay that belongs to a server request.
    await expect(page.getByTestId('lyrics-overlay')).toHaveCount(0);
    expect(await analytics(page)).toContain('文生音_生歌词');
  });

  test('chips from the picker and typed ones; a name tapped while typing keeps every chip', async ({ page }) => {
    await chips(page).getByRole('button', { name: 'Style list' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('tab', { name: 'Genre' })).toHaveAttribute('aria-selected', 'true');
    // The exact match keeps a short name such as Pop from also finding longer names that contain
    // it.
    const card = (name: string) => sheet(page).getByRole('tabpanel').getByRole('button', { name, exact: true });
    await card('Pop').click();
    await card('Jazz').click();
    await sheet(page).getByRole('tab', { name: 'Mood' }).click();
    await expect(sheet(page).getByRole('tab', { name: 'Mood' })).toHaveAttribute('aria-selected', 'true');
    await card('Happy').click();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/create-style-sheet.png` });
    // arrayContaining ignores order and further events, so other reports between the taps do not
    // matter.
    expect(await analytics(page)).toEqual(
      expect.arrayContaining(['文生音_风格_预置', '文生音_风格_预置_体裁_Jazz', '文生音_风格_预置_情绪_Happy']),
    );
    // the sheet closes by a tap above it
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);
    // The latest pick stands first: Pop, Jazz and Happy were tapped in that order.
    await expect.poll(() => chipNames(page)).toEqual(['Happy', 'Jazz', 'Pop']);
    // The counter includes one separator between styles: 5 + 4 + 3 letters and 2 separators make
    // 14.
    await expect(styleCounter(page)).toHaveText('14/120');

    await typeStyle(page, 'Dream pop');
    await expect.poll(() => chipNames(page)).toEqual(['Dream pop', 'Happy', 'Jazz', 'Pop']);

    // a name turns back into typed text; a second name tapped meanwhile commits the first
    await chips(page).getByRole('button', { name: 'Jazz', exact: true }).click();
    await expect(typedStyle(page)).toHaveValue('Jazz');
    await chips(page).getByRole('button', { name: 'Pop', exact: true }).click();
    await expect(typedStyle(page)).toHaveValue('Pop');
    // Tapping Jazz took it out of the row and into the field. Tapping Pop then put Jazz back at
    // the front and took Pop out, so three chips remain while Pop is being typed.
    await expect.poll(() => chipNames(page)).toEqual(['Jazz', 'Dream pop', 'Happy']);
    // the keyboard hides (here: the field loses the focus) and the typed style becomes a chip
    await createPage(page).locator('.t2m-style-title').click();
    // Losing the focus commits the typed text, and Pop returns at the front rather than to its old
    // place.
    await expect.poll(() => chipNames(page)).toEqual(['Pop', 'Jazz', 'Dream pop', 'Happy']);
    // 3 + 4 + 9 + 5 characters and 3 separators make 24.
    await expect(styleCounter(page)).toHaveText('24/120');

    await description(page).fill('A slow song about the sea at dawn');
    await createPage(page).locator('.t2m-style-title').click();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/create-filled.png` });
  });

  test('on a slow device a name tapped while typing still opens with the focus, and nothing is committed', async ({
    page,
  }) => {
    await typeStyle(page, 'Jazz');
    await typeStyle(page, 'Pop');
    // Twenty times slower: the refresh after a tap takes far longer than the keyboard's settle.
    const cdp = await page.context().newCDPSession(page);
    // CPU throttling goes through the DevTools protocol, so this test needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await chips(page).getByRole('button', { name: 'Jazz', exact: true }).click();
    await expect(typedStyle(page)).toHaveValue('Jazz');
    await chips(page).getByRole('button', { name: 'Pop', exact: true }).click();
    await expect(typedStyle(page)).toHaveValue('Pop');
    // The field being focused is the point of the test: if the slow refresh cost it the focus, Pop
    // would be committed as a chip under the user's fingers.
    await expect(typedStyle(page)).toBeFocused();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Starting from Pop and Jazz, tapping Jazz and then Pop leaves Jazz committed and Pop still in
    // the field. Pop in this list would mean that it had been committed by itself.
    await expect.poll(() => chipNames(page)).toEqual(['Jazz']);
  });

  test('Create writes one generating row even on a double tap; the job finishes it and the page closes', async ({
    page,
  }) => {
    const before = (await ownSongs(page)).length;
    await description(page).fill('A bright song about a city bike ride');
    await typeStyle(page, 'Lo-fi');
    // dblclick sends two clicks in quick succession, the second possibly before the page has
    // closed; the row, job and event counts below must still be one.
    await createPage(page).getByRole('button', { name: 'Create' }).dblclick();
    await expect(createPage(page)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
    // Takes as many rows from the front as the list has grown by, which relies on the store
    // listing the newest first.
    const rows = (await ownSongs(page)).slice(0, (await ownSongs(page)).length - before);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ musicStyle: 'Lo-fi', musicLyrics: 'A bright song about a city bike ride' });
    const jobs = await page.evaluate(
      () => (window.zantoHost!.jobs as { jobs: { musicID: string; args: Record<string, unknown> }[] }).jobs,
    );
    expect(jobs).toHaveLength(1);
    // The job carries the row's id as a string; this link is how the finished song finds its row
    // again.
    expect(jobs[0]?.musicID).toBe(String(rows[0]?.id));
    expect(jobs[0]?.args).toMatchObject({ songStyle: 'Lo-fi', requestType: 1 });
    // The job goes on after the page has closed, so the row is looked up by its id again and again
    // until its state changes.
    await expect
      .poll(async () => (await ownSongs(page)).find((r) => r.id === rows[0]?.id)?.musicMineState, { timeout: 20_000 })
      .toBe(3);
    const names = await analytics(page);
    expect(names.filter((a) => a === '文生音_制作_无拦截')).toHaveLength(1);
  });

  test('with two songs generating Create only explains; offline it shows the network toast', async ({
    page,
    context,
  }) => {
    // Two rows are written straight to the store in the generating state, without starting jobs,
    // so they stay in that state for the whole test.
    await page.evaluate(async () => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      for (const n of [1, 2])
        await MusicTableDao.instance.insertMusic(
          new MusicTableBean({
            musicLyrics: `generating ${n}`,
            artist: 'Zanto AI',
            musicCoverUrl: `e2e-create-generating-${n}`,
            musicMineType: 1,
            musicMineState: 2,
            textToMusicCanShareLink: 1,
          }),
        );
    });
    // Counted after the two rows were added, so an equal count later means that Create stored
    // nothing.
    const before = (await ownSongs(page)).length;
    await description(page).fill('one more song');
    await createPage(page).getByRole('button', { name: 'Create' }).click();
    await expect(toast(page, 'Music is being created in the Library, please retry later.')).toBeVisible();
    await expect(createPage(page)).toBeVisible();
    expect(await ownSongs(page)).toHaveLength(before);

    await context.setOffline(true);
    await createPage(page).locator('.t2m-lyrics').click();
    await expect(toast(page, 'Unstable network, please retry later.')).toBeVisible();
    await expect(page.getByTestId('lyrics-overlay')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('offline, Create shows the network toast and stores nothing', async ({ page, context }) => {
    const before = (await ownSongs(page)).length;
    await description(page).fill('a song for a train ride');
    // The connection is cut only after the page has loaded and been filled, so it is the tap on
    // Create that meets the missing network.
    await context.setOffline(true);
    await createPage(page).getByRole('button', { name: 'Create' }).click();
    await expect(toast(page, 'Unstable network, please retry later.')).toBeVisible();
    await expect(createPage(page)).toBeVisible();
    expect(await ownSongs(page)).toHaveLength(before);
    await context.setOffline(false);
  });

  test("Try on an inspiration row fills the page with that song's lyrics and style", async ({ page }) => {
    const rows = createPage(page).getByTestId('inspired-row');
    // Includes the song that givePacks added.
    await expect(rows).toHaveCount(7);
    await rows.nth(0).getByRole('button', { name: 'Try Morning Coffee' }).click();
    await expect(description(page)).toHaveValue(/^\[Verse\]\nMorning Coffee\n/);
    await expect.poll(() => chipNames(page)).toEqual(['Lo-fi']);
    expect(await analytics(page)).toContain('文生音_灵感_试用');

    // a song without a details address has nothing to lend
    await rows.nth(6).getByRole('button', { name: 'Try Lemon Tree' }).click();
    await expect(toast(page, 'Unstable network, please retry later.')).toBeVisible();
    // The failed try must leave the style of the earlier one as it was.
    await expect.poll(() => chipNames(page)).toEqual(['Lo-fi']);

    // a row opens the player on the list; its reuse closes the player and fills this page
    await description(page).fill('');
    await rows.nth(1).getByText('Slow Tide').click();
    await expect(page.getByText(REUSE_LABEL, { exact: true })).toBeVisible();
    const reuse = page.locator('.player-reuse [role="button"]');
    await reuse.click();
    await expect(reuse).toHaveCount(0);
    // The description was emptied before the player was opened, so this text can only have come
    // through the reuse button.
    await expect(description(page)).toHaveValue(/^\[Verse\]\nSlow Tide\n/);
    await expect(createPage(page)).toBeVisible();
  });

  test('the counters turn red near their limits and shake with a vibration at them', async ({ page }) => {
    await description(page).fill('x'.repeat(2994));
    // The alert starts five characters before the limit: 2,994 is still plain, 2,995 is red.
    await expect(descriptionCounter(page)).not.toHaveAttribute('data-alert');
    await description(page).fill('x'.repeat(2995));
    await expect(descriptionCounter(page)).toHaveAttribute('data-alert', 'true');
    const vibrations = () => page.evaluate(() => (window.zantoHost!.vibrator as { vibrations: number[] }).vibrations);
    // Turning red alone does not vibrate; that waits for the limit itself.
    expect(await vibrations()).toEqual([]);
    await description(page).fill('x'.repeat(3000));
    await expect.poll(vibrations).toEqual([500]);

    await chips(page).getByRole('button', { name: 'Type a style' }).click();
    await typedStyle(page).fill('s'.repeat(200));
    // a paste is cut to the limit and counts in red
    await expect(typedStyle(page)).toHaveValue('s'.repeat(120));
    await expect(styleCounter(page)).toHaveText('120/120');
    await expect(styleCounter(page)).toHaveAttribute('data-alert', 'true');
    // Reaching the style limit adds one vibration to the one from the description.
    await expect.poll(async () => (await vibrations()).length).toBe(2);
    await page.screenshot({ path: `${shots}/create-red-counters.png` });
  });
});

/**
 * The first value sets the browser's language, the second goes into the screenshot names. Arabic
 * covers the right-to-left layout.
 */
const tours: [browserLocale: string, code: string][] = [
  ['en-US', 'en'],
  ['de-DE', 'de'],
  ['ar-EG', 'ar'],
];

for (const [browserLocale, code] of tours) {
  test.describe(`the create page in ${browserLocale}`, () => {
    test.use({ locale: browserLocale });

    test('empty, filled with chips, the style sheet, the lyrics wait and red counters', async ({ page }) => {
      await markGuideSeen(page);
      await page.goto('/');
      await hostReady(page);
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
      await givePacks(page);
      // Opened through the host because the Home button's label changes with the language. The
      // style buttons below are found by the same English names in all three locales, so the tour
      // depends on those names not being translated.
      await page.evaluate(() => window.zantoHost!.invoke('page_jump_plugin', 'TTMUSIC'));
      await expect(description(page)).toBeVisible();
      await expect(createPage(page).getByTestId('inspired-row').first()).toBeVisible();
      await imagesLoaded(page);
      await page.screenshot({ path: `${shots}/create-${code}-empty.png` });

      await chips(page).getByRole('button', { name: 'Style list' }).click();
      await expect(sheet(page)).toBeVisible();
      // Cards are picked by position, which works whatever language their names are in.
      const cards = sheet(page).getByRole('tabpanel').first().getByRole('button');
      await cards.nth(0).click();
      await cards.nth(5).click();
      await imagesLoaded(page);
      await page.screenshot({ path: `${shots}/create-${code}-sheet.png` });
      // a downward drag from its top closes the sheet
      const handle = await sheet(page).locator('.style-sheet-drag').boundingBox();
      if (!handle) throw new Error('the sheet has no handle');
      // Grabs the handle just inside its top edge and moves in small steps, so the sheet receives
      // a run of move events as from a finger rather than one jump.
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 10);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 5 });
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 400, { steps: 5 });
      await page.mouse.up();
      await expect(sheet(page)).toHaveCount(0);
      await typeStyle(page, 'Dream pop');
      await description(page).fill('A slow song about the sea at dawn');
      await createPage(page).locator('.t2m-style-title').click();
      await page.screenshot({ path: `${shots}/create-${code}-filled.png` });

      const release = await holdLyrics(page);
      await createPage(page).locator('.t2m-lyrics').click();
      await expect(page.getByTestId('lyrics-overlay').locator('svg')).toBeAttached();
      await page.screenshot({ path: `${shots}/create-${code}-lyrics-wait.png` });
      release();
      await expect(page.getByTestId('lyrics-overlay')).toHaveCount(0, { timeout: 15_000 });

      await description(page).fill('x'.repeat(2995));
      await chips(page).getByRole('button', { name: 'Type a style' }).click();
      // Fewer characters than the 120 limit are enough here because the chip Dream pop already
      // takes up part of it.
      await typedStyle(page).fill('s'.repeat(110));
      await expect(styleCounter(page)).toHaveAttribute('data-alert', 'true');
      await page.screenshot({ path: `${shots}/create-${code}-red.png` });
    });
  });
}

test.describe('the create page opened a while after the start', () => {
  test('draws its pictures in its very first frame, none filling in afterwards', async ({ page }) => {
    await openApp(page);
    // the main page fetches what the page shows once it is idle
    const pictures = ['ic_close', 'text_to_lyrics_star_1_ic', 'ic_style_random', 'ic_tag', 'bt_create_gray'];
    // Resource entries show which files have been fetched. Waiting until each name appears means
    // the pictures are loaded before the page opens, which is the condition this test is about.
    await page.waitForFunction(
      (names) => names.every((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/${n}`))),
      pictures,
    );
    await page.evaluate(() => {
      const w = window as Window & { firstFrameMissing?: string[] };
      const field = '[data-route="/text2music"] textarea';
      // Disconnects at the first sight of the text area, so the measurement is taken once, for the
      // opening frame.
      const seen = new MutationObserver(() => {
        if (!document.querySelector(field)) return;
        seen.disconnect();
        // The callback runs before the browser paints the next frame, so an image that is not
        // ready here would be missing from what the user first sees.
        requestAnimationFrame(() => {
          // An image that failed to load also reports complete, so its natural width is checked as
          // well.
          w.firstFrameMissing = [...document.querySelectorAll<HTMLImageElement>('[data-route="/text2music"] img')]
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.dataset.image ?? img.src);
        });
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Create My Music' }).click();
    // An empty array is truthy, so this wait ends even when no picture is missing; undefined means
    // that the frame has not been measured yet.
    const missing = await page.waitForFunction(
      () => (window as Window & { firstFrameMissing?: string[] }).firstFrameMissing,
    );
    expect(await missing.jsonValue()).toEqual([]);
  });

  test('is built ahead out of sight while Home is idle: no event, no focus, nothing left; its opening is as ever', async ({
    page,
  }) => {
    // the page is built and taken down within one task: its traces are in the mutation records
    await page.addInitScript(() => {
      const w = window as Window & { builtAhead?: { hidden: boolean; gone: boolean } };
      const seen = new MutationObserver((records) => {
        for (const r of records) {
          // The record keeps its target although the element may already be out of the document;
          // its attributes and style can still be read.
          const host = r.target as HTMLElement;
          const page = [...r.addedNodes].find((n) => n instanceof HTMLElement && n.matches('.t2m-page'));
          // A page added inside a route is a normal opening and is ignored; only one built
          // elsewhere counts as built ahead.
          if (!page || host.closest('[data-route]')) continue;
          // Observer callbacks run after the current task's script has finished. A host already
          // disconnected by then was therefore added and removed within that task, and no frame
          // could show it.
          w.builtAhead = {
            hidden: host.inert && host.getAttribute('aria-hidden') === 'true' && host.style.visibility === 'hidden',
            gone: !host.isConnected && !document.querySelector('.t2m-page'),
          };
          seen.disconnect();
        }
      });
      // Observes the document itself, because the html element may not exist yet when an init
      // script runs.
      seen.observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    // polled by a timer: polling at every frame would keep the page from ever being idle
    const builtAhead = await page.waitForFunction(
      () => (window as Window & { builtAhead?: unknown }).builtAhead,
      null,
      {
        polling: 250,
      },
    );
    expect(await builtAhead.jsonValue()).toEqual({ hidden: true, gone: true });
    // Focus still on the body shows that the text area built ahead did not take it, which on a
    // phone could bring up the keyboard.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await analytics(page)).not.toContain('文生音_展示');

    await openCreatePage(page);
    // The show event is missing after the early build and comes exactly once with the real
    // opening.
    await expect.poll(async () => (await analytics(page)).filter((e) => e === '文生音_展示')).toHaveLength(1);
    await description(page).fill('a song about the sea');
    await expect(descriptionCounter(page)).toHaveText('20/3000');
    // The attribute must be present with the value false, so the button has reacted to the typed
    // text and not merely lost its disabled mark.
    await expect(createPage(page).getByRole('button', { name: 'Create', exact: true })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
  });
});
