/*
 * Checks which events reusing a song posts, and with what lyrics and style. A listener on the real
 * event bus collects them in one shared array, a loopback server supplies the details of server
 * songs, and an in-memory file store holds the cache. Each test runs one reuse, lets the bus
 * settle and compares the events in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../host/test_host';
import { MusicTableBean } from '../db/entity/music_table_bean';
import { setFileStore, writeText } from '../platform/files/files';
import { MemoryFileStore } from '../platform/files/memory_file_store';
import { serveRoutesOnLoopback } from '../test_support/route_server';
import { EventBusUtil } from './event_bus_util';
import { TextToLyricsEvent } from './events';
import { FilePathType } from './file_path_util';
import { MusicMaterialDownloadJsonUtil } from './music_material_download_json_util';
import { ReuseUtil } from './reuse_util';

const server = serveRoutesOnLoopback();

const events: TextToLyricsEvent[] = [];
// Registered once for the whole run, so the array is emptied in place between tests and never
// replaced.
EventBusUtil.listen((e) => events.push(e), TextToLyricsEvent);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFileStore(new MemoryFileStore());
  // Settling before the array is emptied keeps late events of the previous test out of the next
  // one.
  await settle();
  events.length = 0;
});

async function reuse(song: MusicTableBean): Promise<unknown[]> {
  await ReuseUtil.reuse(song);
  await settle();
  // Fields an event leaves unset become null, so the busy event 11001 compares as two nulls.
  return events.map((e) => [e.code, e.lyrics, e.style ?? null, e.success ?? null]);
}

/**
 * Without a style, JSON.stringify drops the musicStyle key altogether, which gives details that
 * lack it.
 */
const details = (style?: string) => JSON.stringify({ musicTitle: 't', musicLyrics: 'server words', musicStyle: style });

describe('ReuseUtil.reuse', () => {
  it.each([
    [
      'an own song with lyrics and style',
      { musicStyle: 'pop', musicLyrics: 'my words' },
      [11002, 'my words', 'pop', true],
    ],
    ['an own song with an empty style', { musicStyle: '', musicLyrics: 'my words' }, [11002, '', null, false]],
    ['an own song with empty lyrics', { musicStyle: 'pop', musicLyrics: '' }, [11002, '', null, false]],
  ])('posts 11001, then for %s %j', async (_what, fields, second) => {
    const song = new MusicTableBean({ musicMineType: 1, ...fields });
    expect(await reuse(song)).toEqual([[11001, '', null, null], second]);
  });

  it('fills in a server song from its details', async () => {
    server.routes.set('/d/1.json', { body: details('jazz') });
    // The song's own style is set to show that the downloaded one wins.
    const song = new MusicTableBean({ musicMineType: 0, jsonUrl: `${server.base}/d/1.json`, musicStyle: 'ignored' });
    expect((await reuse(song))[1]).toEqual([11002, 'server words', 'jazz', true]);
  });

  it('downloads the details again when the cached ones lack the style', async () => {
    const url = `${server.base}/d/2.json`;
    server.routes.set('/d/2.json', { body: details('folk') });
    const name = MusicMaterialDownloadJsonUtil.cacheName(url)!;
    // Puts details without a style in the cache under the name the download would use, so only a
    // new download can supply 'folk'.
    await writeText(await MusicMaterialDownloadJsonUtil.cachePath(FilePathType.jsonFile, name, true), details());
    const song = new MusicTableBean({ musicMineType: 0, jsonUrl: url });
    expect((await reuse(song))[1]).toEqual([11002, 'server words', 'folk', true]);
    expect(server.hits).toEqual(['/d/2.json']);
  });

  it.each([
    ['has no details address', ''],
    ['has details that cannot be had', 'http://127.0.0.1:1/d/none.json'],
  ])('fails for a server song that %s', async (_what, jsonUrl) => {
    // Style and lyrics are filled in here, yet the result is a failure: a server song does not
    // fall back on its own fields.
    const song = new MusicTableBean({ musicMineType: 0, jsonUrl, musicStyle: 'pop', musicLyrics: 'x' });
    expect(await reuse(song)).toEqual([
      [11001, '', null, null],
      [11002, '', null, false],
    ]);
  });
});
