/*
 * Checks how a share link is requested and how the reply is judged, over real HTTP to local
 * servers. `getMusicShareURL` gathers the parameters, the host enciphers them, `EncryptHttp` posts
 * them, and the server logs the decrypted payload that the tests read back through `report()` and
 * `body()`. The servers run for the whole set of tests, while the device is connected anew before
 * each one. Faults set on the host or the server stage the failures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { TEST_TRIPLE_DES_KEY } from '../../host/test_host';
import { devKeys } from '../../scripts/dev_keys.mjs';
import { SHARE_DEFAULT_KEYS } from '../../servers/share_server';
import type { Fault, StandInServers } from '../../servers/stand_in_servers';
import { setDeviceLocaleForTests } from '../platform/locale/device_locale';
import { connectDevice, startStandIns, stopStandIns } from '../platform/servers/stand_in_test_setup';
import { EncryptHttp } from './encrypt/encrypt_http';
import { SHARE_PATH, TalloAnalysis } from './tallo_analysis';

let servers: StandInServers;
let host: HostSide;

// The key is listed after the spread so that it replaces any of the same name from `devKeys()`.
// With different keys on the two sides the server could not read the reports.
beforeAll(async () => {
  // The test host enciphers with its own fixed key; the server decrypts with the same one.
  servers = await startStandIns({ keys: { ...devKeys(), tripleDesKeyHex: TEST_TRIPLE_DES_KEY } });
});
afterAll(() => stopStandIns(servers));
beforeEach(() => {
  // "iw" is the old language code for Hebrew; the report is expected to carry "he" instead.
  host = connectDevice(servers, { locale: 'iw-IL', model: 'Pixel 8' });
});
// Clears the locale override so that it does not carry over into later tests.
afterEach(() => setDeviceLocaleForTests(null));

/**
 * Takes the first logged report, so it relies on the log holding none from an earlier test. Being
 * a function, it looks only when called, after the request.
 */
const report = () => servers.log.find((e) => e.endpoint === 'share.report');
/**
 * The cast hides a possible undefined: if no report arrived, reading a member throws and the test
 * fails there.
 */
const body = () => report()?.payload as Record<string, string>;
/**
 * Accents, Japanese, a line break, quotes and markup in one text exercise the UTF-8 encoding, the
 * JSON escaping and the HTML escaping together.
 */
const LYRICS = 'Été au bord de la mer\n夏の海 <b>ever</b> & "always"';

describe('a share link', () => {
  it('for an own song sends its addresses in sourceJson, and the server page shows them as text', async () => {
    // The arguments are the picture, lyrics, title, audio address, material address and type. Type
    // "1" is an own song, which has no material address, and "2" a server song.
    const link = await TalloAnalysis.getMusicShareURL(
      'https://x.test/c.png',
      LYRICS,
      'Sommer <i>am</i> See',
      'https://x.test/a.wav',
      '',
      '1',
    );
    expect(link).toMatch(new RegExp(`^${servers.url}share/s/[0-9a-z]+$`));
    const entry = report();
    expect(entry?.rejected).toBeUndefined();
    expect(entry?.query).toBe('?osType=1');
    expect(entry?.headers['content-type']).toBe('application/octet-stream');
    // The header is sent as `x-uuId`; header names ignore case, and the log has them in lower
    // case.
    expect(entry?.headers['x-uuid']).toBe('test-device');
    // Comparing the key list also fixes the order: the default parameters, then `sourceJson`, then
    // `type`.
    expect(Object.keys(body())).toEqual([...SHARE_DEFAULT_KEYS, 'sourceJson', 'type']);
    expect(body()).toMatchObject({
      pkgName: 'com.zanto.music.app',
      lang: 'he',
      channelName: 'GOOGLEPLAY',
      appVersion: '1.0.0.0',
      userId: '0',
      uuId: 'test-device',
      deviceUuid: 'test-device',
      phoneModel: 'Pixel 8',
      osVersion: '14',
      phoneBrand: 'google',
      osType: '1',
      type: '1',
    });
    // `sourceJson` is itself a JSON text inside the payload, so it needs a second parse.
    expect(JSON.parse(body().sourceJson ?? '')).toEqual({
      musicImage: 'https://x.test/c.png',
      musicLyrics: LYRICS,
      musicTitle: 'Sommer <i>am</i> See',
      musicUrl: 'https://x.test/a.wav',
    });
    // Follows the returned link, so the title and lyrics have made the whole trip through cipher,
    // server and page.
    const page = await (await fetch(link as string)).text();
    expect(page).toContain('Sommer &lt;i&gt;am&lt;/i&gt; See');
    expect(page).toContain('夏の海 &lt;b&gt;ever&lt;/b&gt; &amp; &quot;always&quot;');
    expect(page).not.toContain('<b>');
  });

  it('for an own song with empty lyrics still sends all four members', async () => {
    // Empty lyrics must stay as a member with an empty value; leaving empty values out would send
    // only three.
    expect(
      await TalloAnalysis.getMusicShareURL('data:image/svg+xml;x', '', 'T', 'https://a.invalid/x.wav', '', '1'),
    ).not.toBeNull();
    expect(Object.keys(JSON.parse(body().sourceJson ?? ''))).toEqual([
      'musicImage',
      'musicLyrics',
      'musicTitle',
      'musicUrl',
    ]);
  });

  it('for a server song sends its three addresses, the picture after the others', async () => {
    const link = await TalloAnalysis.getMusicShareURL(
      'https://m/c.svg',
      '',
      '',
      'https://m/a.wav',
      'https://m/d.json',
      '2',
    );
    expect(link).not.toBeNull();
    // The order differs from that of the arguments: the material address, passed fifth, goes
    // first, and the picture, passed first, goes last.
    expect(Object.keys(body())).toEqual([...SHARE_DEFAULT_KEYS, 'materialUrl', 'musicUrl', 'musicImage', 'type']);
    expect(body()).toMatchObject({
      materialUrl: 'https://m/d.json',
      musicUrl: 'https://m/a.wav',
      musicImage: 'https://m/c.svg',
      type: '2',
    });
  });

  it('sends "" as the device id, never the host error text, and asks the host again next time', async () => {
    // Only one call fails. That is the one made for the parameters, which leaves both body fields
    // empty; `EncryptHttp.post` asks again for its header and gets the real id.
    host.failNext('app_plugin', 'getUuid', { message: 'no id' });
    expect(await TalloAnalysis.getMusicShareURL('i', '', '', 'u', 'j', '2')).not.toBeNull();
    expect([body().uuId, body().deviceUuid, report()?.headers['x-uuid']]).toEqual(['', '', 'test-device']);
  });

  // An empty `shareUrl` comes back as "", whereas a missing, non-text or non-web one gives null.
  // The override character is dropped and the rest of that link kept. Status 201 gives null even
  // with a link in its body, because `EncryptHttp.post` answers "" for anything but 200.
  it.each<[string, Fault, string | null]>([
    ['an empty shareUrl', { body: '{"shareUrl":""}' }, ''],
    ['an empty object', { body: '{}' }, null],
    ['no shareUrl', { body: '{"code":0}' }, null],
    ['a null shareUrl', { body: '{"shareUrl":null}' }, null],
    ['a numeric shareUrl', { body: '{"shareUrl":5}' }, null],
    ['a web link', { body: '{"shareUrl":"https://share.example/s/1"}' }, 'https://share.example/s/1'],
    ['a plain http link', { body: '{"shareUrl":"http://share.example/s/1"}' }, 'http://share.example/s/1'],
    [
      'a link with a bidirectional override',
      { body: '{"shareUrl":"https://x.example/\u202egpj.exe"}' },
      'https://x.example/gpj.exe',
    ],
    ['a script address', { body: '{"shareUrl":"javascript:alert(1)"}' }, null],
    ['a data address', { body: '{"shareUrl":"data:text/html,hi"}' }, null],
    ['a file address', { body: '{"shareUrl":"file:///etc/passwd"}' }, null],
    ['a text that is no address', { body: '{"shareUrl":"free music here"}' }, null],
    ['an array', { body: '["https://x"]' }, null],
    ['a body that is not JSON', { body: '<html>' }, null],
    ['status 201', { status: 201, body: '{"shareUrl":"https://x"}' }, null],
    ['status 500', { status: 500 }, null],
    ['a dropped connection', { drop: true }, null],
  ])('answers %s with %j', async (_name, fault, expected) => {
    // Only the reply matters here, so the arguments are mere one-letter texts.
    servers.setFault('share.report', fault);
    expect(await TalloAnalysis.getMusicShareURL('i', '', '', 'u', 'j', '2')).toBe(expected);
  });

  it('sends nothing when the host cannot encipher', async () => {
    // Without a cipher text `EncryptHttp.post` returns "" before it reaches `fetch`, which is why
    // the server log stays empty.
    host.failNext('3des_plugin', '3des_encrypt');
    expect(await TalloAnalysis.getMusicShareURL('i', 'l', 't', 'u', '', '1')).toBeNull();
    expect(servers.log).toEqual([]);
  });
});

describe('the encrypted POST', () => {
  it('answers "" for a status other than 200 and the reply text otherwise', async () => {
    const url = `${servers.url}share/${SHARE_PATH}`;
    // 201 is also a success status, so a check of `response.ok` alone would let "created" through.
    servers.setFault('share.report', { status: 201, body: 'created', times: 1 });
    expect(await EncryptHttp.post(url, '{}')).toBe('');
    // The letters outside ASCII show that the reply is decoded as UTF-8.
    servers.setFault('share.report', { body: 'Ünïcode ok', times: 1 });
    expect(await EncryptHttp.post(url, '{}')).toBe('Ünïcode ok');
  });

  it('the server refuses a body that does not decrypt', async () => {
    // Goes around `EncryptHttp` to send raw bytes. Eight bytes make one full Triple-DES block, so
    // the body is not refused for a partial block.
    const response = await fetch(`${servers.url}share/${SHARE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'x-uuId': 'd' },
      body: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]),
    });
    expect(response.status).toBe(400);
  });
});

describe('the request id', () => {
  it.each([
    [7, '7'],
    [1234, '1234'],
    [0, '0'],
  ])('appends the random number %i unpadded to the time', async (n, suffix) => {
    const before = Date.now();
    // The injected function stands for the random source: 7 gives 0.00075, which scaled by 10000
    // is 7.5 and is cut to 7. The added half keeps floating-point rounding from landing just below
    // the wanted number.
    const { requestId } = await TalloAnalysis.defaultParams(() => (n + 0.5) / 10000);
    expect(requestId?.endsWith(suffix)).toBe(true);
    // Cutting off only the unpadded suffix exposes any padding: "0007" would leave three zeros
    // behind the time, making it a thousand times too large for the upper bound below.
    const time = Number(requestId?.slice(0, -suffix.length));
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });
});
