/*
 * Drives the app by pointer and checks that what the user sees is what receives the tap. One long
 * test walks a chain of screens and gathers the controls `missedTaps` reports on each; the others
 * tap the bottom area above Home and work the swipe action of a Playlists row. All start from
 * `ready` and build their state with the helpers. `settled` comes before the hit tests and before
 * a screen's first tap by coordinates, since positions read during an animation go stale.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type MissedTap, missedTaps } from './hit_test';
import { imagesLoaded, openApp, shots, startSongJob } from './support';

// Taps land where a finger lands: every visible control takes a tap at the centre of its
// visible part, and the layers drawn over others (the bottom area, sheets, the swipe row's
// content) keep the taps that fall on them.

/** The main page's bottom area lies over the tab under it. */
const BOTTOM_AREA = ['.main-bottom-area > *', '.main-create-button'];

/**
 * `openApp` returns once the hooks exist, which says nothing about what is drawn. The heading
 * shows that Home has the pack the tests go on to use.
 */
async function ready(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Night Drive', exact: true })).toBeVisible({ timeout: 20_000 });
}

/** One own finished song, so Home shows the newest-song banner. */
async function oneOwnSong(page: Page): Promise<number> {
  // With `untilIdle` the job has ended before the test goes on, so its steps no longer change the
  // song while taps are being measured.
  const id = await startSongJob(page, 'a song about tapping', { mode: 'auto', delayMs: 30, untilIdle: true });
  await expect(page.getByTestId('request-banner')).toBeVisible({ timeout: 20_000 });
  return id;
}

/** Every running animation but the endless ones has finished, and every image has loaded. */
async function settled(page: Page): Promise<void> {
  // This waits for the animations present at the moment of the call, not for ones that start
  // later. `finished` rejects when an animation is cancelled, for instance because its element
  // went away, and the catch counts that as done. An endless animation would never resolve, hence
  // the filter.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await imagesLoaded(page);
}

/** A tap at the centre of what the user sees of `target`. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  // A raw mouse click neither scrolls nor checks what lies on top, unlike `Locator.click`, so a
  // covering layer would really receive it. The target must already be in the viewport: a box at x
  // 20 with width 100 is tapped at x 70.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Closes one layer per call, the topmost sheet or page. Callers wait for that layer to be gone
 * before the next step, or a second call could meet one still closing.
 */
const back = (page: Page) => page.evaluate(() => window.zantoHost!.back());

/**
 * Reads the titles from the store and not from the screen, so a row that merely vanished from view
 * does not count as removed.
 */
const favourites = (page: Page) =>
  page.evaluate(async () =>
    (await window.zantoTest!.MusicTableDao.instance.queryCollectedMusic()).map((s) => s.musicTitle),
  );

/** Makes the first Night Drive song a favourite from its Home row, as a user does. */
async function likeFromHome(page: Page): Promise<string> {
  const row = page
    .locator('[data-testid="home-section"]')
    .filter({ has: page.getByRole('heading', { name: 'Night Drive' }) })
    .locator('.home-row')
    .first();
  await expect(row).toContainText('Neon Drive', { timeout: 15_000 });
  // Without `exact` the name would match as a substring in any letter case, so a label such as
  // "Unlike" would fit too.
  await row.getByRole('button', { name: 'Like', exact: true }).click();
  // The click does not wait for the store, so the list is polled. It must equal this one title,
  // which means the helper expects no earlier favourites.
  await expect.poll(() => favourites(page)).toEqual(['Neon Drive']);
  return 'Neon Drive';
}

/**
 * Needs at least one favourite in the store, or the wait for the first row times out. The row is
 * returned at rest, so callers can measure or drag it at once.
 */
async function openPlaylists(page: Page): Promise<Locator> {
  // by place, as the tabs' names follow the locale: Library, then its first list
  await page.getByRole('tab').nth(1).click();
  await page.locator('.studio-tab').first().click();
  const row = page.getByTestId('playlist-row').first();
  await expect(row).toBeVisible();
  await settled(page);
  return row;
}

test('every visible control takes the tap at its centre, on every main screen', async ({ page }) => {
  test.setTimeout(180_000);
  await ready(page);
  const song = await oneOwnSong(page);
  const misses: Record<string, MissedTap[]> = {};

  // The order matters: each `open` starts from the screen the entry before it left behind.
  // `covers` names the layers that lie over a screen's own content by design.
  const screens: { name: string; open: () => Promise<void>; covers?: string[] }[] = [
    {
      name: 'Home with packs and the newest-song banner',
      open: async () => {},
      covers: BOTTOM_AREA,
    },
    {
      name: 'the category sheet',
      open: async () => {
        await page.getByRole('button', { name: 'Night Drive', exact: true }).click();
        await expect(page.getByTestId('category-sheet').getByText('Midnight Call')).toBeVisible();
      },
    },
    {
      name: 'the player',
      open: async () => {
        await page.getByTestId('category-sheet').getByRole('button', { name: 'City Lights' }).click();
        await expect(page.getByTestId('player-page')).toBeVisible();
      },
    },
    {
      name: 'the queue sheet',
      open: async () => {
        await page.getByRole('button', { name: 'Queue' }).click();
        await expect(page.getByTestId('queue-sheet').getByTestId('queue-row').first()).toBeVisible();
      },
    },
    {
      name: 'Home with the mini player',
      // Three layers are unwound from the top: the queue sheet, the player, then the category
      // sheet.
      open: async () => {
        await back(page);
        await expect(page.getByTestId('queue-sheet')).toHaveCount(0);
        await page.getByRole('button', { name: 'Minimise' }).click();
        await expect(page.getByTestId('player-page')).toHaveCount(0);
        // the player was opened from the category sheet, which is still open under it
        await back(page);
        await expect(page.getByTestId('category-sheet')).toHaveCount(0);
        await expect(page.getByTestId('banner-player')).toBeVisible();
      },
      covers: BOTTOM_AREA,
    },
    {
      name: 'the create page',
      open: async () => {
        await page.locator('.main-create-button').getByRole('button', { name: 'Create My Music' }).click();
        await expect(page.locator('[data-route="/text2music"]')).toBeVisible();
      },
      // its create button lies over the end of the page's list
      covers: ['.t2m-create'],
    },
    {
      name: 'Playlists with a row',
      open: async () => {
        await back(page);
        await expect(page.locator('[data-route="/text2music"]')).toHaveCount(0);
        // No song has been liked in this test, so the own song is made a favourite directly in the
        // store to give Playlists a row. Its id goes in as an argument because the function runs
        // in the page and cannot see the test's variables.
        await page.evaluate(async (id) => {
          const dao = window.zantoTest!.MusicTableDao.instance;
          const own = await dao.querySingleMusicFromId(String(id));
          if (!own) return;
          own.musicCollectType = 1;
          own.collectTime = new Date();
          await dao.updateMusic(own);
        }, song);
        await openPlaylists(page);
      },
      covers: BOTTOM_AREA,
    },
    {
      name: 'My Music with a row',
      open: async () => {
        await page.getByRole('tab', { name: 'My Music' }).click();
        await expect(page.getByTestId('my-music-row').first()).toBeVisible();
      },
      covers: BOTTOM_AREA,
    },
    {
      name: 'the more sheet',
      open: async () => {
        await page.getByTestId('my-music-row').first().getByRole('button', { name: 'More' }).click();
        await expect(page.getByTestId('more-sheet')).toBeVisible();
      },
    },
    {
      name: 'settings',
      open: async () => {
        await back(page);
        await expect(page.getByTestId('more-sheet')).toHaveCount(0);
        await page.getByRole('button', { name: 'Settings' }).click();
        await expect(page.locator('[data-route="/settings"]')).toBeVisible();
      },
    },
  ];

  // Misses are gathered and compared once at the end, so a single run reports all the screens that
  // have them. A failing `open` still ends the walk, as later screens depend on it.
  for (const screen of screens) {
    await screen.open();
    await settled(page);
    const { checked, missed } = await missedTaps(page, screen.covers);
    // A screen on which no control was found would otherwise pass with an empty list.
    if (checked === 0) missed.push({ control: 'any control', x: 0, y: 0, hit: 'none found on the screen' });
    if (missed.length > 0) {
      misses[screen.name] = missed;
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "the
      // queue sheet" gives `taps-missed-the-queue-sheet.png`.
      await page.screenshot({ path: `${shots}/taps-missed-${screen.name.replace(/\W+/g, '-')}.png` });
    }
  }
  expect(misses).toEqual({});
});

test.describe('the bottom area keeps its taps from the Home tab under it', () => {
  for (const { locale, create } of [
    { locale: 'en-US', create: 'Create My Music' },
    { locale: 'de-DE', create: 'Meine Musik erstellen' },
  ]) {
    // `test.use` applies to the group around it, so each locale needs its own.
    test.describe(locale, () => {
      test.use({ locale });

      test(`a tap on the centre of "${create}" opens the create page`, async ({ page }) => {
        await ready(page);
        await oneOwnSong(page);
        await settled(page);
        await tapCentre(page, page.getByRole('button', { name: create, exact: true }));
        await expect(page.locator('[data-route="/text2music"]')).toBeVisible();
        // A tap that fell through to Home could open a pack's sheet. This is checked after the
        // create page shows, when the tap has taken effect.
        await expect(page.getByTestId('category-sheet')).toHaveCount(0);
      });
    });
  }

  test("the mini player's disc plays and pauses, its card opens the player, and no pack sheet opens", async ({
    page,
  }) => {
    await ready(page);
    await oneOwnSong(page);
    await page.getByRole('button', { name: 'Night Drive', exact: true }).click();
    await page.getByTestId('category-sheet').getByRole('button', { name: 'City Lights' }).click();
    await expect(page.getByTestId('player-page')).toBeVisible();
    await page.getByRole('button', { name: 'Minimise' }).click();
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    await back(page);
    await expect(page.getByTestId('category-sheet')).toHaveCount(0);
    const card = page.getByTestId('banner-player');
    await expect(card).toBeVisible();
    await settled(page);
    const paused = () => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player]')?.paused);
    // The test does not assume whether the song is playing; the tap only has to flip the state,
    // say from false to true.
    const before = await paused();
    await tapCentre(page, card.getByRole('button', { name: 'Play or pause' }));
    await expect.poll(paused).toBe(!before);
    await expect(page.getByTestId('category-sheet')).toHaveCount(0);
    await tapCentre(page, card.getByTestId('banner-title'));
    await expect(page.getByTestId('player-page')).toBeVisible();
    await expect(page.getByTestId('category-sheet')).toHaveCount(0);
  });
});

test.describe('a Playlists row', () => {
  test('"More" opens the more sheet and removes nothing; the hidden remove action does not show', async ({ page }) => {
    await ready(page);
    const title = await likeFromHome(page);
    const row = await openPlaylists(page);
    // closed, the remove action is neither seen (no red edge at the row's end) nor tapped
    await expect(row.getByRole('button', { name: 'Remove from playlist' })).toBeHidden();
    await row.screenshot({ path: `${shots}/playlist-row-closed.png` });
    await tapCentre(page, row.getByRole('button', { name: 'More' }));
    await expect(page.getByTestId('more-sheet')).toBeVisible();
    // Had the tap reached the remove action instead, this list would be empty.
    expect(await favourites(page)).toEqual([title]);
    await expect(page.getByTestId('playlist-row')).toHaveCount(1);
  });

  /** Drags from the row's centre by `dx`, with a mouse or a finger. */
  const swipes: Record<string, (page: Page, row: Locator, dx: number) => Promise<void>> = {
    mouse: async (page, row, dx) => {
      const box = (await row.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The steps produce a series of move events, about 11 pixels apart for a drag of 160, where
      // a plain move would jump there in one.
      await page.mouse.move(x + dx, y, { steps: 15 });
      await page.mouse.up();
    },
    touch: async (page, row, dx) => {
      const box = (await row.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
      // protocol, which ties it to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // The protocol wants an empty list of points for `touchEnd`, so `at` plays no part there.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
      await touch('touchStart', x);
      // Moves in 15 equal parts: with `dx` -160 the third lies 32 pixels left of the start and the
      // last exactly at `x + dx`.
      for (let i = 1; i <= 15; i++) await touch('touchMove', x + (dx * i) / 15);
      await touch('touchEnd', x + dx);
      await cdp.detach();
    },
  };

  // The action sits at the row's end, which is its left end when the text runs right to left.
  for (const { pointer, locale, dx } of [
    { pointer: 'mouse', locale: 'en-US', dx: -160 },
    { pointer: 'touch', locale: 'en-US', dx: -160 },
    { pointer: 'mouse', locale: 'ar-EG', dx: 160 },
    { pointer: 'touch', locale: 'ar-EG', dx: 160 },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`a swipe with a ${pointer} towards the row's start opens it and keeps it open; its action removes the favourite`, async ({
        page,
      }) => {
        await ready(page);
        await likeFromHome(page);
        const row = await openPlaylists(page);
        await swipes[pointer]!(page, row, dx);
        const action = row.locator('.studio-swipe-action [role="button"]');
        await expect(action).toBeVisible();
        await settled(page);
        // open, the action lies fully inside the row and nothing covers it
        const [actionBox, rowBox] = [(await action.boundingBox())!, (await row.boundingBox())!];
        // Half a pixel of slack absorbs fractional layout positions: a row starting at 16 accepts
        // an action from 15.5.
        expect(actionBox.x).toBeGreaterThanOrEqual(rowBox.x - 0.5);
        expect(actionBox.x + actionBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
        expect((await missedTaps(page, BOTTOM_AREA)).missed).toEqual([]);
        await page.screenshot({ path: `${shots}/playlist-row-open-${pointer}-${locale}.png` });
        await tapCentre(page, action);
        // The row leaves the screen first, then the store is read, so the removal is proved in
        // both.
        await expect(page.getByTestId('playlist-row')).toHaveCount(0);
        expect(await favourites(page)).toEqual([]);
      });
    });
  }
});
