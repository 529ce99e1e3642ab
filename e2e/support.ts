import type { Page } from '@playwright/test';
import type { JobControl } from '../host/jobs/generation_jobs';
import type {} from '../host/test_hooks';

/** Where the tests put their screenshots; CI keeps the folder out of the repo. */
export const shots = 'e2e/screenshots';

/** The dev host's stored form of `guideShowed` = true, so a start goes straight to the main page. */
export const SEEN_GUIDE = JSON.stringify({ kind: 'Bool', value: true });

export async function markGuideSeen(page: Page): Promise<void> {
  await page.addInitScript((seen) => localStorage.setItem('zanto.pref.guideShowed', seen), SEEN_GUIDE);
}

export async function hostReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.zantoHost !== undefined);
}

/** Opens the app past the guide and the rating prompts, with the dev host's test hooks and jobs in place. */
export async function openApp(page: Page): Promise<void> {
  await markGuideSeen(page);
  await noRatingPrompt(page);
  await page.goto('/');
  await hostReady(page);
  await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost?.jobs !== undefined);
}

/** A file the app wrote, read straight from the page's private storage by its path. */
export async function privateFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return Buffer.from(base64, 'base64');
}

/** Waits until every finite animation (a sheet sliding, a page turning, a splash) has run out. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/**
 * Waits until every image on screen has loaded, so a screenshot shows them. Images of a page
 * kept out of sight (the tabs not shown) are not on screen.
 */
export async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.checkVisibility({ visibilityProperty: true }))
      .every((img) => img.complete && img.naturalWidth > 0),
  );
}

/** The stored five-star rating: it ends the rating prompts, which would cover the pages under test. */
export const RATED_FIVE = JSON.stringify({ kind: 'Int', value: 5 });

export async function noRatingPrompt(page: Page): Promise<void> {
  await page.addInitScript((rated) => localStorage.setItem('zanto.pref.ratingResult', rated), RATED_FIVE);
}

/** The analytics events the page has sent to the host so far, in order. */
export function analytics(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .zantoHost!.calls.filter((c) => c.channel === 'firebase_plugin' && c.method === 'analysis')
      .map((c) => c.args),
  ) as Promise<string[]>;
}

/**
 * Stores a new own song of `description` as the create page does and starts its dev-host job in
 * `mode`, each step `delayMs` apart; resolves to the row id, after the job has ended when `untilIdle`.
 */
export function startSongJob(
  page: Page,
  description: string,
  { mode, delayMs, untilIdle }: { mode: JobControl['mode']; delayMs: number; untilIdle: boolean },
): Promise<number> {
  return page.evaluate(
    async ([description, mode, delayMs, untilIdle]) => {
      const jobs = window.zantoHost!.jobs as JobControl;
      jobs.mode = mode;
      jobs.delayMs = delayMs;
      const { MusicTableDao, MusicTableBean, AiServicePlugins } = window.zantoTest!;
      const id = await MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicLyrics: description,
          musicStyle: 'Pop',
          artist: 'Zanto AI',
          musicMineType: 1,
          musicMineState: 2,
          textToMusicCanShareLink: 1,
        }),
      );
      AiServicePlugins.textToMusic(description, 'Pop', String(id));
      if (untilIdle) await jobs.idle();
      return id;
    },
    [description, mode, delayMs, untilIdle] as const,
  );
}
