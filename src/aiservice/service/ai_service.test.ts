import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { PUBLIC_PARAM_KEYS, UPLOAD_KEYS } from '../../../servers/ai_server';
import type { Fault, StandInServers } from '../../../servers/stand_in_servers';
import { ServerClock } from '../../../servers/test_clock';
import { loadAssetText, replaceAssetText } from '../../platform/assets/asset_text';
import { setDeviceLocaleForTests } from '../../platform/locale/device_locale';
import { connectDevice, startStandIns, stopStandIns } from '../../platform/servers/stand_in_test_setup';
import { SPKeys, SPUtil } from '../../util/sp_util';
import { AiService, START_DELAY_MS } from './ai_service';

/**
 * Event names as the host receives them, spelled out here instead of read from the options, so a
 * changed name fails the tests.
 */
const UPLOAD = '文生音歌词_成功率_上传';
const UPLOADED = '文生音歌词_成功率_上传成功';
const SERVER_DONE = '文生音歌词_成功率_服务器完成';
const SUCCESS = '文生音歌词_成功率_成功';
const TIMED_OUT = '文生音歌词_成功率_超时退出';
const FAILED = '文生音歌词_成功率_失败';

let servers: StandInServers;
let clock: ServerClock;
let host: HostSide;

beforeAll(async () => {
  // Loaded before the clock is fake: module loading is I/O the fake clock does not wait for.
  await import('node-forge');
  await loadAssetText('assets/rsa/public.pem');
  servers = await startStandIns();
});
afterAll(() => stopStandIns(servers));

beforeEach(() => {
  host = connectDevice(servers, { locale: 'de-DE' });
  clock = new ServerClock(servers);
  clock.install();
});
afterEach(() => {
  clock.uninstall();
  setDeviceLocaleForTests(null);
  replaceAssetText();
});

/** A host read, which crosses the channel on the fake clock. */
const pref = async <T>(read: Promise<T>) => (await clock.run(read)).value;
/**
 * In the order the host received them. The clock must have moved on after the job, as in lyrics(),
 * or the last ones are missing.
 */
const events = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args as string);
const endpoints = () => servers.log.map((e) => e.endpoint);
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

async function lyrics(prompt: string): Promise<{ value: string; elapsedMs: number }> {
  // The elapsed time is fixed here, before the extra 10 ms below, so it covers the job alone.
  const run = await clock.run(AiService.textToLyrics(prompt));
  await clock.pass(10); // the last analytics crossings
  return run;
}

/** A stored server id younger than 15 minutes, so a job goes straight to the upload. */
async function storedId(id = 'srv-0123456789abcdef', ageMs = 0): Promise<void> {
  // The age is exact at the lookup, 60 ms into the job: for ageMs 900_000 the stamp is now -
  // 899_940, and now + 60 minus that is 900_000.
  const now = Date.now();
  SPUtil.setString(SPKeys.aiUuid, id);
  // The age is looked at after the job's start delay.
  SPUtil.setInt(SPKeys.uuidTimeStamp, now + START_DELAY_MS - ageMs);
  // Letting the writes reach the host moves the clock by 10 ms. It is then set back, so the job
  // starts at now and the age comes out as asked.
  await clock.pass(10);
  vi.setSystemTime(now);
}

describe('a lyrics job against the generation server', () => {
  it('fetches a device id, uploads the signed RSA payload in field order, polls and returns the lyrics', async () => {
    const prompt = 'Ein Lied über den Sommer am See';
    const { value, elapsedMs } = await lyrics(prompt);

    expect(value).toContain(prompt);
    expect(endpoints()).toEqual(['ai.getUuid', 'ai.upload', 'ai.poll', 'ai.poll']);
    const [uuid, upload, poll] = servers.log as [
      (typeof servers.log)[0],
      (typeof servers.log)[0],
      (typeof servers.log)[0],
    ];
    expect(uuid.fields?.map(([k]) => k)).toEqual(PUBLIC_PARAM_KEYS);
    // uId is empty because this is the request that asks for one, and appTime already includes the
    // 60 ms start delay.
    expect(Object.fromEntries(uuid.fields ?? [])).toMatchObject({
      appId: 'QD417',
      channelName: 'GOOGLE_PLAY',
      uuId: 'test-device',
      pkgName: 'com.zanto.music.app',
      lang: 'de',
      country: 'DE',
      appVersion: '1.0.0.0',
      version: '1',
      appTime: String(Date.parse('2026-05-01T10:00:00.060Z')),
      isVip: 'true',
      uId: '',
    });

    expect(upload.fields?.map(([k]) => k)).toEqual(UPLOAD_KEYS);
    expect(upload.rejected).toBeUndefined();
    const form = Object.fromEntries(upload.fields ?? []);
    expect(form.uId).toMatch(/^srv-[0-9a-f]{16}$/);
    const payload = upload.payload as Record<string, string>;
    expect(Object.keys(payload)).toEqual(['appTime', 'priority', 'uId', 'pkgName', 'prompt']);
    expect(payload).toMatchObject({ priority: '99', uId: form.uId, pkgName: 'com.zanto.music.app', prompt });
    // The sign joins the package name, the uId sent in the form and the appTime inside the
    // payload, in that order and without separators, so form and payload must agree on these
    // values.
    expect(form.sign).toBe(md5(`com.zanto.music.app${form.uId}${payload.appTime}`));
    expect(form.decrypt).not.toMatch(/[\r\n]/);
    expect(poll.path).toMatch(/^\/ai\/v5\/downLoad\/k[0-9a-f]+$/);

    expect(await pref(SPUtil.getString(SPKeys.aiUuid))).toBe(form.uId);
    // The clock stands still between the request and its reply, so the stamp equals the appTime
    // that was sent.
    expect(await pref(SPUtil.getInt(SPKeys.uuidTimeStamp))).toBe(Date.parse('2026-05-01T10:00:00.060Z'));
    // 60 ms start delay and two polls 1500 ms apart.
    expect(elapsedMs).toBe(3060);
    // The duration comes last, and 3060 ms rounds to 3.
    expect(events()).toEqual([UPLOAD, UPLOADED, SERVER_DONE, SUCCESS, '文生音歌词_耗时_3']);
  });

  // 15 minutes are 900_000 ms: an id exactly that old is still used, one millisecond more and it
  // is not. An empty id is fetched again however fresh its stamp is.
  it.each([
    { age: 900_000, id: 'srv-stored', fetches: false },
    { age: 900_001, id: 'srv-stored', fetches: true },
    { age: 0, id: '', fetches: true },
  ])('a stored id $age ms old ("$id") is fetched anew: $fetches', async ({ age, id, fetches }) => {
    await storedId(id, age);
    await lyrics('rain');
    expect(endpoints()[0]).toBe(fetches ? 'ai.getUuid' : 'ai.upload');
    const upload = servers.log.find((e) => e.endpoint === 'ai.upload');
    expect(upload?.rejected).toBeUndefined();
    if (!fetches) expect(Object.fromEntries(upload?.fields ?? []).uId).toBe('srv-stored');
  });

  it('a failed device-id fetch stores "" and 0 and still sends the job with an empty uId', async () => {
    servers.setFault('ai.getUuid', { status: 500 });
    expect((await lyrics('wind')).value).toContain('wind');
    expect(await pref(SPUtil.getString(SPKeys.aiUuid))).toBe('');
    expect(await pref(SPUtil.getInt(SPKeys.uuidTimeStamp))).toBe(0);
    const upload = servers.log.find((e) => e.endpoint === 'ai.upload');
    expect(Object.fromEntries(upload?.fields ?? []).uId).toBe('');
  });

  // The last column tells whether the stamp is the time of the reply (1) or 0. An object without
  // data still counts as an answer and is stamped, while a wrong type or shape is stored like a
  // failed fetch.
  it.each([
    ['a reply without data stores "" with the time', '{"code":3}', '', 1],
    ['a data of the wrong type stores "" and 0', '{"code":0,"data":5}', '', 0],
    ['a body that is not an object stores "" and 0', '[1,2]', '', 0],
  ])('device id: %s', async (_name, body, id, stamped) => {
    servers.setFault('ai.getUuid', { body });
    await lyrics('tide');
    expect(await pref(SPUtil.getString(SPKeys.aiUuid))).toBe(id);
    expect(await pref(SPUtil.getInt(SPKeys.uuidTimeStamp))).toBe(stamped ? Date.parse('2026-05-01T10:00:00.060Z') : 0);
  });

  it('sends "" as uuId, not the host error text, when the host has no device id', async () => {
    // With a stored id there is no ai.getUuid request, which sends uuId too and would use up the
    // single host failure before the upload.
    await storedId();
    host.failNext('app_plugin', 'getUuid', { message: 'boom' });
    await lyrics('snow');
    const upload = servers.log.find((e) => e.endpoint === 'ai.upload');
    expect(Object.fromEntries(upload?.fields ?? []).uuId).toBe('');
  });
});

describe('the 30 s time-out', () => {
  it('ends a job the server answers 409 for ever, and nothing is sent or reported after it', async () => {
    servers.setBehaviour({ lyricsPolls: Number.POSITIVE_INFINITY });
    const { value, elapsedMs } = await lyrics('forever');
    expect(value).toBe('');
    expect(elapsedMs).toBe(30_000);
    const requests = servers.log.length;
    // A loose lower bound: polls 1500 ms apart, starting after the 60 ms delay, come to about 19
    // in 30 s, plus the id fetch and the upload.
    expect(requests).toBeGreaterThan(15);
    // Long enough for 13 more polls if the loop were still running.
    await clock.pass(20_000);
    expect(servers.log.length).toBe(requests);
    // No FAILED follows TIMED_OUT: the aborted job also ends in a failure, but by then the race is
    // decided and its result is dropped.
    expect(events()).toEqual([UPLOAD, UPLOADED, TIMED_OUT]);
  });

  // The third column holds the events before the time-out. UPLOAD is reported just before its
  // request goes out, so a stalled id fetch has none.
  it.each([
    ['the device-id fetch', 'ai.getUuid', []],
    ['the upload', 'ai.upload', [UPLOAD]],
  ])('aborts %s when it stalls, and sends nothing after', async (_name, endpoint, before) => {
    servers.setFault(endpoint, { stall: true });
    const { value, elapsedMs } = await lyrics('stall');
    expect(value).toBe('');
    expect(elapsedMs).toBe(30_000);
    await clock.pass(5_000);
    expect(endpoints().at(-1)).toBe(endpoint);
    expect(events()).toEqual([...before, TIMED_OUT]);
  });
});

/**
 * A complete, well-formed answer. A case overrides just the members it is about, so the other
 * members cannot cause the outcome.
 */
const reply = (v: Record<string, unknown>) =>
  JSON.stringify({ code: 0, currentTime: 1, data: '', message: 'm', success: true, ...v });

describe('malformed and unhappy answers end as "" for the caller', () => {
  // The polls and events show how far a job came. UPLOADED needs code 0 and a key. SERVER_DONE and
  // SUCCESS are reported before the result text is looked at, so an unusable text still counts as
  // a success there while the caller gets "". A job with one poll ends at 60 + 1500 = 1560 ms,
  // reported as 2; one that ends at the upload takes 60 ms, reported as 0.
  const cases: {
    name: string;
    endpoint: 'ai.upload' | 'ai.poll';
    fault: Fault;
    polls: number;
    events: string[];
  }[] = [
    { name: 'upload status 500', endpoint: 'ai.upload', fault: { status: 500 }, polls: 0, events: [UPLOAD, FAILED] },
    {
      name: 'upload not JSON',
      endpoint: 'ai.upload',
      fault: { body: '<html>busy</html>' },
      polls: 0,
      events: [UPLOAD, FAILED],
    },
    {
      name: 'upload server code 7',
      endpoint: 'ai.upload',
      fault: { body: reply({ code: 7, message: 'nope' }) },
      polls: 0,
      events: [UPLOAD, FAILED],
    },
    {
      name: 'upload code as text',
      endpoint: 'ai.upload',
      fault: { body: reply({ code: '0', data: 'k1' }) },
      polls: 0,
      events: [UPLOAD, FAILED],
    },
    {
      name: 'upload code 7 with a message of the wrong type',
      endpoint: 'ai.upload',
      fault: { body: reply({ code: 7, message: 3 }) },
      polls: 0,
      events: [UPLOAD, FAILED],
    },
    // Code 0 without a key is a success with no data: the duration is still reported.
    {
      name: 'upload code 0 with empty data',
      endpoint: 'ai.upload',
      fault: { body: reply({}) },
      polls: 0,
      events: [UPLOAD, '文生音歌词_耗时_0'],
    },
    {
      name: 'poll status 500',
      endpoint: 'ai.poll',
      fault: { status: 500 },
      polls: 1,
      events: [UPLOAD, UPLOADED, FAILED],
    },
    {
      name: 'poll without success',
      endpoint: 'ai.poll',
      fault: { body: '{"code":0,"currentTime":1,"data":"{}","message":"m"}' },
      polls: 1,
      events: [UPLOAD, UPLOADED, FAILED],
    },
    {
      name: 'poll currentTime as text',
      endpoint: 'ai.poll',
      fault: { body: reply({ currentTime: '1', data: '{"text":"x"}' }) },
      polls: 1,
      events: [UPLOAD, UPLOADED, FAILED],
    },
    {
      name: 'poll not JSON',
      endpoint: 'ai.poll',
      fault: { body: 'oops' },
      polls: 1,
      events: [UPLOAD, UPLOADED, FAILED],
    },
    {
      name: 'poll server code 500',
      endpoint: 'ai.poll',
      fault: { body: reply({ code: 500 }) },
      polls: 1,
      events: [UPLOAD, UPLOADED, FAILED],
    },
    {
      name: 'poll code 0 with empty data',
      endpoint: 'ai.poll',
      fault: { body: reply({}) },
      polls: 1,
      events: [UPLOAD, UPLOADED, SERVER_DONE, SUCCESS, '文生音歌词_耗时_2'],
    },
    {
      name: 'result without text',
      endpoint: 'ai.poll',
      fault: { body: reply({ data: '{"lyrics":"x"}' }) },
      polls: 1,
      events: [UPLOAD, UPLOADED, SERVER_DONE, SUCCESS, '文生音歌词_耗时_2'],
    },
    {
      name: 'result text null',
      endpoint: 'ai.poll',
      fault: { body: reply({ data: '{"text":null}' }) },
      polls: 1,
      events: [UPLOAD, UPLOADED, SERVER_DONE, SUCCESS, '文生音歌词_耗时_2'],
    },
    {
      name: 'result not JSON',
      endpoint: 'ai.poll',
      fault: { body: reply({ data: 'not json' }) },
      polls: 1,
      events: [UPLOAD, UPLOADED, SERVER_DONE, SUCCESS, '文生音歌词_耗时_2'],
    },
    {
      name: 'result text a number',
      endpoint: 'ai.poll',
      fault: { body: reply({ data: '{"text":5}' }) },
      polls: 1,
      events: [UPLOAD, UPLOADED, SERVER_DONE, SUCCESS, '文生音歌词_耗时_2'],
    },
  ];

  it.each(cases)('$name', async ({ endpoint, fault, polls, events: expected }) => {
    await storedId();
    servers.setFault(endpoint, fault);
    expect((await lyrics('hello')).value).toBe('');
    // A bad poll answer is final: the job does not ask a second time.
    expect(servers.log.filter((e) => e.endpoint === 'ai.poll')).toHaveLength(polls);
    expect(events()).toEqual(expected);
  });

  it('puts a server key into the poll address as one encoded path segment', async () => {
    await storedId();
    // Put in as it is, the slash would add a path segment and the question mark would start a
    // query.
    servers.setFault('ai.upload', { body: reply({ data: 'a/b?c d' }) });
    expect((await lyrics('hello')).value).toBe('');
    expect(servers.log.find((e) => e.endpoint === 'ai.poll')?.path).toBe('/ai/v5/downLoad/a%2Fb%3Fc%20d');
  });
});

describe('the RSA payload', () => {
  /** The payload's UTF-8 length for a prompt, with the stored id and the frozen clock. */
  const overhead = () =>
    new TextEncoder().encode(
      JSON.stringify({
        appTime: String(Date.now()),
        priority: '99',
        uId: 'srv-0123456789abcdef',
        pkgName: 'com.zanto.music.app',
        prompt: '',
      }),
    ).length;

  // Blocks hold 117 bytes, so 234 bytes fill exactly two and 235 leave one byte for a third.
  it.each([
    [234, 2],
    [235, 3],
  ])('of %i bytes goes in %i blocks and reaches the server whole', async (bytes, blocks) => {
    await storedId();
    // An x is one byte in UTF-8 and needs no JSON escape, so characters count as bytes. The rest
    // of the payload takes 116, which gives prompts of 118 and 119 characters. The job's appTime
    // is 60 ms later than the one measured here but has as many digits.
    const prompt = 'x'.repeat(bytes - overhead());
    expect((await lyrics(prompt)).value).toContain(prompt);
    const upload = servers.log.find((e) => e.endpoint === 'ai.upload');
    expect(upload?.rsaBlocks).toBe(blocks);
    expect((upload?.payload as { prompt: string } | undefined)?.prompt).toBe(prompt);
  });

  it('keeps a character whose bytes straddle a block boundary', async () => {
    await storedId();
    // "夏" is three bytes; put them at bytes 116-118 of the payload, across the 117-byte cut.
    const prompt = `${'a'.repeat(118 - overhead())}夏 über Été`;
    // Measures the position on real JSON as a check on the sum above: with two letters before the
    // character the whole comes to 118 bytes, two of them closing ones.
    const before = new TextEncoder().encode(
      JSON.stringify({
        appTime: String(Date.now()),
        priority: '99',
        uId: 'srv-0123456789abcdef',
        pkgName: 'com.zanto.music.app',
        prompt: prompt.slice(0, prompt.indexOf('夏')),
      }),
    ).length;
    // Counted from 0, the first block ends with byte 116, so the character has one byte there and
    // two in the next block.
    expect(before - 2).toBe(116); // the closing quote and brace are not there yet
    // Decoding the blocks to text one by one would spoil the character; their bytes have to be
    // joined first.
    expect((await lyrics(prompt)).value).toContain(prompt);
    expect(
      (servers.log.find((e) => e.endpoint === 'ai.upload')?.payload as { prompt: string } | undefined)?.prompt,
    ).toBe(prompt);
  });

  it('without a key file sends an empty decrypt, which the server refuses', async () => {
    await storedId();
    replaceAssetText('assets/rsa/public.pem', null);
    expect((await lyrics('hello')).value).toBe('');
    const upload = servers.log.find((e) => e.endpoint === 'ai.upload');
    // The job is still sent: the missing key shows as an empty field, not as an exception that
    // stops the upload.
    expect(Object.fromEntries(upload?.fields ?? []).decrypt).toBe('');
    expect(upload?.rejected).toMatch(/payload/);
    expect(events()).toEqual([UPLOAD, FAILED]);
  });
});
