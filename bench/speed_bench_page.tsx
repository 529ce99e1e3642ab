// Runs in the built page (loaded through `window.zantoSpeedBench`): fills the store and the
// yardstick's engine with the same songs, and draws My Music's first rows the bare way: the
// bounded statement straight on the engine in a worker of its own, its rows drawn with the
// list's own row view, nothing else.
import { createRoot } from 'react-dom/client';
import { MusicTableDao } from '../src/db/dao/music_table_dao';
import { MusicTableBean, MusicTableFields } from '../src/db/entity/music_table_bean';
import { MyDatabase } from '../src/db/my_database';
import { RouteContext } from '../src/platform/navigator/route_context';
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import { FIRST_SCREEN_ROWS } from '../src/ui/page/studio/studio_tab_logic';
import { PlainRows } from './library_bench_page';
import { benchSongs } from './store_bench_core';
import { SELECT_MINE_FIRST_JSON } from './store_bench_direct';

const painted = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

function call<T>(message: object): Promise<T> {
  if (!worker) {
    worker = new Worker(new URL('./store_bench_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', ({ data }: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
      const p = pending.get(data.id);
      pending.delete(data.id);
      if (data.error !== undefined) p?.reject(new Error(data.error));
      else p?.resolve(data.value);
    });
  }
  return new Promise<T>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    worker?.postMessage({ id, ...message });
  });
}

/** `count` own finished songs; covers by a name of no asset: an empty box at once, with no request. */
function songs(count: number): MusicTableBean[] {
  const list = benchSongs(count);
  for (const [i, s] of list.entries()) s.musicCoverUrl = `bench_cover_${i}`;
  return list;
}

/** The store holds those songs and nothing else; it keeps them across reloads. */
export async function fillStore(count: number): Promise<void> {
  const db = await MyDatabase.instance.database;
  await db.execute('DELETE FROM music');
  await db.execute('BEGIN');
  await Promise.all(songs(count).map((s) => MusicTableDao.instance.insertMusic(s)));
  await db.execute('COMMIT');
}

/** The yardstick's engine holds the same songs; its files start empty in each new page. */
export async function fillBare(count: number): Promise<void> {
  await call<void>({ op: 'reset' });
  await call<number>({ op: 'insert', rows: songs(count).map((s) => s.toJson()), oneTransaction: true });
}

/** The bare first rows: from the call to the rows painted, the statement included. */
export async function bareFirstRows(): Promise<number> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:10000;background:#000003';
  document.querySelector('.app-column')?.append(host) ?? document.body.append(host);
  const start = performance.now();
  const [row] = await call<{ list: string }[]>({
    op: 'rows',
    sql: SELECT_MINE_FIRST_JSON,
    args: [1, FIRST_SCREEN_ROWS] satisfies SqlValue[],
  });
  const names = MusicTableFields.values;
  const songs = (JSON.parse(row?.list ?? '[]') as unknown[][]).map((values) =>
    MusicTableBean.fromJson(Object.fromEntries(names.map((n, i) => [n, values[i]]))),
  );
  const root = createRoot(host);
  root.render(<PlainRows songs={songs} />);
  while (!host.querySelector('[data-testid="my-music-row"]')) await new Promise((r) => setTimeout(r, 0));
  const ms = (await painted()) - start;
  root.unmount();
  host.remove();
  return ms;
}

const PAGES = {
  library: {
    load: () => import('../src/ui/page/studio/studio_page').then((m) => m.StudioPage),
    shown: '.studio-tab-bar',
  },
  create: {
    load: () => import('../src/ui/page/text_to_music/text_to_music_page').then((m) => m.TextToMusicPage),
    shown: 'textarea.t2m-description-field',
  },
};

/**
 * The same page opened the bare way: its chunk awaited, then rendered by a React root of its
 * own, with no navigator, no tab bar and no check before it. From the call to the page painted.
 */
export async function bareOpen(which: keyof typeof PAGES): Promise<number> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000003';
  document.querySelector('.app-column')?.append(host) ?? document.body.append(host);
  const start = performance.now();
  const Page = await PAGES[which].load();
  const root = createRoot(host);
  root.render(
    <RouteContext.Provider value={null}>
      <Page />
    </RouteContext.Provider>,
  );
  while (!host.querySelector(PAGES[which].shown)) await new Promise((r) => setTimeout(r, 0));
  const ms = (await painted()) - start;
  root.unmount();
  host.remove();
  return ms;
}
