/*
 * Drives the app in a browser page and checks two sides of it: what the screen shows, and which
 * calls the app made to the host, read back from the log on window.zantoHost. The first group
 * follows a start from the splash through the guide to the main page, then reloads to see what was
 * kept. The second group marks the guide as seen before loading, so its tests begin on the main
 * page. Screenshots are taken along the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { hostReady, imagesLoaded, markGuideSeen, shots } from './support';

// The app shell in the real page: splash, first-run guide, main page with its tabs, the
// create banner and the tool tab's host view.

const hostCalls = (page: Page, channel: string, method?: string) =>
  page.evaluate(
    ([channel, method]) =>
      window
        .zantoHost!.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method))
        .map((c) => c.args),
    [channel, method] as const,
  );

/**
 * Gives the arguments of the logged analysis calls in the order they were made. It is a snapshot,
 * so an event sent later needs another call. The cast is for the compiler only; nothing checks at
 * run time that the entries are strings.
 */
const analytics = (page: Page) => hostCalls(page, 'firebase_plugin', 'analysis') as Promise<string[]>;

/**
 * The tab list serves as the sign that the main page is up. A locator is looked up afresh at each
 * use, so it also works after a reload.
 */
const mainPage = (page: Page) => page.getByRole('tablist');

test.describe('first start and the next ones', () => {
  test('splash, then the guide, whose two choices are stored; the next start goes straight to the main page', async ({
    page,
  }) => {
    // the page's clock runs as usual until the guide's taps, which hold it
    await page.clock.install();
    await page.goto('/');
    await hostReady(page);
    const splash = page.locator('.splash-page-view');
    await expect(splash).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/splash.png` });

    const welcome = page.getByRole('heading', { name: 'Welcome' });
    await expect(welcome).toBeVisible({ timeout: 5_000 });
    // A count of 0 means the splash has left the DOM; being hidden would not be enough.
    await expect(splash).toHaveCount(0);
    await expect(page.getByText('Mood', { exact: true })).toBeVisible();
    await expect(page.locator('.guide-lottie svg')).toBeAttached();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/guide-mood.png` });
    expect(await analytics(page)).toContain('首次进入_引导_LOGO');

    // a second tap within the step's 400 ms wait moves the outline but not the choice: the
    // clock stands still between the taps, so the second one is inside the wait however slow
    // the machine is
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // With the clock held, this first tap starts the 400 ms wait and fixes the choice as Romantic.
    // The tap on Peaceful comes at the same page time and only moves the outline.
    await page.getByRole('button', { name: 'Romantic' }).click();
    await page.getByRole('button', { name: 'Peaceful' }).click();
    await expect(page.getByRole('button', { name: 'Peaceful' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${shots}/guide-mood-selected.png` });
    await expect(page.getByText('Mood', { exact: true })).toBeVisible();
    // Tests the exact edge of the wait: after 399 ms the mood step must still be there, and the 1
    // ms that follows makes it 400 and lets the guide go on.
    await page.clock.runFor(399);
    await expect(page.getByText('Mood', { exact: true })).toBeVisible();
    await page.clock.runFor(1);
    // The remaining steps depend on the page's own timers, which would stand still without this.
    await page.clock.resume();

    await expect(page.getByRole('heading', { name: "Let's Start" })).toBeVisible();
    await expect(page.getByText('Genre', { exact: true })).toBeVisible();
    // The outline drawn for the mood must not carry over to the genre step.
    await expect(page.locator('.guide-card-outline')).toHaveCount(0);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/guide-genre.png` });

    await page.getByRole('button', { name: 'Pop' }).click();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.locator('.guide-page')).toHaveCount(0);
    // the writes are sent without waiting, so the main page may show before the host has them
    const writes = () => hostCalls(page, 'shared_preferences_plugin') as Promise<{ key?: string; value?: unknown }[]>;
    // The poll reads the log again on each try. Key and value must match within one and the same
    // call.
    await expect.poll(writes).toContainEqual({ key: 'guideChooseMusicKey', value: 'zt171zt175' });
    await expect.poll(writes).toContainEqual({ key: 'guideShowed', value: true });
    // Order and further events do not matter here. The mood event names Romantic, the first tap,
    // although Peaceful had the outline last.
    expect(await analytics(page)).toEqual(
      expect.arrayContaining([
        '首次进入_引导_情绪_Romantic',
        '首次进入_引导_情绪',
        '首次进入_引导_体裁_Pop',
        '首次进入_引导_体裁',
      ]),
    );
    // the back action never returns to the guide or the splash
    await page.evaluate(() => window.zantoHost!.back());
    await expect(mainPage(page)).toBeVisible();

    // A reload keeps the browser's storage but gives a new window, so this start finds the stored
    // choices and the check for the guide's event below looks at this start's calls.
    await page.reload();
    await hostReady(page);
    await expect(page.locator('.splash-page-view')).toBeVisible();
    await expect(mainPage(page)).toBeVisible({ timeout: 5_000 });
    await expect(page.locator('.guide-page')).toHaveCount(0);
    expect(await analytics(page)).not.toContain('首次进入_引导_LOGO');
  });
});

test.describe('the main page', () => {
  // The mark has to be set before the page loads, since a start without it leads to the guide and
  // the tab list would not appear in time. Playwright gives each test its own page and context, so
  // stored data and logged calls do not pass from one test to the next.
  test.beforeEach(async ({ page }) => {
    await markGuideSeen(page);
    await page.goto('/');
    await hostReady(page);
    await expect(mainPage(page)).toBeVisible({ timeout: 5_000 });
  });

  test('its tabs switch, tell the app and the host, and the tool tab shows the host view', async ({ page }) => {
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Create My Music' })).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/main-home.png` });

    await page.getByRole('tab', { name: 'Library' }).click();
    await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/main-library.png` });

    await page.getByRole('tab', { name: 'Tools' }).click();
    await expect(page.getByRole('tab', { name: 'Tools' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.platform-view')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/main-tools.png` });

    // A tap on the tab already selected counts too: the checks below expect two checkPermission
    // calls and two '首页_Tool' events. Home being selected at the start adds no '首页_Home' event;
    // the only one comes from the tap on the next line.
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await hostCalls(page, 'tab_edit_plugin', 'checkPermission')).toHaveLength(2);
    // the tab events, without the Home tab's own (its lyrics card counts each time it starts)
    expect((await analytics(page)).filter((n) => n.startsWith('首页_') && n !== '首页_快速制作')).toEqual([
      '首页_Library',
      '首页_Tool',
      '首页_Tool',
      '首页_Home',
    ]);
  });

  test('the tool tab tells the host where its view goes, and the dev host draws it there', async ({ page }) => {
    const wired = await page.evaluate(() => typeof window.zantoHost!.platformViews === 'function');
    // Ends the test here as skipped when the host has no platformViews function, as the panel
    // checked below would not exist.
    test.skip(!wired, 'the dev host does not draw host views in this build');
    // Only the latest box counts. Before the first setBox call this gives undefined, which fails
    // the match and makes the poll try again.
    const lastBox = () => hostCalls(page, 'zanto_platform_view', 'setBox').then((calls) => calls.at(-1));
    await page.getByRole('tab', { name: 'Tools' }).click();
    // Measured in CSS pixels from the viewport's corner. The box sent to the host and the panel's
    // own box are both compared with it without tolerance.
    const box = (await page.locator('.platform-view').boundingBox())!;
    await expect
      .poll(lastBox)
      .toMatchObject({ visible: true, left: box.x, top: box.y, width: box.width, height: box.height });
    // Comparing the whole list means exactly one view may have been created by now; other fields
    // of that call are left open.
    expect(await hostCalls(page, 'zanto_platform_view', 'create')).toEqual([
      expect.objectContaining({ viewType: 'TabEditView' }),
    ]);
    const panel = page.locator('.host-tab-edit-view');
    await expect(panel).toBeVisible();
    expect(await panel.boundingBox()).toEqual(box);
    await page.screenshot({ path: `${shots}/main-tools-host-view.png` });

    // a page over the main page, and another tab, hide the view
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(lastBox).toMatchObject({ visible: false });
    await expect(panel).toBeHidden();
    await page.evaluate(() => window.zantoHost!.back());
    // Seeing the view visible again matters for the next step: otherwise the hidden box left over
    // from the settings page would satisfy the check after the tap on Library.
    await expect.poll(lastBox).toMatchObject({ visible: true });
    await page.getByRole('tab', { name: 'Library' }).click();
    await expect.poll(lastBox).toMatchObject({ visible: false });
    await expect(panel).toBeHidden();
  });

  test('the app bar opens the settings and the disclaimer; the create banner opens the create page', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('[data-route="/settings"]')).toBeVisible();
    await page.evaluate(() => window.zantoHost!.back());
    // Waits until the settings page is gone, so that the next tap lands on the main page.
    await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);

    // A name given as a string matches any part of the accessible name, so the button may carry
    // more text after the colon.
    await page.getByRole('button', { name: 'Disclaimer:' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Create My Music' }).click();
    await expect(page.locator('[data-route="/text2music"]')).toBeVisible();
    expect(await analytics(page)).toEqual(expect.arrayContaining(['首页_设置', '避风港_首页', '首页_文生音']));
  });

  test("with two songs being generated the create banner and the host's jump only explain; with one they open the create page", async ({
    page,
  }) => {
    // The test hooks are waited for separately, because the next step takes its classes from them
    // and would throw if they were undefined.
    await page.waitForFunction(() => window.zantoTest !== undefined);
    // Puts two rows straight into the app's song table, so no real generation has to run. The
    // state 2 marks them as still being generated, and the ids come back in the order of
    // insertion.
    const ids = await page.evaluate(async () => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      const generating = (n: number) =>
        new MusicTableBean({
          musicLyrics: `generating ${n}`,
          artist: 'Zanto AI',
          musicCoverUrl: `e2e-shell-generating-${n}`,
          musicMineType: 1,
          musicMineState: 2,
          textToMusicCanShareLink: 1,
        });
      return [
        await MusicTableDao.instance.insertMusic(generating(1)),
        await MusicTableDao.instance.insertMusic(generating(2)),
      ];
    });
    const notice = page.getByText('Music is being created in the Library, please retry later.');
    await page.getByRole('button', { name: 'Create My Music' }).click();
    await expect(notice).toBeVisible();
    // The evaluate call waits for the promise that invoke returns, so the host's jump has been
    // answered before the route is checked.
    await page.evaluate(() => window.zantoHost!.invoke('page_jump_plugin', 'TTMUSIC'));
    await expect(page.locator('[data-route="/text2music"]')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/main-create-limit.png` });

    // Removing the first song leaves one being generated, which no longer blocks creating. The id
    // is passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    await page.evaluate(async (id) => {
      const { MusicTableDao } = window.zantoTest!;
      const song = await MusicTableDao.instance.querySingleMusicFromId(String(id));
      if (song) await MusicTableDao.instance.deleteMusic(song);
    }, ids[0]);
    await page.getByRole('button', { name: 'Create My Music' }).click();
    await expect(page.locator('[data-route="/text2music"]')).toBeVisible();
    await page.evaluate(() => window.zantoHost!.back());
    await page.evaluate(() => window.zantoHost!.invoke('page_jump_plugin', 'TTMUSIC'));
    await expect(page.locator('[data-route="/text2music"]')).toBeVisible();
  });
});
