/*
 * Answers for a song catalogue: a list of packs, plus the covers, audio and song details its
 * addresses lead to. The list route insists on an exact query and then picks its content from
 * state.behaviour. Pictures and audio are generated from a seed taken from a name, so no media
 * files are needed, and finished audio stays in a cache shared by all requests. A few reserved
 * names give errors, delays or cut-off data instead.
 */
import { melodyWav, seedOf } from '../host/jobs/melody_wav';
import { bytesResponse, escapeHtml, json, text } from './http_kit';
import { brokenPacksJson, findSong, mediaFixturePack, packJson, standardPacks } from './material_fixtures';
import type { Route } from './stand_in_servers';

/** The query keys of a packs request, in the order the server expects them. */
export const PACKS_QUERY_KEYS = [
  'ADsupport',
  'appType',
  'batchId',
  'country',
  'language',
  'languagecode',
  'countryCode',
  'vercode',
  'verCode',
  'pver',
  'userid',
  'pkgName',
  'lang',
  'resolution',
  'osModel',
  'osBrand',
  'channelName',
  'appVersion',
  'phoneModel',
  'osVersion',
  'phoneBrand',
  'type',
  'currentPage',
  'showCount',
];

/**
 * Keyed by folder and name without the extension, so "a/song" and "b/song" have separate entries.
 * Entries are made on first request and stay for the life of the process.
 */
const wavs = new Map<string, Uint8Array>();
function wavOf(name: string): Uint8Array {
  let bytes = wavs.get(name);
  if (!bytes) {
    bytes = melodyWav(seedOf(name), 4);
    wavs.set(name, bytes);
  }
  return bytes;
}

/**
 * Colour comes from the seed and text from the label, so a song keeps its colours when its title
 * changes. The label is cut to 24 units before escaping; the other way round could cut an entity
 * such as &amp; in half.
 */
function coverSvg(label: string, seed: string): string {
  const hue = seedOf(seed) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 70) % 360},65%,28%)"/>` +
    `</linearGradient></defs><rect width="512" height="512" fill="url(#g)"/>` +
    `<circle cx="256" cy="210" r="84" fill="none" stroke="white" stroke-width="12" opacity="0.75"/>` +
    `<text x="256" y="410" font-family="sans-serif" font-size="36" fill="white" text-anchor="middle">${escapeHtml(label.slice(0, 24))}</text></svg>`
  );
}

const svg = (body: string) =>
  new Response(body, { status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' } });

function encode(body: string, charset: string | null): Uint8Array {
  if (charset && /^(iso-?8859-1|latin-?1)$/i.test(charset)) {
    // Latin-1 has one byte for each code up to 0xff, so "é" becomes 0xe9, while "夏" doesn't fit
    // and becomes a question mark (0x3f).
    return Uint8Array.from(body, (c) => (c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f));
  }
  return new TextEncoder().encode(body);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const materialRoutes: Route[] = [
  {
    endpoint: 'material.packs',
    method: 'GET',
    pattern: /^\/material\/appCameraApi\/getcomprehensive$/,
    handle({ url, request, origin, state, entry }) {
      // keys() lists a repeated name twice and keeps the address order, so duplicates fail the
      // length test and swapped keys fail the index test.
      const keys = [...url.searchParams.keys()];
      const q = url.searchParams;
      const problem =
        keys.length !== PACKS_QUERY_KEYS.length || keys.some((k, i) => k !== PACKS_QUERY_KEYS[i])
          ? 'query keys missing or out of order'
          : q.get('type') !== 'music_lyrics_gp'
            ? 'unknown type'
            : !/^application\/json/.test(request.headers.get('content-type') ?? '')
              ? 'no JSON Content-Type'
              : null;
      if (problem) {
        entry.rejected = problem;
        return json({ code: 400, msg: problem }, 400);
      }
      const { packs, packsCharset } = state.behaviour;
      // The fixtures are built anew on each call, so the changes brokenPacksJson makes can't leak
      // into later answers. A packs value other than the three tested gives the standard list.
      const list =
        packs === 'empty'
          ? []
          : packs === 'broken'
            ? brokenPacksJson(origin)
            : [...standardPacks(), ...(packs === 'fixtures' ? [mediaFixturePack()] : [])].map((p) =>
                packJson(origin, p),
              );
      const body = JSON.stringify({ code: 0, msg: 'ok', data: { list, currentPage: 1, showCount: 50 } });
      return new Response(encode(body, packsCharset) as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: { 'Content-Type': packsCharset ? `application/json; charset=${packsCharset}` : 'application/json' },
      });
    },
  },
  {
    endpoint: 'material.cover',
    method: 'GET',
    pattern: /^\/material\/files\/cover\/([^/]+)\.svg$/,
    handle({ params }) {
      // An unknown id still gets a picture, labelled with the id itself.
      const id = params[0] ?? '';
      return svg(coverSvg(findSong(id)?.title ?? id, id));
    },
  },
  {
    endpoint: 'material.pack',
    method: 'GET',
    pattern: /^\/material\/files\/pack\/([^/]+)\.svg$/,
    handle({ params }) {
      const id = params[0] ?? '';
      // Looks through the standard packs alone, so the fixture pack's picture is labelled
      // "pack-lab" and not with its title.
      const pack = standardPacks().find((p) => p.id === id);
      return svg(coverSvg(pack?.title ?? id, id));
    },
  },
  {
    endpoint: 'material.audio',
    method: 'GET',
    pattern: /^\/material\/files\/((?:audio|a|b)\/[^/]+)\.wav$/,
    async handle({ params, request, state }) {
      const name = params[0] ?? '';
      // The reserved names are settled before wavOf, so no audio is made for them. They include
      // the folder: "a/missing" is an ordinary song.
      if (name === 'audio/missing') return text('no such audio', 404);
      if (name === 'audio/error500') return text('audio broke', 500);
      // A plain string instead of a Response, which leaves the caller to hold the connection open.
      if (name === 'audio/stall') return 'stall';
      // Waits and then falls through to the normal answer, so slow audio still arrives whole or by
      // range.
      if (name === 'audio/slow') await sleep(state.behaviour.slowAudioMs);
      return bytesResponse(wavOf(name), 'audio/wav', request.headers.get('range'));
    },
  },
  {
    endpoint: 'material.json',
    method: 'GET',
    pattern: /^\/material\/files\/json\/([^/]+)\.json$/,
    handle({ params }) {
      const id = params[0] ?? '';
      // Cut-off JSON under status 200: the client passes the status check and fails when parsing.
      if (id === 'not-json') return text('{"musicTitle": "half', 200, 'application/json; charset=utf-8');
      // Undefined for an unknown id and null for a song without details, such as "ete-4"; both end
      // in 404.
      const details = findSong(id)?.details;
      if (!details || id === 'missing') return json({ code: 404, msg: 'no such song' }, 404);
      return json(details);
    },
  },
];
