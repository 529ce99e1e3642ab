import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlainName } from '../platform/files/file_store';
import { fileStore, readText, setFileStore, writeText } from '../platform/files/files';
import { MemoryFileStore } from '../platform/files/memory_file_store';
import { serveRoutesOnLoopback } from '../test_support/route_server';
import { audioCacheIndex } from './audio_cache_index';
import { cacheFileName } from './cache_file_name';
import { FilePathType, FilePathUtil } from './file_path_util';
import { MusicMaterialDownloadJsonUtil as M } from './music_material_download_json_util';
import { nameSafeText } from './name_safe';

const server = serveRoutesOnLoopback();
const otherServer = serveRoutesOnLoopback();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFileStore(new MemoryFileStore());
});

const details = (style: unknown = 'pop') =>
  JSON.stringify({ musicTitle: 'Night', musicLyrics: 'la la', musicStyle: style, extra: 1 });

async function cachedJsonPath(url: string): Promise<string> {
  return M.cachePath(FilePathType.jsonFile, M.cacheName(url)!, true);
}

describe('song details JSON', () => {
  it('downloads once and answers later requests from the cached file', async () => {
    server.routes.set('/json/a1.json', { body: details() });
    const first = await M.cacheOrDownloadToGetJsonString(`${server.base}/json/a1.json`);
    const second = await M.cacheOrDownloadToGetJsonString(`${server.base}/json/a1.json`);
    expect(first?.toJson()).toEqual({ musicTitle: 'Night', musicLyrics: 'la la', musicStyle: 'pop' });
    expect(second?.toJson()).toEqual(first?.toJson());
    expect(server.hits).toEqual(['/json/a1.json']);
  });

  it.each([
    ['lacks musicStyle', JSON.stringify({ musicTitle: 'a', musicLyrics: 'b' })],
    ['has a number for musicStyle', details(3)],
    ['is not JSON', '{"musicTitle": "a",'],
    ['is a JSON list', '[]'],
  ])('downloads again once when the cached copy %s', async (_what, cached) => {
    const url = `${server.base}/json/b.json`;
    server.routes.set('/json/b.json', { body: details('rock') });
    await writeText(await cachedJsonPath(url), cached);
    expect((await M.cacheOrDownloadToGetJsonString(url))?.musicStyle).toBe('rock');
    expect(server.hits).toEqual(['/json/b.json']);
    expect(JSON.parse(await readText(await cachedJsonPath(url))).musicStyle).toBe('rock');
  });

  it('drops NUL and bidirectional controls from the texts, a stored copy of before included', async () => {
    const url = `${server.base}/json/hostile.json`;
    const hostile = {
      musicTitle: 'Ni\u0000ght\u202e',
      musicLyrics: '\u2066la\u2069 la',
      musicStyle: '\u202bpop\u202c',
    };
    await writeText(await cachedJsonPath(url), JSON.stringify(hostile));
    expect((await M.cacheOrDownloadToGetJsonString(url))?.toJson()).toEqual({
      musicTitle: 'Night',
      musicLyrics: 'la la',
      musicStyle: 'pop',
    });
    server.routes.set('/json/hostile2.json', { body: JSON.stringify(hostile) });
    expect((await M.cacheOrDownloadToGetJsonString(`${server.base}/json/hostile2.json`))?.musicTitle).toBe('Night');
  });

  it('accepts an empty style as readable', async () => {
    const url = `${server.base}/json/c.json`;
    await writeText(await cachedJsonPath(url), details(''));
    expect((await M.cacheOrDownloadToGetJsonString(url))?.musicStyle).toBe('');
    expect(server.hits).toEqual([]);
  });

  it('answers null, with one download and the new copy kept, when the new copy is unreadable too', async () => {
    const url = `${server.base}/json/d.json`;
    server.routes.set('/json/d.json', { body: '{"musicTitle": 1}' });
    await writeText(await cachedJsonPath(url), 'broken');
    expect(await M.cacheOrDownloadToGetJsonString(url)).toBeNull();
    expect(server.hits).toEqual(['/json/d.json']);
    expect(await readText(await cachedJsonPath(url))).toBe('{"musicTitle": 1}');
  });

  it.each([
    ['an empty address', () => ''],
    // this server would answer it, so only the missing last segment stops the download
    ['an address ending with "/"', () => `${server.base}/json/`],
  ])('answers null without a download for %s', async (_what, url) => {
    server.routes.set('/json/', { body: details() });
    expect(await M.cacheOrDownloadToGetJsonString(url())).toBeNull();
    expect(await M.cacheOrDownloadToGetAboutMusicPathString(url())).toBeNull();
    expect(server.hits).toEqual([]);
  });

  it('answers null for a server error or an unreachable server and keeps no file', async () => {
    server.routes.set('/json/e.json', { status: 500, body: details() });
    expect(await M.cacheOrDownloadToGetJsonString(`${server.base}/json/e.json`)).toBeNull();
    expect(await M.cacheOrDownloadToGetJsonString('http://127.0.0.1:1/json/e.json')).toBeNull();
    expect(await fileStore().stat(await cachedJsonPath(`${server.base}/json/e.json`))).toBeNull();
  });
});

describe('cached audio', () => {
  it('answers an existing file without a download, even a short one', async () => {
    const url = `${server.base}/audio/s1.mp3`;
    const path = await M.cachePath(FilePathType.musicFile, M.cacheName(url)!, true);
    await writeText(path, 'cut');
    expect(await M.cacheOrDownloadToGetMusicPathString(url)).toBe(path);
    expect(server.hits).toEqual([]);
  });

  it('downloads a missing file, then answers it from the cache', async () => {
    server.routes.set('/audio/s2.mp3?sig=1', { body: 'ID3 audio bytes' });
    const url = `${server.base}/audio/s2.mp3?sig=1`;
    const path = await M.cacheOrDownloadToGetAboutMusicPathString(url);
    expect(path).toMatch(/\/documents\/AudioCache\/[0-9a-f]{16}\/s2\.mp3\?sig=1$/);
    expect(await readText(path!)).toBe('ID3 audio bytes');
    expect(await M.judgeCachedMusicFromFile(M.cacheName(url)!)).toBe(path);
    expect(server.hits).toHaveLength(1);
  });

  it('keeps nothing under the name when the download breaks off, so the next request fetches again', async () => {
    server.routes.set('/audio/s3.mp3', { body: 'x'.repeat(4000), cutAfter: 100 });
    const url = `${server.base}/audio/s3.mp3`;
    expect(await M.cacheOrDownloadToGetAboutMusicPathString(url)).toBeNull();
    expect(await M.judgeCachedMusicFromFile(M.cacheName(url)!)).toBeNull();
    server.routes.set('/audio/s3.mp3', { body: 'whole' });
    expect(await readText((await M.cacheOrDownloadToGetAboutMusicPathString(url))!)).toBe('whole');
  });

  it('gives two addresses with the same last segment two files', async () => {
    server.routes.set('/one/song.mp3', { body: 'first' });
    server.routes.set('/two/song.mp3', { body: 'second' });
    const a = await M.cacheOrDownloadToGetAboutMusicPathString(`${server.base}/one/song.mp3`);
    const b = await M.cacheOrDownloadToGetAboutMusicPathString(`${server.base}/two/song.mp3`);
    expect(a).not.toBe(b);
    expect([await readText(a!), await readText(b!)]).toEqual(['first', 'second']);
  });

  it('keeps the same path on two servers in two files', async () => {
    server.routes.set('/audio/same.mp3', { body: 'from this server' });
    otherServer.routes.set('/audio/same.mp3', { body: 'from the other server' });
    const a = await M.cacheOrDownloadToGetAboutMusicPathString(`${server.base}/audio/same.mp3`);
    const b = await M.cacheOrDownloadToGetAboutMusicPathString(`${otherServer.base}/audio/same.mp3`);
    expect(a).not.toBe(b);
    expect([await readText(a!), await readText(b!)]).toEqual(['from this server', 'from the other server']);
  });

  it('once the cache is listed, answers a song with no copy without reading, and still finds one cached since', async () => {
    const missing = M.cacheName(`${server.base}/audio/none.mp3`)!;
    const later = `${server.base}/audio/later.mp3`;
    server.routes.set('/audio/later.mp3', { body: 'fresh' });
    await audioCacheIndex.load();
    const reads = vi.spyOn(fileStore(), 'readBlob');
    expect(await M.readCachedMusic(missing)).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    await M.cacheOrDownloadToGetAboutMusicPathString(later);
    expect(await (await M.readCachedMusic(M.cacheName(later)!))?.text()).toBe('fresh');
  });

  it('answers null for a name that is not a cache entry', async () => {
    for (const name of ['../x', 'a/b/c', 'song.mp3', 'a/..']) expect(await M.judgeCachedMusicFromFile(name)).toBeNull();
  });
});

describe('cache file names', () => {
  it.each([
    ['an ordinary name', 'https://m.example/a/b/7f3e.mp3', '7f3e.mp3'],
    ['the query', 'https://m.example/a/x.json?v=2&t=9', 'x.json?v=2&t=9'],
    ['a percent escape as it stands', 'https://m.example/a/%2E%2E', '%2E%2E'],
  ])('keeps %s as the file name', (_what, url, name) => {
    expect(cacheFileName(url)?.[1]).toBe(name);
  });

  it.each([
    ['"."', 'https://m.example/a/.'],
    ['".."', 'https://m.example/a/..'],
    ['a backslash', 'https://m.example/a/..\\..\\x'],
    ['a control character', 'https://m.example/a/x\u0000y'],
    ['a very long segment', `https://m.example/a/${'é'.repeat(400)}`],
    ['the shape of a temporary file', 'https://m.example/a/.zanto-part-1'],
    ['a right-to-left override', 'https://m.example/a/cover\u202egpj.mp3'],
    ['directional isolates and marks', 'https://m.example/a/\u2066song\u2069\u200f.mp3'],
    ['a C1 control', 'https://m.example/a/x\u0085.mp3'],
  ])('makes a safe file name of %s', (_what, url) => {
    const [folder, name] = cacheFileName(url)!;
    expect(folder).toMatch(/^[0-9a-f]{16}$/);
    expect(isPlainName(name)).toBe(true);
    // the same characters the lyrics image's names replace
    expect(name).toBe(nameSafeText(name));
    expect(name).toMatch(/~[0-9a-f]{16}$/);
    expect(new TextEncoder().encode(name).byteLength).toBeLessThanOrEqual(200);
    expect(cacheFileName(`${url}z`)?.[1]).not.toBe(name);
  });

  it.each([
    ['hosts', 'https://a.example/m/cover.json', 'https://b.example/m/cover.json'],
    ['ports', 'https://a.example:8443/m/cover.json', 'https://a.example/m/cover.json'],
    ['schemes', 'http://a.example/m/cover.json', 'https://a.example/m/cover.json'],
    ['folders', 'https://a.example/m/cover.json', 'https://a.example/n/cover.json'],
  ])('keeps one file name apart for two %s', (_what, one, two) => {
    expect(M.cacheName(one)).not.toBe(M.cacheName(two));
    expect(cacheFileName(one)?.[1]).toBe('cover.json');
  });

  it('lands every hostile address inside the typed folder', async () => {
    const dir = await FilePathUtil.getLocalFileDirPath(FilePathType.musicFile);
    for (const url of ['https://m.example/..', 'https://m.example/a/..\\..\\..\\etc', 'https://m.example/.']) {
      const path = await M.cachePath(FilePathType.musicFile, M.cacheName(url)!, true);
      expect(path.startsWith(`${dir}/`)).toBe(true);
      expect(path.split('/')).toHaveLength(dir.split('/').length + 2);
    }
  });
});
