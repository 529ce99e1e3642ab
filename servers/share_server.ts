/*
 * Takes encrypted share reports and turns each accepted one into a public web page. A report is
 * checked by address, headers, decryption and then member by member; what passes is reduced to a
 * Share and stored in state.share under a new id. The answer carries the page's address, and the
 * page route looks that id up and renders it. Shares live in memory, so the links last as long as
 * that state does.
 */
import { tripleDesDecrypt } from '../host/triple_des';
import { escapeHtml, json, text } from './http_kit';
import type { Route } from './stand_in_servers';

export interface Share {
  type: string;
  title: string;
  lyrics: string;
  image: string;
  audio: string;
  details: string;
}

/**
 * next is the number for the coming share; it goes up by one with each stored share and becomes
 * part of the id.
 */
export interface ShareState {
  shares: Map<string, Share>;
  next: number;
}

export const newShareState = (): ShareState => ({ shares: new Map(), next: 1 });

export const SHARE_DEFAULT_KEYS = [
  'pkgName',
  'lang',
  'channelName',
  'appVersion',
  'userId',
  'uuId',
  'deviceUuid',
  'requestId',
  'phoneModel',
  'osVersion',
  'phoneBrand',
  'osType',
];
/**
 * Bodies come in two shapes: type "1" carries the song inside sourceJson, other types carry plain
 * addresses. Both lists are compared by position, so their order is part of the check.
 */
const OWN_KEYS = [...SHARE_DEFAULT_KEYS, 'sourceJson', 'type'];
const SERVER_KEYS = [...SHARE_DEFAULT_KEYS, 'materialUrl', 'musicUrl', 'musicImage', 'type'];
const SOURCE_KEYS = ['musicImage', 'musicLyrics', 'musicTitle', 'musicUrl'];

const sameKeys = (got: string[], want: string[]) => got.length === want.length && got.every((k, i) => k === want[i]);
const allText = (o: Record<string, unknown>) => Object.values(o).every((v) => typeof v === 'string');

/** What is wrong with a share body, or null when a real server would take it. */
function problemOf(body: Record<string, unknown>, uuidHeader: string): string | null {
  // Taken in the order the JSON text had them, which is what the comparison with the key lists
  // tests.
  const keys = Object.keys(body);
  // Runs first because the cast below relies on each member being a text.
  if (!allText(body)) return 'a member is not a text';
  const b = body as Record<string, string>;
  if (b.type === '1' ? !sameKeys(keys, OWN_KEYS) : !sameKeys(keys, SERVER_KEYS))
    return 'members missing or out of order';
  if (b.channelName !== 'GOOGLEPLAY' || b.userId !== '0' || b.osType !== '1') return 'fixed members wrong';
  if (!/^\d+$/.test(b.requestId ?? '')) return 'requestId not decimal';
  // The header is asked of the host apart from the body; a host that had no id for one of
  // the two asks gives "" there, which is no conflict.
  if (b.uuId !== b.deviceUuid || (b.uuId !== uuidHeader && b.uuId !== '' && uuidHeader !== '')) {
    // With uuId and deviceUuid both "a1", a header of "b2" ends here and an empty one doesn't; a
    // uuId unlike deviceUuid ends here whatever the header says.
    return 'device ids differ';
  }
  if (b.type === '1') {
    // Invalid JSON throws out of this function, and the route turns that into a refusal. An array
    // gets past the typeof test but fails on its keys, which are indexes.
    const source = JSON.parse(b.sourceJson ?? '') as Record<string, unknown>;
    if (
      typeof source !== 'object' ||
      source === null ||
      !sameKeys(Object.keys(source), SOURCE_KEYS) ||
      !allText(source)
    ) {
      return 'sourceJson malformed';
    }
  }
  return null;
}

/** Only web and picture addresses go into the page; anything else is left out. */
const safeUrl = (u: string, allowDataImage: boolean) =>
  /^https?:\/\//i.test(u) || (allowDataImage && /^data:image\//i.test(u)) ? u : '';

/**
 * safeUrl gives "" for a refused address, and the template then leaves out the whole picture or
 * player. Accepted addresses are still escaped, so a quote in one can't end the src attribute.
 */
function sharePage(share: Share): string {
  const image = safeUrl(share.image, true);
  const audio = safeUrl(share.audio, false);
  const lyrics = share.lyrics ? `<pre>${escapeHtml(share.lyrics)}</pre>` : '';
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(share.title || 'A song made with Zanto')}</title>
<style>body{font-family:sans-serif;background:#111;color:#eee;margin:0;padding:24px;text-align:center}img{width:240px;height:240px;border-radius:16px;object-fit:cover}pre{white-space:pre-wrap;text-align:left;font-family:inherit}</style>
</head><body>
<h1>${escapeHtml(share.title || 'A song made with Zanto')}</h1>
${image ? `<img alt="" src="${escapeHtml(image)}">` : ''}
${audio ? `<p><audio controls preload="none" src="${escapeHtml(audio)}"></audio></p>` : ''}
${lyrics}
</body></html>`;
}

export const shareRoutes: Route[] = [
  {
    endpoint: 'share.report',
    method: 'POST',
    pattern: /^\/share\/tlAnalytics\/1\.0\.1\/clientShare\/reportNewShareLog\.html$/,
    async handle({ request, url, origin, state, entry }) {
      // Logs the reason and builds the 400 together, so each refusal in this route leaves the same
      // text in the log and in the answer.
      const refuse = (why: string) => {
        entry.rejected = why;
        return json({ code: 400, message: why }, 400);
      };
      if (url.searchParams.get('osType') !== '1') return refuse('no osType=1 in the address');
      if (request.headers.get('content-type') !== 'application/octet-stream') return refuse('not an octet stream');
      const uuid = request.headers.get('x-uuid');
      // A missing header is null and is refused; an empty one is let through, as problemOf allows
      // for it.
      if (uuid === null) return refuse('no x-uuId header');
      const bytes = new Uint8Array(await request.arrayBuffer());
      let body: Record<string, unknown>;
      // Covers decryption, parsing and the object test together, so a failure in any of them
      // becomes a refusal and not a server error.
      try {
        const plain = await tripleDesDecrypt(bytes, state.keys.tripleDesKeyHex);
        body = JSON.parse(plain) as Record<string, unknown>;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not an object');
      } catch (e) {
        return refuse(`body: ${(e as Error).message}`);
      }
      // Set before the member checks, so that the log shows the decrypted body of a refused report
      // too.
      entry.payload = body;
      let problem: string | null;
      // On a parsed object the one step in problemOf that can throw is parsing sourceJson, which
      // is why the catch can name the cause.
      try {
        problem = problemOf(body, uuid);
      } catch {
        problem = 'sourceJson is not JSON';
      }
      if (problem) return refuse(problem);
      const b = body as Record<string, string>;
      // This second parse can't fail, because problemOf has already parsed the same text and
      // checked its four members.
      const source = b.type === '1' ? (JSON.parse(b.sourceJson as string) as Record<string, string>) : null;
      // The counter keeps ids apart when two shares fall in the same millisecond. It's written in
      // base 36, so share 36 gives "s10" followed by the time.
      const id = `s${(state.share.next++).toString(36)}${Date.now().toString(36)}`;
      // Type "1" fills the first four fields from source and leaves details empty. Other types
      // have no title or lyrics, so their page shows the default heading and no lyrics block.
      state.share.shares.set(id, {
        type: b.type as string,
        title: source?.musicTitle ?? '',
        lyrics: source?.musicLyrics ?? '',
        image: source?.musicImage ?? b.musicImage ?? '',
        audio: source?.musicUrl ?? b.musicUrl ?? '',
        details: b.materialUrl ?? '',
      });
      return json({ code: 0, shareUrl: `${origin}/share/s/${id}` });
    },
  },
  {
    endpoint: 'share.page',
    method: 'GET',
    pattern: /^\/share\/s\/([^/]+)$/,
    handle({ params, state }) {
      const share = state.share.shares.get(params[0] ?? '');
      if (!share) return text('This song is no longer shared.', 404);
      // The policy matches safeUrl: pictures may be data: addresses, audio may not. Scripts fall
      // under default-src 'none', so none run on the page.
      return new Response(sharePage(share), {
        status: 200,
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy':
            "default-src 'none'; img-src http: https: data:; media-src http: https:; style-src 'unsafe-inline'",
        },
      });
    },
  },
];
