import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServers } from '../../servers/stand_in_servers';
import { ServerClock } from '../../servers/test_clock';
import { fileExists, fileStore, readText, setFileStore } from '../platform/files/files';
import { MemoryFileStore } from '../platform/files/memory_file_store';
import { setDeviceLocaleForTests } from '../platform/locale/device_locale';
import { connectDevice, startStandIns, stopStandIns } from '../platform/servers/stand_in_test_setup';
import { HttpUtils, MATERIAL_TIMEOUT_MS } from './http_utils';
import { MaterialRepository } from './repository/material_repository';

let servers: StandInServers;

beforeAll(async () => {
  servers = await startStandIns();
});
afterAll(() => stopStandIns(servers));

describe('a materials server that accepts and never answers', () => {
  let clock: ServerClock;

  beforeEach(() => {
    connectDevice(servers, { locale: 'en-US', model: 'Pixel 8' });
    setFileStore(new MemoryFileStore());
    clock = new ServerClock(servers);
    clock.install();
  });
  afterEach(() => {
    clock.uninstall();
    setDeviceLocaleForTests(null);
  });

  it('ends the packs request with "{}" at the time-out, and the next request gets the packs', async () => {
    servers.setFault('material.packs', { stall: true, times: 1 });
    const stalled = await clock.run(MaterialRepository.getThemePkg101());
    // The stall watch aborts at 15,000 ms, and get turns that abort into "{}" instead of
    // rejecting.
    expect(stalled).toEqual({ value: '{}', elapsedMs: MATERIAL_TIMEOUT_MS });

    const next = await clock.run(MaterialRepository.getThemePkg101());
    expect(JSON.parse(next.value).data.list.length).toBeGreaterThan(0);
    expect(next.elapsedMs).toBeLessThan(1000);
  });

  it('ends a details download with false at the time-out and leaves no file', async () => {
    const url = `${servers.url}material/files/json/chill-1.json`;
    servers.setFault(`/material/files/json/chill-1.json`, { stall: true, times: 1 });
    const stalled = await clock.run(HttpUtils.downloadMusic(url, '/d.json'));
    expect(stalled).toEqual({ value: false, elapsedMs: MATERIAL_TIMEOUT_MS });
    // downloadMusic calls writeFile only after fetch has answered with status 200, so a stalled
    // answer never reaches the file store.
    expect(await fileExists('/d.json')).toBe(false);

    expect((await clock.run(HttpUtils.downloadMusic(url, '/d.json'))).value).toBe(true);
    expect(JSON.parse(await readText('/d.json')).musicTitle).toBe('Morning Coffee');
  });
});

describe('a download whose body comes in pieces', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFileStore(new MemoryFileStore());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** An answer that sends one byte after each pause (on the fake clock), then ends or stays open. */
  function trickle(pausesMs: number[], ends: boolean) {
    // The signal is the one link between the client's stall watch and this body, so the stub has
    // to take it from the request options.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      let i = 0;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // As with a real fetch, aborting the request errors its body.
          signal.addEventListener('abort', () => c.error(signal.reason));
        },
        async pull(c) {
          // Once the pauses are used up, a pull that neither closes nor enqueues leaves the reader
          // waiting until the abort.
          if (i === pausesMs.length) {
            if (ends) c.close();
            return;
          }
          await new Promise((r) => setTimeout(r, pausesMs[i++]));
          // An abort during the pause has already errored the stream, and enqueue would then
          // throw.
          if (!signal.aborted) c.enqueue(new Uint8Array([65]));
        },
      });
      return new Response(body, { status: 200 });
    });
  }

  // Row one takes 30,000 ms, but each 10,000 ms gap restarts the 15,000 ms watch. Row two gets its
  // byte at 5,000 and is aborted at 20,000. In row three the byte at 1,000 moves the limit to
  // 16,000, and the next byte is due at 16,001, one millisecond late.
  it.each([
    ['keeps going while bytes keep coming, longer than the time-out in all', [10_000, 10_000, 10_000], true, true],
    ['gives up once the bytes stop for the time-out', [5_000], false, false],
    ['gives up on one gap as long as the time-out', [1_000, MATERIAL_TIMEOUT_MS + 1], true, false],
  ])('%s', async (_name, pauses, ends, expected) => {
    trickle(pauses, ends);
    const done = HttpUtils.downloadMusic('http://x/audio.wav', '/a.wav');
    // Nothing else moves the fake clock, so the download is started without await; 60,000 ms
    // outlasts the longest row.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toBe(expected);
    expect(await fileExists('/a.wav')).toBe(expected);
    // Each pause yields one byte, so the size shows that no chunk was lost: 3 for the first row.
    if (expected) expect((await fileStore().readBlob('/a.wav')).size).toBe(pauses.length);
  });
});
