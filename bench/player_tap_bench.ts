// Tap to sound in headless Chromium on the end-to-end build with the stand-in servers: for a
// cached server song, a network song, an own song with 2 and with 5,000 songs in My Music, and
// the next song of a 5,000-song queue, the time from the tap to the audio running, each beside
// a bare page in the same run that does the same reads (the file from the origin-private file
// system as a blob, or the address) and plays it. Median of RUNS after one warm-up, as ratios,
// since these machines are noisy. Run alone with `npx tsx bench/player_tap_bench.ts` after the
// end-to-end build (`npx vite build --mode e2e --outDir dist-e2e`); it starts the servers if need be.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { standardPacks } from '../servers/material_fixtures';
import { ensureServers, serversPort } from './bench_servers';
import { benchPort, testDist, withBuiltApp } from './browser';
import { bare, median, tapToPlaying } from './tap_audio';

// A tap's sound starts on one of the output's periods (about 23 ms here), so the times fall in
// two groups; with fewer runs the median jumps between them from one run to the next.
const RUNS = 15;
const TARGET = 1.2;
const material = `http://127.0.0.1:${serversPort}/material/files/audio/`;

if (!existsSync(join(testDist, 'index.html'))) {
  console.log('player taps: skipped, no build in dist-e2e/');
  process.exit(0);
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

/** Runs app and bare pair by pair, one warm-up pair first, and prints the line. */
async function line(label: string, app: (i: number) => Promise<number>, base: (i: number) => Promise<number>) {
  await app(-1);
  await base(-1);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await app(i));
    b.push(await base(i));
  }
  const ratio = median(a) / median(b);
  console.log(
    `tap to playing, ${label}: ${median(a).toFixed(0)} ms (${spread(a)}) beside the bare page ${median(b).toFixed(0)} ms (${spread(b)}), median of ${RUNS}, ratio ${ratio.toFixed(2)} (target ${TARGET}x: ${ratio <= TARGET ? 'reached' : 'NOT reached'})`,
  );
}

/**
 * Has the stand-in server make every pack song's file now. It makes a file on the first
 * request for it (about 7 ms), and the bare page's address (chill-1, a pack song) is one it
 * has served before: the app's taps would otherwise pay that making alone. The browser has fetched none of them.
 */
async function serverHoldsSongs(): Promise<void> {
  for (const pack of standardPacks()) {
    for (const s of pack.songs ?? []) {
      const res = await fetch(`${material}${s.id}.wav`);
      if (!res.ok) throw new Error(`the server has no file for ${s.id}: ${res.status}`);
      await res.arrayBuffer();
    }
  }
}

/** The host's song files: a few files of the stand-in's audio, shared by the rows. */
const FILES = 4;

async function storeOwnSongs(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count, files, material }) => {
      const root = await navigator.storage.getDirectory();
      const music = await (await root.getDirectoryHandle('zanto-host', { create: true })).getDirectoryHandle('music', {
        create: true,
      });
      for (let f = 0; f < files; f++) {
        const body = await (await fetch(`${material}chill-${f + 1}.wav`)).blob();
        const w = await (await music.getFileHandle(`bench-${f}.wav`, { create: true })).createWritable();
        await w.write(body);
        await w.close();
      }
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      const dao = MusicTableDao.instance;
      const base = Date.now();
      for (let done = 0; done < count; ) {
        const batch = Math.min(500, count - done);
        await Promise.all(
          Array.from({ length: batch }, (_, k) => {
            const i = done + k;
            return dao.insertMusic(
              new MusicTableBean({
                musicTitle: `Bench song ${i}`,
                musicLyrics: `lyrics ${i}`,
                musicCoverUrl: `data:cover-${count}-${i}`,
                musicPath: `/host/music/bench-${i % files}.wav`,
                artist: 'Zanto AI',
                musicMineType: 1,
                musicMineState: 3,
                modifyTime: new Date(base - i * 1000),
              }),
            );
          }),
        );
        done += batch;
      }
    },
    { count, files: FILES, material },
  );
}

async function deleteOwnSongs(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { MusicTableDao } = window.zantoTest!;
    const dao = MusicTableDao.instance;
    for (const s of await dao.queryMyMusicByState(3)) if (s.id !== null) await dao.deleteMusic(s);
  });
}

const minimise = (page: Page) => page.getByRole('button', { name: 'Minimise' }).click();

async function openMyMusic(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tab', { name: 'My Music' }).click();
  await page.getByTestId('my-music-row').first().waitFor({ timeout: 60_000 });
}

/** Own songs: the tap on a row of My Music, rows 0 and 1 in turn so each tap loads a new queue. */
async function ownLine(page: Page, count: number) {
  await deleteOwnSongs(page);
  await storeOwnSongs(page, count);
  await page.reload();
  await page.locator('.main-page').waitFor({ timeout: 30_000 });
  await openMyMusic(page);
  await line(
    `own song with ${count.toLocaleString('en')} songs`,
    async (i) => {
      const row = page.getByTestId('my-music-row').nth((i + 2) % 2);
      const ms = await tapToPlaying(page, row);
      await minimise(page);
      return ms;
    },
    (i) => bare(page, { opfs: ['zanto-host', 'music', `bench-${(i + 2) % FILES}.wav`] }),
  );
}

/** The cached copy's place in the origin-private file system: the entry folder and file of the song. */
async function cachedFiles(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const cache = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('AudioCache');
    const out: string[][] = [];
    type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    for await (const dir of (cache as Dir).values()) {
      if (dir.kind !== 'directory') continue;
      for await (const f of (dir as Dir).values()) {
        if (f.kind === 'file' && !f.name.startsWith('.')) out.push(['documents', 'AudioCache', dir.name, f.name]);
      }
    }
    return out;
  });
}

const servers = await ensureServers();
try {
  await withBuiltApp(
    async (page, baseURL) => {
      // tsx names the functions this file hands to the page; the page needs the helper too.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.addInitScript(() => {
        localStorage.setItem('zanto.pref.guideShowed', JSON.stringify({ kind: 'Bool', value: true }));
        localStorage.setItem('zanto.pref.ratingResult', JSON.stringify({ kind: 'Int', value: 5 }));
      });
      await page.goto(baseURL);
      await page.getByRole('heading', { name: 'Chill Vibes' }).waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => window.zantoTest !== undefined);
      const tile = (title: string) => page.getByText(title, { exact: true }).first();

      // Network songs: a song not cached yet at each tap (its play caches it for later).
      await serverHoldsSongs();
      const fresh = ['Paper Planes', 'Warm Window', 'Soft Rain', 'Late Bus', 'Été · 夏', 'Sunlit Road'];
      fresh.push('Lemon Tree', 'Beach Fire', 'Salt Air', 'Neon Drive', 'City Lights', 'Midnight Call');
      fresh.push('Empty Streets', 'Dawn Again', 'Last Wave', 'Canção 夜空 do Mar');
      if (fresh.length < RUNS + 1) throw new Error('too few songs for a new one at each tap');
      await line(
        'network song',
        async (i) => {
          const title = fresh[(i + 1) % fresh.length] as string;
          const ms = await tapToPlaying(page, tile(title));
          await minimise(page);
          return ms;
        },
        (i) => bare(page, { url: `${material}chill-1.wav?bare=${i + 1}` }),
      );

      // Cached songs: two songs cached, tapped in turn so each tap rebuilds the queue from the file.
      for (const title of ['Morning Coffee', 'Slow Tide']) {
        await tapToPlaying(page, tile(title));
        await minimise(page);
      }
      await page.waitForFunction(
        async () => {
          const root = await navigator.storage.getDirectory();
          const docs = await root.getDirectoryHandle('documents').catch(() => null);
          const cache = await docs?.getDirectoryHandle('AudioCache').catch(() => null);
          return cache !== null && cache !== undefined;
        },
        null,
        { timeout: 20_000, polling: 200 },
      );
      const cached = await cachedFiles(page);
      await line(
        'cached server song',
        async (i) => {
          const title = (i + 3) % 2 === 0 ? 'Morning Coffee' : 'Slow Tide';
          const ms = await tapToPlaying(page, tile(title));
          const src = await page.evaluate(
            () => document.querySelector<HTMLAudioElement>('audio[data-player]')?.currentSrc ?? '',
          );
          if (!src.startsWith('blob:')) throw new Error(`the cached song played from ${src}`);
          await minimise(page);
          return ms;
        },
        (i) => bare(page, { opfs: cached[(i + 2) % cached.length] as string[] }),
      );

      await ownLine(page, 2);
      await ownLine(page, 5_000);

      // The next song of the 5,000-song queue, from the player page.
      // The row the last run left unplayed, so the tap loads a new queue and plays.
      const row = page.getByTestId('my-music-row').nth(1 - ((RUNS + 1) % 2));
      await tapToPlaying(page, row);
      // The page has finished sliding in, so the tap lands on its button.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="player-page"]')?.getBoundingClientRect().top === 0,
      );
      const next = page.getByTestId('player-page').getByRole('button', { name: 'Next' });
      await line(
        'next song in a 5,000-song queue',
        () => tapToPlaying(page, next),
        (i) => bare(page, { opfs: ['zanto-host', 'music', `bench-${(i + 2) % FILES}.wav`] }),
      );
    },
    benchPort(4398),
    testDist,
  );
} finally {
  servers?.kill('SIGTERM');
}
