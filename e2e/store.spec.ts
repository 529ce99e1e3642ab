/*
 * Runs the song store, the generation jobs and the host's file addresses inside a real page and
 * checks what comes back. Each test opens the page, waits for `ready`, and then works through
 * `page.evaluate`, where only serialisable values cross between page and test. So the tests carry
 * row ids and paths around and read a row afresh with `songById` whenever they need its current
 * state.
 */
import { expect, type Page, test } from '@playwright/test';
import type { JobControl } from '../host/jobs/generation_jobs';
import type {} from '../host/test_hooks';
import { startSongJob } from './support';

// The song store and the generation jobs in the real page: the database worker on OPFS and
// the dev host's jobs, reached through the page's test hook and `window.zantoHost`.

async function ready(page: Page): Promise<void> {
  // A reload or a new tab starts with a fresh `window`, so this wait has to follow each navigation
  // before the hooks are used.
  await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost?.jobs !== undefined);
}

const songById = (page: Page, id: number) =>
  page.evaluate(async (id) => {
    // `insertMusic` resolves to a number while the lookup takes text. `toJson` hands back plain
    // data, as an instance's methods would not survive the way out of the page; a row not found
    // gives null, which fails `toMatchObject`.
    const song = await window.zantoTest!.MusicTableDao.instance.querySingleMusicFromId(String(id));
    return song ? song.toJson() : null;
  }, id);

test.describe('the song store in the browser', () => {
  test('keeps an inserted song across a reload and a closed tab', async ({ page, context }) => {
    await page.goto('/');
    await ready(page);
    const id = await page.evaluate(async () => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      return MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicTitle: 'Kept across reloads',
          musicLyrics: 'la la la',
          artist: 'Zanto AI',
          musicCoverUrl: 'e2e-cover-kept',
          musicMineType: 1,
          musicMineState: 3,
          textToMusicCanShareLink: 1,
        }),
      );
    });
    expect(id).toBeGreaterThan(0);
    // straight after the awaited insert: nothing else has had a chance to flush anything
    await page.reload();
    await ready(page);
    expect(await songById(page, id)).toMatchObject({ _id: id, musicTitle: 'Kept across reloads', musicMineState: 3 });

    await page.close();
    // The new tab belongs to the same browser context and so shares its storage; a new context
    // would start empty.
    const again = await context.newPage();
    await again.goto('/');
    await ready(again);
    expect(await songById(again, id)).toMatchObject({ _id: id, musicCoverUrl: 'e2e-cover-kept' });
  });

  test('a job started with "textToMusic" ends with the song finished and a file that plays', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // past the splash, which resumes the jobs of generating songs: this one must start only once
    await expect(page.locator('.guide-page, [role="tablist"]').first()).toBeVisible({ timeout: 15_000 });
    const id = await startSongJob(page, 'an upbeat song about trains at dawn', {
      mode: 'auto',
      delayMs: 100,
      untilIdle: false,
    });

    // The row starts in state 2. The call above returned without waiting for the job, so the state
    // is polled.
    await expect.poll(async () => (await songById(page, id))?.musicMineState, { timeout: 20_000 }).toBe(3);
    const reports = await page.evaluate((id) => {
      const job = (window.zantoHost!.jobs as JobControl).job(String(id));
      return job?.reports.map((r) => [r.state, r.answer ?? r.error]);
    }, id);
    // An extra, missing or reordered report fails here, and so does a job that is not found, which
    // leaves `reports` undefined.
    expect(reports).toEqual([
      ['3', ''],
      ['4', ''],
      ['1', ''],
    ]);

    const song = await songById(page, id);
    expect(song).toMatchObject({ musicMineProcessState: 0, resultDataID: '', musicTitle: expect.any(String) });
    expect(String(song?.musicPath)).toMatch(/^\/host\//);

    const playback = await page.evaluate(async (path) => {
      const url = await window.zantoTest!.hostFileUrl(path);
      const audio = new Audio(url);
      // Browsers let muted audio start without a user gesture.
      audio.muted = true;
      await new Promise<void>((resolve, reject) => {
        audio.onloadedmetadata = () => resolve();
        audio.onerror = () => reject(new Error(`cannot load ${path}`));
      });
      // The duration is NaN until the metadata has loaded.
      const duration = audio.duration;
      await audio.play();
      // Playing means the position moves: wait for it to leave the start.
      await new Promise<void>((resolve) => {
        audio.ontimeupdate = () => {
          if (audio.currentTime > 0) resolve();
        };
      });
      const position = audio.currentTime;
      audio.pause();
      URL.revokeObjectURL(url);
      return { duration, position };
    }, String(song?.musicPath));
    expect(playback.duration).toBeGreaterThan(2);
    expect(playback.position).toBeGreaterThan(0);
  });

  test('refuses to turn a path outside the host root into an address', async ({ page }) => {
    await page.goto('/');
    await ready(page);
    // The path begins with the host root, but `..` climbs out to `/documents/x`. The rejection
    // becomes its name inside the page, and `opened` marks an address that was granted.
    const refused = await page.evaluate(
      (path) =>
        window.zantoTest!.hostFileUrl(path).then(
          () => 'opened',
          (e: Error) => e.name,
        ),
      '/host/../documents/x',
    );
    expect(refused).toBe('HostPathError');
  });
});
