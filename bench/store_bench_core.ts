import { MusicTableDao } from '../src/db/dao/music_table_dao';
import { type MusicRowMap, MusicTableBean } from '../src/db/entity/music_table_bean';
import { MyDatabase } from '../src/db/my_database';
import { deleteDatabase, getDatabasesPath, type SqlValue } from '../src/platform/sqlite/sqlite';
import { SELECT_COLLECTED, SELECT_COLLECTED_JSON, SELECT_MINE, SELECT_MINE_JSON } from './store_bench_direct';

/**
 * The song store's figures beside the same statements run directly on the engine: what our
 * layer (bean mapping, the ordered queue, the worker hop in the browser) costs.
 */

export interface BenchLine {
  name: string;
  apiMs: number;
  directMs: number;
  ratio: number;
  /** the ratio to reach */
  target: number;
}

/** The same statements, run straight on the engine in the same place (process or worker). */
export interface DirectRunner {
  /** Starts from an empty table. */
  reset(): Promise<void>;
  /** Inserts the rows, each its own commit or all in one transaction; answers the time taken. */
  insert(rows: MusicRowMap[], oneTransaction: boolean): Promise<number>;
  /** Runs the select row by row; answers the time taken and the number of rows. */
  query(sql: string, args: SqlValue[]): Promise<{ ms: number; rows: number }>;
  /** Runs a select's single-statement JSON form and parses its text; the time taken and the rows. */
  queryJson(sql: string, args: SqlValue[]): Promise<{ ms: number; rows: number }>;
  close(): Promise<void>;
}

/** Own songs, every other one a favourite, with distinct times. */
export function benchSongs(n: number): MusicTableBean[] {
  const base = new Date(2025, 0, 1).getTime();
  return Array.from(
    { length: n },
    (_, i) =>
      new MusicTableBean({
        musicTitle: `Song ${i}`,
        musicStyle: 'Pop,Happy',
        musicLyrics: `[Verse]\nline ${i} of a song that is long enough to look like lyrics\n[Chorus]\nla la la`,
        musicPath: `/host/music/${i}.wav`,
        musicUrl: `https://audio.example/${i}.mp3`,
        musicCoverUrl: `https://covers.example/${i}.png`,
        artist: 'Zanto AI',
        musicCollectType: i % 2,
        musicMineType: 1,
        musicMineState: 3,
        modifyTime: new Date(base + i * 1000),
        collectTime: new Date(base + ((i * 7919) % n) * 1000),
        textToMusicCanShareLink: 1,
      }),
  );
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

async function apiReset(fileName: string): Promise<void> {
  await MyDatabase.switchFile(fileName);
  await MyDatabase.instance.close().catch(() => {});
  await deleteDatabase(`${await getDatabasesPath()}/${fileName}`);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

export async function runStoreBench(
  direct: DirectRunner,
  options: {
    rows?: number;
    eachCommitRows?: number;
    repeats?: number;
    insertRepeats?: number;
    eachCommitRepeats?: number;
    fileName?: string;
  } = {},
): Promise<BenchLine[]> {
  const n = options.rows ?? 10_000;
  const eachN = Math.min(n, options.eachCommitRows ?? n);
  const repeats = options.repeats ?? 9;
  const insertRepeats = options.insertRepeats ?? 5;
  const eachRepeats = options.eachCommitRepeats ?? insertRepeats;
  const fileName = options.fileName ?? 'zanto_bench.db';
  const songs = benchSongs(n);
  const maps = songs.map((s) => s.toJson());
  const dao = MusicTableDao.instance;
  const lines: BenchLine[] = [];
  const notes: string[] = [];
  const INSERT_TARGET = 1.3;
  const LIST_TARGET = 0.5;
  const LIST_JSON_TARGET = 1.5;
  const line = (name: string, apiMs: number, directMs: number, target: number) =>
    lines.push({ name, apiMs, directMs, ratio: apiMs / directMs, target });
  const count = n.toLocaleString('en-US');

  // Both sides run their code once before anything is timed, so neither pays for the other's
  // first run of the engine, and each insert line is the median of a few runs.
  await apiReset(fileName);
  await Promise.all(songs.slice(0, 500).map((s) => dao.insertMusic(s)));
  await direct.reset();
  await direct.insert(maps.slice(0, 500), false);

  // each insert its own commit, all issued at once as the app's callers do; the two sides
  // take turns going first, so what one leaves behind (garbage, a warm cache) evens out
  const apiEach: number[] = [];
  const directEach: number[] = [];
  for (let i = 0; i < eachRepeats; i++) {
    const api = async () => {
      await apiReset(fileName);
      await MyDatabase.instance.database;
      apiEach.push(await timed(() => Promise.all(songs.slice(0, eachN).map((s) => dao.insertMusic(s)))));
    };
    const engine = async () => {
      await direct.reset();
      directEach.push(await direct.insert(maps.slice(0, eachN), false));
    };
    if (i % 2 === 0) await api().then(engine);
    else await engine().then(api);
  }
  line(`insert ${eachN.toLocaleString('en-US')}, a commit each`, median(apiEach), median(directEach), INSERT_TARGET);

  const apiTx: number[] = [];
  const directTx: number[] = [];
  for (let i = 0; i < insertRepeats; i++) {
    const api = async () => {
      await apiReset(fileName);
      const db = await MyDatabase.instance.database;
      apiTx.push(
        await timed(async () => {
          await db.execute('BEGIN');
          await Promise.all(songs.map((s) => dao.insertMusic(s)));
          await db.execute('COMMIT');
        }),
      );
    };
    const engine = async () => {
      await direct.reset();
      directTx.push(await direct.insert(maps, true));
    };
    if (i % 2 === 0) await api().then(engine);
    else await engine().then(api);
  }
  line(`insert ${count} in one transaction`, median(apiTx), median(directTx), INSERT_TARGET);

  // the lists are read from the last table the store filled
  await apiReset(fileName);
  {
    const db = await MyDatabase.instance.database;
    await db.execute('BEGIN');
    await Promise.all(songs.map((s) => dao.insertMusic(s)));
    await db.execute('COMMIT');
  }
  await direct.reset();
  await direct.insert(maps, true);

  // Each list is read by the store, by the engine row by row and by the engine's own
  // single-statement JSON form, in turn; the first round warms all three and is not counted.
  const reads = {
    mine: [] as number[],
    mineRows: [] as number[],
    mineJson: [] as number[],
    collected: [] as number[],
    collectedRows: [] as number[],
    collectedJson: [] as number[],
  };
  for (let i = 0; i <= repeats; i++) {
    const round = {
      mine: await timed(() => dao.queryMyMusic()),
      mineRows: (await direct.query(SELECT_MINE, [1])).ms,
      mineJson: (await direct.queryJson(SELECT_MINE_JSON, [1])).ms,
      collected: await timed(() => dao.queryCollectedMusic()),
      collectedRows: (await direct.query(SELECT_COLLECTED, [1])).ms,
      collectedJson: (await direct.queryJson(SELECT_COLLECTED_JSON, [1])).ms,
    };
    if (i === 0) continue;
    for (const [k, v] of Object.entries(round)) reads[k as keyof typeof reads].push(v);
  }
  const [own, favourites] = [await dao.queryMyMusic(), await dao.queryCollectedMusic()];
  const mineName = `queryMyMusic over ${count} rows (${own.length} songs)`;
  const collectedName = `queryCollectedMusic over ${count} rows (${favourites.length} songs)`;
  line(`${mineName}, engine's one JSON statement`, median(reads.mine), median(reads.mineJson), LIST_JSON_TARGET);
  line(`${mineName}, engine row by row`, median(reads.mine), median(reads.mineRows), LIST_TARGET);
  line(
    `${collectedName}, engine's one JSON statement`,
    median(reads.collected),
    median(reads.collectedJson),
    LIST_JSON_TARGET,
  );
  line(`${collectedName}, engine row by row`, median(reads.collected), median(reads.collectedRows), LIST_TARGET);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)} to ${Math.max(...xs).toFixed(1)} ms`;
  notes.push(
    `list reads: median of ${repeats} after one warm-up; store spread ${spread(reads.mine)} (own), ${spread(reads.collected)} (favourites)`,
  );

  await MyDatabase.instance.close();
  await deleteDatabase(`${await getDatabasesPath()}/${fileName}`);
  await MyDatabase.switchFile('Zanto.db');
  await direct.close();
  for (const note of notes)
    lines.push({ name: note, apiMs: Number.NaN, directMs: Number.NaN, ratio: Number.NaN, target: Number.NaN });
  return lines;
}

export function formatBench(title: string, lines: BenchLine[]): string {
  const figures = lines.filter((l) => !Number.isNaN(l.ratio));
  const notes = lines.filter((l) => Number.isNaN(l.ratio)).map((l) => `  (${l.name})`);
  const w = Math.max(...figures.map((l) => l.name.length), title.length);
  const head = `${title.padEnd(w)}  ${'store ms'.padStart(9)}  ${'engine ms'.padStart(9)}`;
  const rows = figures.map(
    (l) =>
      `${l.name.padEnd(w)}  ${l.apiMs.toFixed(1).padStart(9)}  ${l.directMs.toFixed(1).padStart(9)}` +
      `  ratio ${l.ratio.toFixed(2)} (target ${l.target.toFixed(2)}: ${l.ratio <= l.target ? 'reached' : 'NOT reached'})`,
  );
  return [head, ...rows, ...notes].join('\n');
}
