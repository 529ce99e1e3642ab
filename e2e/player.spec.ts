/*
 * Drives the player in a real browser and judges it by two things: what the page shows, and what
 * its audio element is doing. Most tests start a Home song through the shared helpers, which
 * return only once sound is under way, and then act on the page, the network, the media session or
 * the clock. Since playback runs on while a test looks at it, values are polled or compared with a
 * range instead of an exact time. Songs of the user's own are written straight into the app's
 * database and opened through a host call.
 */
import { expect, type Page, test } from '@playwright/test';
import type { JobControl } from '../host/jobs/generation_jobs';
import { analytics, hostReady, imagesLoaded, markGuideSeen, noRatingPrompt, shots } from './support';

// The player through a user's paths: a Home song plays, moves, seeks and changes mode; the
// queue sheet, the lyrics page, the mini player, an own song from its file, the system's media
// controls, the restore at launch and what happens offline.

const pref = (kind: 'Int' | 'String', value: number | string) => JSON.stringify({ kind, value });

/** Records the Media Session's action handlers, so a test can press the system's media keys. */
async function recordMediaActions(page: Page) {
  // An init script runs before the page's own scripts on every later navigation, so this helper
  // must be called before the page is opened; otherwise the app would register its handlers
  // unseen.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const session = navigator.mediaSession;
    // Bound because the browser's method throws when called without its session as the receiver.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      // Passed on to the browser as well, so recording does not take the real media keys away from
      // the app. A null handler, which removes an action, is recorded as null and a later press of
      // it does nothing.
      set(action, handler);
    };
    (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
  });
}

/** What the player's audio element plays: its address, time and whether it runs. */
const audio = (page: Page) =>
  page.evaluate(() => {
    // Before the element exists the answer is an empty, paused player, so polls can start early
    // without throwing. It also means that paused alone does not show that a song is loaded.
    const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
    return a ? { src: a.currentSrc, time: a.currentTime, paused: a.paused } : { src: '', time: 0, paused: true };
  });

const playerTitle = (page: Page) => page.locator('.player-title');

async function openHome(page: Page) {
  // The guide and the rating prompt are dealt with before the navigation, so that neither stands
  // over Home when the first tap comes.
  await markGuideSeen(page);
  await noRatingPrompt(page);
  await page.goto('/');
  await hostReady(page);
  await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible({ timeout: 20_000 });
}

/** A tap on a Home song's tile, where a finger lands on it. */
async function tapHomeSong(page: Page, title: string) {
  // The exact name keeps longer titles out, and the first match is taken because a title may be on
  // the page more than once.
  await page.getByRole('button', { name: title, exact: true }).first().click();
}

async function playsAfter(page: Page, seconds: number) {
  // The time is the position in the current song, not the time since the call: a song already at 3
  // s passes a wait for 0.1 at once. After a change of song, check the title or address first, or
  // the old song's time may satisfy it.
  await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(seconds);
  expect((await audio(page)).paused).toBe(false);
}

async function playHomeSong(page: Page, title = 'Morning Coffee') {
  await openHome(page);
  await tapHomeSong(page, title);
  await expect(page.getByTestId('player-page')).toBeVisible();
  await playsAfter(page, 0.2);
}

test.describe('the player page', () => {
  test('a Home song plays from the network; next, previous and a seek move the audio', async ({ page }) => {
    await playHomeSong(page);
    await expect(playerTitle(page)).toHaveText('Morning Coffee');
    expect((await audio(page)).src).toContain('/material/');
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/player-page.png` });

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(playerTitle(page)).toHaveText('Slow Tide');
    // Polled apart from the title, as the audio element may take up the new address a moment after
    // the page shows the new name.
    await expect.poll(async () => (await audio(page)).src).toContain('chill-2');
    await playsAfter(page, 0.1);
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(playerTitle(page)).toHaveText('Morning Coffee');

    // The slider counts in milliseconds and the audio element in seconds, so 2500 must bring the
    // time to at least 2.5. The position text may read 00:02 to 00:09 because the song plays on
    // during the check.
    await page.getByRole('slider', { name: 'Seek' }).fill('2500');
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(2.5);
    await expect(page.getByTestId('player-position')).toHaveText(/00:0[2-9]/);
    expect(await analytics(page)).toContain('播放器_展示');
  });

  test('the play-mode button cycles list loop, single and shuffle, stored for the next queue', async ({ page }) => {
    await playHomeSong(page);
    const mode = page.getByRole('button', { name: /^Play mode/ });
    await expect(mode).toHaveAccessibleName('Play mode loop');
    await mode.click();
    await expect(mode).toHaveAccessibleName('Play mode single');
    // In single mode next restarts the song instead of moving.
    await page.getByRole('slider', { name: 'Seek' }).fill('3000');
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Next' }).click();
    // The time was at least 3 s just before, so a value below 2 can only come from a jump back,
    // and the unchanged title shows that the song is the same one.
    await expect.poll(async () => (await audio(page)).time).toBeLessThan(2);
    await expect(playerTitle(page)).toHaveText('Morning Coffee');
    await mode.click();
    await expect(mode).toHaveAccessibleName('Play mode random');
    await mode.click();
    await expect(mode).toHaveAccessibleName('Play mode loop');
    // Three taps have led from loop through single and random back to loop, so the 2 expected here
    // is the stored value of list loop. A missing key parses to null and fails the match.
    const stored = await page.evaluate(() => localStorage.getItem('zanto.pref.Audio_Player_Loop_Mode'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ value: 2 });
  });

  test('the queue sheet lists the pack; a row jumps there, the current row pauses and resumes', async ({ page }) => {
    await playHomeSong(page);
    await page.getByRole('button', { name: 'Queue' }).click();
    const sheet = page.getByTestId('queue-sheet');
    await expect(sheet.getByTestId('queue-row')).toHaveCount(6);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/player-queue.png` });
    await sheet.getByRole('button', { name: 'Paper Planes' }).click();
    await expect.poll(async () => (await audio(page)).src).toContain('chill-3');
    await expect(playerTitle(page)).toHaveText('Paper Planes');
    await playsAfter(page, 0.1);
    // The row is now the current song, so the same tap that jumped to it pauses it. The wait for
    // running playback just above makes sure that the pause comes from this tap.
    await sheet.getByRole('button', { name: 'Paper Planes' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await sheet.getByRole('button', { name: 'Paper Planes' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    expect(await analytics(page)).toContain('播放器_播放列表');
  });

  test('the lyrics page shows the song’s lyrics as text and follows next', async ({ page }) => {
    await playHomeSong(page);
    // The songs last a few seconds, so on a busy machine one may end and move on at any moment:
    // hold it still, and go from whichever song is current.
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player]')?.pause());
    await page.getByRole('button', { name: 'Lyrics' }).click();
    const lyrics = page.getByTestId('lyrics-text');
    const pack = ['Morning Coffee', 'Slow Tide', 'Paper Planes', 'Warm Window', 'Soft Rain', 'Late Bus'];
    let current = '';
    await expect
      .poll(async () => {
        // Title and lyrics are read again on each try, so the song kept for the next step is one
        // whose lyrics were on screen too. For Slow Tide the text must contain "Slow Tide, Slow
        // Tide".
        current = (await playerTitle(page).textContent()) ?? '';
        return pack.includes(current) && ((await lyrics.textContent()) ?? '').includes(`${current}, ${current}`);
      })
      .toBe(true);
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/player-lyrics.png` });
    // The remainder wraps the end of the pack: Late Bus is at index 5, and 6 % 6 gives 0, Morning
    // Coffee.
    const next = pack[(pack.indexOf(current) + 1) % pack.length] as string;
    await page.getByTestId('lyrics-page').getByRole('button', { name: 'Next' }).click();
    await expect(lyrics).toContainText(`${next}, ${next}`);
    expect(await analytics(page)).toContain('播放器_歌词');
  });

  test('a pause from outside the app (the system, another app) shows the play button, which resumes with one tap', async ({
    page,
  }) => {
    await playHomeSong(page);
    // Pausing the element itself goes round the app's own button, so the page can learn of it only
    // from the element.
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player]')?.pause());
    // Exact, because a loose match on Play would also find the play-mode button, whose name begins
    // with the same word.
    const button = page.getByTestId('player-page').getByRole('button', { name: 'Play', exact: true });
    await expect(button).toBeVisible();
    await button.click();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await expect(page.getByTestId('player-page').getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('offline, a move to a song that is not cached toasts and the song plays on', async ({ page, context }) => {
    await playHomeSong(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Next' }).click();
    // The toast is awaited first, so the title and the running audio are checked after the move
    // has been turned down and not before it was tried.
    await expect(page.getByText('Unstable network, please retry later.')).toBeVisible();
    await expect(playerTitle(page)).toHaveText('Morning Coffee');
    expect((await audio(page)).paused).toBe(false);
    await context.setOffline(false);
  });

  test('slides up over Home, which stays drawn below it until it has arrived', async ({ page }) => {
    await openHome(page);
    // the slide held nearly still, so the test sees it under way however busy the machine is
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Set only after Home is open, so that loading Home is not slowed. At 0.01 an animation of 300
    // ms would take 30 s, which leaves ample time for the checks below.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await tapHomeSong(page, 'Morning Coffee');
    const sliding = page.locator('.nav-page-up');
    await expect(sliding.getByTestId('player-page')).toBeAttached();
    const home = page.locator('.nav-page').first();
    const homeDrawn = () => home.evaluate((el) => getComputedStyle(el).contentVisibility !== 'hidden');
    expect(await homeDrawn()).toBe(true);
    // Home is still drawn during the slide but already inert, so it takes no taps or focus while
    // the player covers it.
    await expect(home).toHaveAttribute('inert', '');
    await page.screenshot({ path: `${shots}/player-sliding-up.png` });
    // Finishing the animations puts the page at its end position at once and fires their finish
    // events, without waiting for the slowed clock. Only then may Home stop being drawn, which is
    // polled because it follows the event.
    await sliding.evaluate((el) => {
      for (const a of el.getAnimations()) a.finish();
    });
    await expect.poll(homeDrawn).toBe(false);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  });

  test('the system media controls show the song and move the player', async ({ page }) => {
    // Has to come before the song is opened, since the recorder takes effect only from the next
    // navigation.
    await recordMediaActions(page);
    await playHomeSong(page);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Morning Coffee');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src)).toContain('/material/');
    const press = (action: string) =>
      page.evaluate((a) => {
        // Calls the handler the app registered, as the system would. The seek time is sent with
        // each action but has a meaning only for seekto.
        const h = (window as unknown as { mediaActions: Record<string, ((d: object) => void) | null> }).mediaActions[a];
        h?.({ action: a, seekTime: 1.5 });
      }, action);
    await press('nexttrack');
    await expect(playerTitle(page)).toHaveText('Slow Tide');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Slow Tide');
    await playsAfter(page, 0.1);
    await press('pause');
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // Sought while paused, so the time stands still for the comparison. With 0 digits toBeCloseTo
    // accepts a difference under 0.5, that is, between 1 and 2 s.
    await press('seekto');
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(1.5, 0);
    await press('play');
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await press('previoustrack');
    await expect(playerTitle(page)).toHaveText('Morning Coffee');
  });
});

test.describe('the player page right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('the seek bar keeps left to right: its fill grows from the left, where its thumb starts', async ({ page }) => {
    await markGuideSeen(page);
    await noRatingPrompt(page);
    await page.goto('/');
    await hostReady(page);
    await expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible({ timeout: 20_000 });
    await tapHomeSong(page, 'Morning Coffee');
    await expect(page.getByTestId('player-page')).toBeVisible();
    await playsAfter(page, 0.2);
    const slider = page.getByRole('slider', { name: 'Seek' });
    await slider.fill('3000');
    await expect(page.getByTestId('player-position')).toHaveText(/00:0[2-9]/);
    // The fill is painted as a background gradient, so its direction is read from the computed
    // style: to the right, with white, the played part, first. The slider's own direction must
    // agree, or thumb and fill would run from opposite ends.
    const fill = await slider.evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(fill).toMatch(/^linear-gradient\(to right, rgb\(255, 255, 255\)/);
    expect(await slider.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    await page.screenshot({ path: `${shots}/player-page-rtl.png` });
  });

  test('a Latin title too long for its line starts at its first word and moves to the left', async ({ page }) => {
    await markGuideSeen(page);
    await noRatingPrompt(page);
    await page.goto('/');
    await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost?.jobs !== undefined);
    const title = 'A really very long song title that will never fit on one line of the phone';
    // The song's files are made first, because the row stores their paths. The row carries state
    // 3, as a finished song does, and its new id is what the player is opened with.
    const id = await page.evaluate(async (title) => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      const made = await (window.zantoHost!.jobs as JobControl).makeResult('own-rtl', { title });
      return MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicTitle: title,
          musicCoverUrl: String(made.musicImage),
          musicPath: String(made.musicLocalPath),
          artist: 'Zanto AI',
          musicMineType: 1,
          musicMineState: 3,
        }),
      );
    }, title);
    await page.evaluate(
      (musicID) => window.zantoHost!.invoke('page_jump_plugin', 'MUSIC_PLAYER', { musicID }),
      `${id}`,
    );
    const marquee = page.locator('.player-title');
    await expect(marquee.locator('.marquee-run')).toHaveCount(1);
    const place = await marquee.evaluate((box) => {
      // Stopped and set back to time 0, the marquee stands where its run begins, so the
      // measurement does not depend on how long the page took to get here.
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 0;
      }
      const strip = box.querySelector('.marquee-run') as HTMLElement;
      return {
        box: box.getBoundingClientRect().left,
        strip: strip.getBoundingClientRect().left,
        dir: getComputedStyle(box).direction,
      };
    });
    // Laid out right to left, a strip of 500 px in a box of 300 would start 200 px left of the box
    // and hide its first words. Less than one pixel apart means that the title starts at its first
    // word.
    expect(Math.abs(place.strip - place.box)).toBeLessThan(1);
    expect(place.dir).toBe('ltr');
  });
});

test.describe('when a song will not load', () => {
  test('a source that sends nothing shows loading, then after 15 s the page says so and stays', async ({ page }) => {
    // The server takes the request and never answers.
    await page.route('**/files/audio/chill-3.wav', () => {});
    // Installed before the page loads, so the app's timers are made on the controlled clock; a
    // timer set earlier would not move with it.
    await page.clock.install();
    await openHome(page);
    await tapHomeSong(page, 'Paper Planes');
    await expect(playerTitle(page)).toHaveText('Paper Planes');
    const player = page.getByTestId('player-page');
    await expect(player.getByTestId('player-loading')).toBeVisible();
    await page.screenshot({ path: `${shots}/player-loading.png` });
    // Runs the timers of 15.5 s without waiting that long, half a second beyond the limit under
    // test. The loading sign was checked before this, as it is gone afterwards.
    await page.clock.runFor(15_500);
    await expect(page.getByText('Processing failed.')).toBeVisible();
    await expect(player.getByTestId('player-loading')).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(playerTitle(page)).toHaveText('Paper Planes');
    // The queue stays: the next song plays.
    await page.unroute('**/files/audio/chill-3.wav');
    await player.getByRole('button', { name: 'Next' }).click();
    await expect(playerTitle(page)).toHaveText('Warm Window');
    await playsAfter(page, 0.1);
  });

  test('offline, a tap on a song that is not cached shows that song only, toasts and closes', async ({
    page,
    context,
  }) => {
    await playHomeSong(page);
    // Home has to be in reach again for the second tap, while the first song stays the player's
    // current one and so could show up by mistake.
    await page.getByRole('button', { name: 'Minimise' }).click();
    await context.setOffline(true);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { titles: string[] }).titles = seen;
      // Watches from before the tap, so even a title shown for an instant is caught, which a poll
      // could miss. Repeats in a row are dropped: a player that first showed the old song would
      // leave Morning Coffee, then Slow Tide, and fail the comparison below.
      new MutationObserver(() => {
        const t = document.querySelector('.player-title span')?.firstChild?.textContent;
        if (t && seen.at(-1) !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await tapHomeSong(page, 'Slow Tide');
    await expect(page.getByText('Unstable network, please retry later.')).toBeVisible();
    // The page closes by itself, with no tap from the test; the list of titles is read after that,
    // when it can no longer grow.
    await expect(page.getByTestId('player-page')).toHaveCount(0, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { titles: string[] }).titles)).toEqual(['Slow Tide']);
    await context.setOffline(false);
  });
});

test.describe('the mini player', () => {
  test('shows the song on the main page; its disc pauses and plays, a tap opens the player on the same queue', async ({
    page,
  }) => {
    await playHomeSong(page);
    await page.getByRole('button', { name: 'Minimise' }).click();
    const card = page.getByTestId('banner-player');
    await expect(card.getByTestId('banner-title')).toHaveText('Morning Coffee');
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/mini-player.png` });
    await card.getByRole('button', { name: 'Play or pause' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await card.getByRole('button', { name: 'Play or pause' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    // Taken just before the tap as the lower bound: if the song stood at 2 s, a queue loaded anew
    // would begin near 0 and fall below it.
    const before = (await audio(page)).time;
    await card.getByTestId('banner-title').click();
    await expect(playerTitle(page)).toHaveText('Morning Coffee');
    // The loaded queue and playback stay: no restart from the beginning.
    expect((await audio(page)).time).toBeGreaterThanOrEqual(before);
    expect(await analytics(page)).toContain('首页_banner播放器');
  });

  test('a relaunch restores the last Playlists queue paused at its song', async ({ page }) => {
    await playHomeSong(page, 'Slow Tide');
    // The like puts the song into the stored playlist, which is the queue the relaunch is to bring
    // back.
    await page.getByRole('button', { name: 'Like' }).click();
    await expect(page.getByText('Added to playlist.')).toBeVisible();
    // As after playing the favourites from the Library: origin Playlists, this song current.
    const cover = await page.evaluate(() => localStorage.getItem('zanto.pref.Audio_Player_Current_CoverUrl'));
    // Shows that the stored current song is Slow Tide, whose files are named chill-2, before the
    // page is reloaded on the strength of it.
    expect(cover).toContain('chill-2');
    await page.evaluate((v) => localStorage.setItem('zanto.pref.Audio_Player_Plist_Type', v), pref('Int', 3));
    await page.reload();
    const card = page.getByTestId('banner-player');
    await expect(card.getByTestId('banner-title')).toHaveText('Slow Tide', { timeout: 20_000 });
    // A restored queue must not start sounding by itself. The tap that follows shows that the song
    // is really loaded, as the time has to advance.
    expect((await audio(page)).paused).toBe(true);
    await card.getByRole('button', { name: 'Play or pause' }).click();
    await playsAfter(page, 0.1);
  });
});

test('an own finished song plays from its file', async ({ page }) => {
  await markGuideSeen(page);
  await noRatingPrompt(page);
  await page.goto('/');
  // Both the test handle and the host's job control are used below, and they need not appear at
  // the same moment.
  await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost?.jobs !== undefined);
  const id = await page.evaluate(async () => {
    const { MusicTableDao, MusicTableBean } = window.zantoTest!;
    const made = await (window.zantoHost!.jobs as JobControl).makeResult('own-1', { title: 'My Own Tune' });
    return MusicTableDao.instance.insertMusic(
      new MusicTableBean({
        musicTitle: String(made.musicTitle),
        musicLyrics: String(made.musicLyrics),
        musicCoverUrl: String(made.musicImage),
        musicPath: String(made.musicLocalPath),
        artist: 'Zanto AI',
        musicMineType: 1,
        musicMineState: 3,
      }),
    );
  });
  // The id goes over as a string, and the player looks the song up from it; no list is tapped on
  // the way.
  await page.evaluate((musicID) => window.zantoHost!.invoke('page_jump_plugin', 'MUSIC_PLAYER', { musicID }), `${id}`);
  await expect(playerTitle(page)).toHaveText('My Own Tune');
  await playsAfter(page, 0.2);
  // A blob address means that the audio comes from data held in the browser, while the Home songs
  // are fetched from an address under /material/.
  expect((await audio(page)).src).toMatch(/^blob:/);
  // An own song has no report entry.
  await expect(page.getByRole('button', { name: 'Report' })).toHaveCount(0);
});
