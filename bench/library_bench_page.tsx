// Runs in the built page (loaded through `window.zantoLibraryBench`): the plain, unwindowed list
// of the same My Music rows, and the frame measurement used for both lists.
import { createRoot } from 'react-dom/client';
import { MusicTableDao } from '../src/db/dao/music_table_dao';
import { MusicTableBean } from '../src/db/entity/music_table_bean';
import { MyDatabase } from '../src/db/my_database';
import { dp } from '../src/platform/screen/screen_util';
import { StudioMyMusicItem } from '../src/ui/page/studio/studio_my_music_item';

export interface ScrollFrames {
  frames: number;
  maxMs: number;
  p95Ms: number;
  over50: number;
}

const painted = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

/** Inserts `count` finished own songs in one transaction. */
export async function fillSongs(count: number): Promise<void> {
  const dao = MusicTableDao.instance;
  const db = await MyDatabase.instance.database;
  const base = Date.now();
  // Statements run in issue order, so the inserts all fall inside the transaction.
  await db.execute('BEGIN');
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      dao.insertMusic(
        new MusicTableBean({
          musicTitle: `Bench song ${i}`,
          musicLyrics: `lyrics ${i}`,
          musicStyle: 'Pop',
          artist: 'Zanto AI',
          musicCoverUrl: `ic_pop_${i}`,
          musicMineType: 1,
          musicMineState: 3,
          modifyTime: new Date(base - i * 1000),
        }),
      ),
    ),
  );
  await db.execute('COMMIT');
}

/** Scrolls the element down a fixed step each frame for `ms` and reports the frame times. */
export async function measureScroll(el: Element, ms = 2000, step = 90): Promise<ScrollFrames> {
  const gaps: number[] = [];
  let last = await new Promise<number>((r) => requestAnimationFrame(r));
  const end = last + ms;
  await new Promise<void>((done) => {
    const tick = (t: number) => {
      gaps.push(t - last);
      last = t;
      el.scrollTop += step;
      if (t < end) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    maxMs: sorted.at(-1) ?? 0,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over50: gaps.filter((g) => g > 50).length,
  };
}

/** My Music's rows, one under another, without windowing. */
export function PlainRows({ songs }: { songs: readonly MusicTableBean[] }) {
  return (
    <div>
      {songs.map((song) => (
        <div key={song.id} style={{ height: dp(166), marginBottom: dp(42) }}>
          <StudioMyMusicItem
            musicTableBean={song}
            onMore={() => {}}
            onRefresh={() => {}}
            onDelete={async () => false}
            onPlay={() => {}}
          />
        </div>
      ))}
    </div>
  );
}

/** The same rows without windowing: every row in the document. */
export async function plainList(): Promise<{ firstRowsMs: number; scroll: ScrollFrames }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:10000;background:#000003';
  document.querySelector('.app-column')?.append(host) ?? document.body.append(host);
  const start = performance.now();
  const songs = await MusicTableDao.instance.queryMyMusic();
  const root = createRoot(host);
  root.render(<PlainRows songs={songs} />);
  while (!host.querySelector('[data-testid="my-music-row"]')) await new Promise((r) => setTimeout(r, 0));
  const firstRowsMs = (await painted()) - start;
  const scroll = await measureScroll(host);
  root.unmount();
  host.remove();
  return { firstRowsMs, scroll };
}
