// Player figures in headless Chromium on the production build with the stand-in servers: the
// time from a tap on a cached Home song to its audio playing, beside a bare audio element
// playing the same file; and React commits per second on the player page while a song plays
// (a position tick should redraw the seek bar alone, a few commits a second at most). Run alone
// with `npx tsx bench/player_bench.ts` after `npx vite build`.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withBuiltApp } from './browser';

const root = join(import.meta.dirname, '..');
const RUNS = 5;
const serversPort = Number(process.env.ZANTO_SERVERS_PORT ?? 8790);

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

async function startServers(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ZANTO_SERVERS_PORT: String(serversPort) },
  });
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    try {
      if ((await fetch(`http://127.0.0.1:${serversPort}/__control/health`)).ok) return child;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in servers did not start');
}

/** Taps a Home song and answers the milliseconds until its audio plays. */
async function tapToPlaying(page: Page, title: string): Promise<number> {
  await page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
    (window as unknown as { tapAt: number }).tapAt = 0;
    a?.pause();
  });
  const tile = page.getByText(title, { exact: true }).first();
  const box = await tile.boundingBox();
  if (!box) throw new Error(`no tile ${title}`);
  await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; playingAt: number };
    w.playingAt = 0;
    const mark = () => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
      if (a && !a.paused && a.currentTime > 0 && w.tapAt > 0) w.playingAt ||= performance.now();
      if (!w.playingAt) requestAnimationFrame(mark);
    };
    document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { once: true, capture: true });
    requestAnimationFrame(mark);
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page
    .waitForFunction(() => (window as unknown as { playingAt: number }).playingAt > 0, null, { timeout: 20_000 })
    .catch(async (e) => {
      console.log(
        await page.evaluate(() => {
          const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
          const w = window as unknown as { tapAt: number; playingAt: number };
          return JSON.stringify({
            tapAt: w.tapAt,
            playingAt: w.playingAt,
            paused: a?.paused,
            t: a?.currentTime,
            src: a?.currentSrc,
          });
        }),
      );
      throw e;
    });
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; playingAt: number };
    return w.playingAt - w.tapAt;
  });
}

/** A bare audio element playing the address: milliseconds from play() to playback. */
async function bareAudio(page: Page, src: string): Promise<number> {
  return page.evaluate(async (src) => {
    const a = new Audio();
    const start = performance.now();
    a.src = src;
    await a.play();
    await new Promise<void>((resolve) => {
      const mark = () => (a.currentTime > 0 ? resolve() : requestAnimationFrame(mark));
      mark();
    });
    const took = performance.now() - start;
    a.pause();
    a.removeAttribute('src');
    a.load();
    return took;
  }, src);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

const servers = await startServers();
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
        await tapToPlaying(page, title);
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
        app.push(await tapToPlaying(page, i % 2 === 0 ? 'Morning Coffee' : 'Slow Tide'));
        const src = await page.evaluate(
          () => document.querySelector<HTMLAudioElement>('audio[data-player]')?.currentSrc,
        );
        if (!src?.startsWith('blob:')) throw new Error(`the cached song played from ${src}`);
        await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player]')?.pause());
        bare.push(await bareAudio(page, src));
        await minimise();
      }
      const a = median(app);
      const b = median(bare);
      console.log(
        `tap to playing, cached song: ${a.toFixed(0)} ms beside a bare audio element ${b.toFixed(0)} ms (ratio ${(a / b).toFixed(1)}, median of ${RUNS})`,
      );

      // Another song than the last run's, so the tap starts it.
      await tapToPlaying(page, (RUNS - 1) % 2 === 0 ? 'Slow Tide' : 'Morning Coffee');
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
  servers.kill('SIGTERM');
}
