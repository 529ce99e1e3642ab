// Player figures in headless Chromium on the production build with the stand-in servers: the
// time from a tap on a cached Home song to its audio playing, beside a bare audio element
// playing the same file; and React commits per second on the player page while a song plays
// (a position tick should redraw the seek bar alone, a few commits a second at most). Run alone
// with `npx tsx bench/player_bench.ts` after `npx vite build`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ensureServers } from './bench_servers';
import { withBuiltApp } from './browser';
import { median, bare as playBare, tapToPlaying } from './tap_audio';

const root = join(import.meta.dirname, '..');
const RUNS = 5;

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('player: skipped, no build in dist/');
  process.exit(0);
}

/** Counts React commits through the hook React looks for at start-up (as its developer tools do). */
const countCommits = `
  // tsx names the functions this file hands to the page; the page needs the helper too.
  window.__name = (f) => f;
  window.reactCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.reactCommits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

declare global {
  interface Window {
    reactCommits: number;
  }
}

/** Taps a Home song and answers the milliseconds until its audio plays. */
const tapSong = (page: Page, title: string) => tapToPlaying(page, page.getByText(title, { exact: true }).first());

const servers = await ensureServers();
try {
  await withBuiltApp(
    async (page, baseURL) => {
      await page.addInitScript({ content: countCommits });
      await page.addInitScript(() => {
        localStorage.setItem('zanto.pref.guideShowed', JSON.stringify({ kind: 'Bool', value: true }));
        localStorage.setItem('zanto.pref.ratingResult', JSON.stringify({ kind: 'Int', value: 5 }));
      });
      await page.goto(baseURL);
      await page.getByRole('heading', { name: 'Chill Vibes' }).waitFor({ timeout: 30_000 });
      const minimise = () => page.getByRole('button', { name: 'Minimise' }).click();

      // Warm the cache of both songs: the player caches the song it starts.
      for (const title of ['Morning Coffee', 'Slow Tide']) {
        await tapSong(page, title);
        await minimise();
      }
      await page.waitForFunction(
        async () => {
          const root = await navigator.storage.getDirectory();
          const docs = await root.getDirectoryHandle('documents').catch(() => null);
          const cache = await docs?.getDirectoryHandle('AudioCache').catch(() => null);
          if (!cache) return false;
          let files = 0;
          for await (const dir of (cache as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            if (dir.kind !== 'directory') continue;
            for await (const f of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
              if (f.kind === 'file' && !f.name.startsWith('.')) files++;
            }
          }
          return files >= 2;
        },
        null,
        { timeout: 20_000, polling: 200 },
      );

      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Alternate the two songs, so each tap rebuilds the queue from the cached file.
        app.push(await tapSong(page, i % 2 === 0 ? 'Morning Coffee' : 'Slow Tide'));
        const src = await page.evaluate(
          () => document.querySelector<HTMLAudioElement>('audio[data-player]')?.currentSrc,
        );
        if (!src?.startsWith('blob:')) throw new Error(`the cached song played from ${src}`);
        await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player]')?.pause());
        bare.push(await playBare(page, { url: src }));
        await minimise();
      }
      const a = median(app);
      const b = median(bare);
      console.log(
        `tap to playing, cached song: ${a.toFixed(0)} ms beside a bare audio element ${b.toFixed(0)} ms (ratio ${(a / b).toFixed(1)}, median of ${RUNS})`,
      );

      // Another song than the last run's, so the tap starts it.
      await tapSong(page, (RUNS - 1) % 2 === 0 ? 'Slow Tide' : 'Morning Coffee');
      await page.evaluate(() => {
        window.reactCommits = 0;
      });
      const seconds = 3;
      const start = Date.now();
      await page.waitForFunction(
        (ms) => performance.now() > ms,
        await page.evaluate((s) => performance.now() + s * 1000, seconds),
      );
      const commits = await page.evaluate(() => window.reactCommits);
      const playing = await page.evaluate(
        () => !document.querySelector<HTMLAudioElement>('audio[data-player]')?.paused,
      );
      console.log(
        `player page while playing: ${(commits / ((Date.now() - start) / 1000)).toFixed(1)} React commits a second${playing ? '' : ' (the song had stopped)'}`,
      );
    },
    Number(process.env.BENCH_PORT ?? process.env.PORT ?? 4391),
  );
} finally {
  servers?.kill('SIGTERM');
}
