import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { PUBLIC_PARAM_KEYS, UPLOAD_KEYS } from './ai_server';
import { PACKS_QUERY_KEYS } from './material_server';
import { type StandInServers, startServers } from './stand_in_servers';

/**
 * Port 0 lets the system choose, so a server already running on the default port does not clash
 * with the tests.
 */
const servers: StandInServers = await startServers({ port: 0 });
/**
 * The base address already ends in a slash, so paths are given without a leading one.
 */
const at = (path: string) => `${servers.url}${path}`;
const APP = 'http://127.0.0.1:5173';

afterAll(() => servers.close());
// Reset empties the log array in place, so servers.log stays the same array throughout.
beforeEach(() => servers.reset());

describe('audio for media elements', () => {
  const audio = at('material/files/audio/chill-1.wav');

  it('answers the whole file, or the range asked for with 206, or 416 beyond it', async () => {
    const whole = await fetch(audio);
    const size = (await whole.arrayBuffer()).byteLength;
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-type')]).toEqual([
      200,
      'bytes',
      'audio/wav',
    ]);
    expect(size).toBeGreaterThan(22050 * 2 * 3); // a few seconds of 16-bit mono

    // The expected ranges are worked out from the size just measured. Byte positions count from 0,
    // so the last is size - 1: for 1000 bytes, "bytes=-10" means 990-999, while "bytes=1000-"
    // starts one past the end and gets 416 with no body.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-3', 206, `bytes 0-3/${size}`, 4],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const r = await fetch(audio, { headers: { Range: range } });
      const body = await r.arrayBuffer();
      // The range is put on both sides only so that a failure shows which case broke.
      expect([range, r.status, r.headers.get('content-range'), body.byteLength]).toEqual([
        range,
        status,
        contentRange,
        length,
      ]);
    }
    // The right length alone would not show that the slice starts at the right place; a WAV file
    // opens with the letters RIFF.
    const head = new Uint8Array(await (await fetch(audio, { headers: { Range: 'bytes=0-3' } })).arrayBuffer());
    expect(new TextDecoder().decode(head)).toBe('RIFF');
  });

  it('lets a loopback page read answers and preflights its headers, and no other page', async () => {
    const ok = await fetch(audio, { headers: { Origin: APP } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    const foreign = await fetch(audio, { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // OPTIONS is answered before any route is looked up, so the path need not name an existing
    // share.
    const preflight = await fetch(at('share/x'), {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-uuid',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-uuid');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each([
    ['material/files/audio/missing.wav', 404],
    ['material/files/audio/error500.wav', 500],
    ['material/files/json/missing.json', 404],
    ['material/files/audio/nope.mp3', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(at(path))).status).toBe(status);
  });

  it('gives two files with the same name in different folders different audio, and ignores a query', async () => {
    const bytes = async (p: string) => Buffer.from(await (await fetch(at(p))).arrayBuffer());
    expect((await bytes('material/files/a/song.wav')).equals(await bytes('material/files/b/song.wav'))).toBe(false);
    // Routes are matched against the path alone, so the query plays no part in choosing one.
    expect((await fetch(at('material/files/audio/lab-query.wav?sig=1'))).status).toBe(200);
  });

  it('serves details JSON, one without a style, and one that is not JSON', async () => {
    expect(await (await fetch(at('material/files/json/night-2.json'))).json()).toMatchObject({
      musicLyrics: 'Line one\nLine <b>two</b> & "three"\n<script>alert(1)</script>',
    });
    // Comparing the key list pins the exact members and their order, so an added style member
    // would fail here.
    expect(Object.keys(await (await fetch(at('material/files/json/ete-1.json'))).json())).toEqual([
      'musicTitle',
      'musicLyrics',
    ]);
    // The request itself succeeds; it is the parsing of the body that must reject.
    await expect((await fetch(at('material/files/json/not-json.json'))).json()).rejects.toThrow();
  });
});

describe('fault switches and the control path', () => {
  it('switches a fault on by endpoint or path, for a number of requests, and logs every request', async () => {
    const control = (action: string, args: unknown) =>
      fetch(at(`__control/${action}`), { method: 'POST', body: JSON.stringify(args) });
    // The count drops with each use: the first request leaves 1, the second removes the fault, and
    // the third reaches the real handler, which gives 503, 503, 200.
    await control('fault', { key: 'material.cover', fault: { status: 503, times: 2 } });
    // A path key needs its leading slash because it is compared with the whole request path. With
    // no status given the fault answers 200, and the other pack picture is untouched.
    await control('fault', {
      key: '/material/files/pack/pack-chill.svg',
      fault: { body: 'swapped', contentType: 'image/svg+xml' },
    });
    const cover = () => fetch(at('material/files/cover/chill-1.svg')).then((r) => r.status);
    // The awaits inside the array run one after another, which the countdown relies on.
    expect([await cover(), await cover(), await cover()]).toEqual([503, 503, 200]);
    expect(await (await fetch(at('material/files/pack/pack-chill.svg'))).text()).toBe('swapped');
    expect((await fetch(at('material/files/pack/pack-night.svg'))).status).toBe(200);

    // Control requests are answered before a log entry is made, so only the five material requests
    // appear, faulted ones included.
    const log = (await (await fetch(at('__control/log'))).json()) as { endpoint: string; status: number }[];
    expect(log.map((e) => `${e.endpoint} ${e.status}`)).toEqual([
      'material.cover 503',
      'material.cover 503',
      'material.cover 200',
      'material.pack 200',
      'material.pack 200',
    ]);
    await control('reset', {});
    expect(servers.log).toEqual([]);
  });

  it('holds a stalled request open until the client gives up', async () => {
    servers.setFault('content.page', { stall: true });
    const abort = new AbortController();
    // Not awaited here, since the answer never comes; the promise settles only through the abort.
    const asking = fetch(at('content/privacy/Zanto_Privacy_Policy_Gp.html'), { signal: abort.signal });
    // Wait until the server holds the request. Aborting sooner could end it before it arrived, and
    // the stall would go untested.
    await expect.poll(() => servers.stalledCount).toBe(1);
    abort.abort();
    await expect(asking).rejects.toThrow();
  });
});

describe('the content server', () => {
  it.each(['Zanto_Privacy_Policy_Gp', 'Zanto_User_Agreement_Gp'])(
    'serves %s as a page only loopback pages may frame',
    async (name) => {
      const r = await fetch(at(`content/privacy/${name}.html`), { headers: { Origin: APP } });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(r.headers.get('x-frame-options')).toBeNull();
      expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'self' http://127.0.0.1:*");
      expect(r.headers.get('access-control-allow-origin')).toBe(APP);
      expect(await r.text()).toContain('<h1>Zanto');
    },
  );

  it('fails when switched to', async () => {
    // The fault's status and body replace the page, so the route's handler is not run.
    servers.setFault('content.page', { status: 500, body: 'down' });
    expect((await fetch(at('content/privacy/Zanto_User_Agreement_Gp.html'))).status).toBe(500);
  });
});

describe('what the servers refuse', () => {
  // FormData keeps the order of the appends, which the device-id test depends on.
  const form = (entries: [string, string][]) => {
    const f = new FormData();
    for (const [k, v] of entries) f.append(k, v);
    return f;
  };
  const params = PUBLIC_PARAM_KEYS.map((k): [string, string] => [
    k,
    k === 'appId' ? 'QD417' : k === 'pkgName' ? 'p' : '',
  ]);

  it('a device-id request with its fields out of order', async () => {
    expect((await fetch(at('ai/v5/getUuid'), { method: 'POST', body: form(params) })).status).toBe(200);
    // Same names and values with only the first two exchanged, so the 400 can come from nothing
    // but the order.
    const swapped = [params[1], params[0], ...params.slice(2)] as [string, string][];
    expect((await fetch(at('ai/v5/getUuid'), { method: 'POST', body: form(swapped) })).status).toBe(400);
  });

  it('an upload whose decrypt is not RSA blocks of the key', async () => {
    // Four characters are far too few to hold even one RSA block.
    const fields = UPLOAD_KEYS.map((k): [string, string] => [k, k === 'decrypt' ? 'AAAA' : '']);
    const r = await fetch(at('ai/v3/texttolyrics'), { method: 'POST', body: form(fields) });
    // This refusal is read from the JSON reply's code and success flag, not from the HTTP status.
    expect(await r.json()).toMatchObject({ code: 1001, data: '', success: false });
  });

  it('a packs request with a parameter missing, or another type', async () => {
    const query = (q: Record<string, string>) =>
      fetch(at(`material/appCameraApi/getcomprehensive?${new URLSearchParams(q)}`), {
        headers: { 'Content-Type': 'application/json' },
      }).then((r) => r.status);
    // One accepted query is the base; each refusal below differs from it in a single parameter.
    const all = Object.fromEntries(PACKS_QUERY_KEYS.map((k) => [k, k === 'type' ? 'music_lyrics_gp' : '1']));
    expect(await query(all)).toBe(200);
    expect(await query({ ...all, type: 'other' })).toBe(400);
    // Rest destructuring copies all but osBrand and leaves the accepted query unchanged.
    const { osBrand: _dropped, ...missing } = all;
    expect(await query(missing)).toBe(400);
  });

  it('an unknown share page', async () => {
    expect((await fetch(at('share/s/nothing'))).status).toBe(404);
  });
});
