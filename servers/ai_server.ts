/*
 * Three POST routes act as a lyrics service: one issues an id, one accepts an encrypted lyrics
 * job, and one is polled until the lyrics are released. An upload passes through ordered field
 * checks, RSA decryption, a comparison of payload with form and an MD5 sign before its job is
 * stored under a random key. Polling needs that key and counts its calls on the stored job. The
 * routes share the maps in ctx.state.ai and note on ctx.entry what they read and why they refused.
 */
import { randomBytes } from 'node:crypto';
import forge from 'node-forge';
import { json } from './http_kit';
import type { Route, RouteContext } from './stand_in_servers';

/**
 * The lyrics are complete from the moment the job is made; polls counts the calls so far, and that
 * count alone decides when they are handed over.
 */
export interface AiJob {
  polls: number;
  lyrics: string;
}

export interface AiState {
  issuedIds: Set<string>;
  jobs: Map<string, AiJob>;
}

export const newAiState = (): AiState => ({ issuedIds: new Set(), jobs: new Map() });

/**
 * Order matters here: sameKeys compares by index, so moving an entry changes what both form routes
 * accept, as UPLOAD_KEYS appends this list after decrypt and sign.
 */
export const PUBLIC_PARAM_KEYS = [
  'appId',
  'channelName',
  'uuId',
  'pkgName',
  'lang',
  'country',
  'appVersion',
  'version',
  'appTime',
  'isVip',
  'uId',
];
export const UPLOAD_KEYS = ['decrypt', 'sign', ...PUBLIC_PARAM_KEYS];
/**
 * Compared with Object.keys of the parsed payload, which gives these names in the order the JSON
 * text had them.
 */
const PAYLOAD_KEYS = ['appTime', 'priority', 'uId', 'pkgName', 'prompt'];

/**
 * The HTTP status stays 200 even for a refusal; the client has to look at code or success, which
 * is true for code 0 alone.
 */
const reply = (code: number, data: string, message: string) =>
  json({ code, currentTime: Date.now(), data, message, success: code === 0 });

/**
 * Returns pairs, not an object, so that the order and any repeated name survive for sameKeys. It
 * throws on a wrong content type or a file part, and the log entry gets its fields only once the
 * whole form has passed.
 */
async function formFields(ctx: RouteContext): Promise<[string, string][]> {
  const type = ctx.request.headers.get('content-type') ?? '';
  if (!type.startsWith('multipart/form-data')) throw new Error('not a multipart body');
  const form = await ctx.request.formData();
  const fields: [string, string][] = [];
  for (const [k, v] of form.entries()) {
    if (typeof v !== 'string') throw new Error(`file part ${k}`);
    fields.push([k, v]);
  }
  ctx.entry.fields = fields;
  return fields;
}

/**
 * The length test is needed as well: without it a list that stops early but matches so far would
 * pass.
 */
const sameKeys = (got: string[], want: string[]) => got.length === want.length && got.every((k, i) => k === want[i]);

/** Lyrics made from the prompt, the same prompt giving the same lyrics; a lyric is extended. */
export function writeLyrics(prompt: string): string {
  // The fallback keeps words from being empty. For "rainy night in town" the hook is "rainy night
  // in" and the turned line is "town in night rainy".
  const text = prompt.trim() || 'a song';
  const words = text.split(/\s+/u).filter(Boolean);
  const hook = words.slice(0, 3).join(' ');
  const turned = [...words].reverse().slice(0, 6).join(' ');
  // The prompt is already trimmed, so a line break found here lies between lines of text and marks
  // the prompt as a lyric to extend.
  if (text.includes('\n')) {
    return `${text}\n\n[Bridge]\n${turned}\nand ${hook} again\n\n[Chorus]\n${hook}, ${hook}\nsing it till the morning`;
  }
  return `[Verse]\n${text}\n${turned}\n\n[Chorus]\n${hook}, ${hook}\nsing it till the morning\n\n[Outro]\n${hook}`;
}

/** The upload's payload: Base64, then RSA blocks of the key's size, decrypted and joined as bytes. */
function decryptPayload(ctx: RouteContext, decrypt: string): Record<string, unknown> {
  const key = forge.pki.privateKeyFromPem(ctx.state.keys.rsaPrivatePem) as forge.pki.rsa.PrivateKey;
  // PKCS#1 blocks are as long as the modulus: a 2048-bit key gives 256 bytes, so 512 bytes of
  // input are two blocks and 300 bytes are refused below.
  const blockSize = Math.ceil(key.n.bitLength() / 8);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(decrypt)) throw new Error('decrypt is not Base64');
  const raw = forge.util.decode64(decrypt);
  if (raw.length === 0 || raw.length % blockSize !== 0) throw new Error('decrypt is not whole RSA blocks');
  ctx.entry.rsaBlocks = raw.length / blockSize;
  // Holds one character per decrypted byte, not text; the fatal decoder below then throws on
  // invalid UTF-8 instead of putting in replacement characters.
  let plain = '';
  for (let at = 0; at < raw.length; at += blockSize)
    plain += key.decrypt(raw.slice(at, at + blockSize), 'RSAES-PKCS1-V1_5');
  // Chunks cut characters apart: only the joined bytes are UTF-8.
  const textOf = new TextDecoder('utf-8', { fatal: true }).decode(forge.util.binary.raw.decode(plain));
  const payload = JSON.parse(textOf) as Record<string, unknown>;
  // JSON.parse also accepts null, numbers and arrays, and typeof calls null and arrays objects,
  // hence the three tests.
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    throw new Error('payload not an object');
  return payload;
}

const md5 = (s: string) => forge.md.md5.create().update(s, 'utf8').digest().toHex();

export const aiRoutes: Route[] = [
  {
    endpoint: 'ai.getUuid',
    method: 'POST',
    pattern: /^\/ai\/v5\/getUuid$/,
    async handle(ctx) {
      // A body that can't be parsed becomes null and so gets the same 400 answer as wrong keys.
      const fields = await formFields(ctx).catch(() => null);
      const get = (k: string) => fields?.find(([n]) => n === k)?.[1];
      if (
        !fields ||
        !sameKeys(
          fields.map(([k]) => k),
          PUBLIC_PARAM_KEYS,
        ) ||
        get('appId') !== 'QD417' ||
        !get('pkgName')
      ) {
        ctx.entry.rejected = 'public parameters missing or out of order';
        return json({ code: 400, currentTime: Date.now(), data: '', message: 'bad parameters', success: false }, 400);
      }
      const id = `srv-${randomBytes(8).toString('hex')}`;
      ctx.state.ai.issuedIds.add(id);
      return reply(0, id, 'success');
    },
  },
  {
    endpoint: 'ai.upload',
    method: 'POST',
    pattern: /^\/ai\/v3\/texttolyrics$/,
    async handle(ctx) {
      const fields = await formFields(ctx).catch(() => null);
      if (
        !fields ||
        !sameKeys(
          fields.map(([k]) => k),
          UPLOAD_KEYS,
        )
      ) {
        ctx.entry.rejected = 'fields missing or out of order';
        return json({ code: 400, currentTime: Date.now(), data: '', message: 'bad fields', success: false }, 400);
      }
      // The key check has ruled out repeated names, so turning the pairs into an object loses
      // nothing.
      const form = Object.fromEntries(fields);
      let payload: Record<string, unknown>;
      // Bad Base64, a partial block, failed decryption and bad JSON all end in the same answer;
      // the log entry keeps the particular reason.
      try {
        payload = decryptPayload(ctx, form.decrypt ?? '');
      } catch (e) {
        ctx.entry.rejected = `payload: ${(e as Error).message}`;
        return reply(1001, '', 'bad payload');
      }
      ctx.entry.payload = payload;
      const p = payload as Record<string, string>;
      // Has to hold before p is used, since the cast to text members above checks nothing at run
      // time.
      const wellFormed =
        sameKeys(Object.keys(payload), PAYLOAD_KEYS) && Object.values(payload).every((v) => typeof v === 'string');
      // An empty uId is fine: the app sends one after a failed device-id fetch.
      if (!wellFormed || p.priority !== '99' || p.pkgName !== form.pkgName || p.uId !== form.uId) {
        ctx.entry.rejected = 'payload members';
        return reply(1001, '', 'bad payload');
      }
      // The sign covers the payload's values joined without a separator: "com.x", "7" and "100"
      // are hashed as "com.x7100".
      if (form.sign !== md5(`${p.pkgName}${p.uId}${p.appTime}`)) {
        ctx.entry.rejected = 'sign';
        return reply(1001, '', 'bad sign');
      }
      const key = `k${randomBytes(8).toString('hex')}`;
      ctx.state.ai.jobs.set(key, { polls: 0, lyrics: writeLyrics(p.prompt ?? '') });
      return reply(0, key, 'success');
    },
  },
  {
    endpoint: 'ai.poll',
    method: 'POST',
    pattern: /^\/ai\/v5\/downLoad\/([^/]+)$/,
    handle(ctx) {
      const job = ctx.state.ai.jobs.get(ctx.params[0] ?? '');
      if (!job) return reply(404, '', 'no such job');
      // Counted before the comparison: with lyricsPolls at 2, polls one and two get 409 and the
      // third gets the lyrics; with 0 the first does. The job stays in the map, so later polls
      // succeed too.
      job.polls += 1;
      if (job.polls <= ctx.state.behaviour.lyricsPolls) return reply(409, '', 'processing');
      // data is itself JSON text inside the JSON answer, so a client parses twice to reach text.
      return reply(0, JSON.stringify({ text: job.lyrics }), 'success');
    },
  },
];
