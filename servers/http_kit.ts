import type { IncomingMessage, ServerResponse } from 'node:http';

/** What one request should meet instead of its normal answer (a fault switch). */
export interface Fault {
  /** Answer with this status (and `body`, or an empty JSON object). */
  status?: number;
  /** Answer this text as the body (status 200 unless `status`). */
  body?: string;
  /** The Content-Type of a replaced body; application/json by default. */
  contentType?: string;
  /** Wait this long first, then answer (normally or as replaced). */
  delayMs?: number;
  /** Never answer: the connection stays open until the client gives up. */
  stall?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply to this many requests only, then switch off. */
  times?: number;
}

export interface LogEntry {
  /** The endpoint's name, e.g. "ai.upload" (see docs/stand-in-servers.md). */
  endpoint: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The answer's status; 0 while unanswered (stalled or dropped). */
  status: number;
  at: number;
  /** Form fields in the order received. */
  fields?: [string, string][];
  /** What the server read from the body: the decrypted payload or JSON. */
  payload?: unknown;
  /** RSA blocks in the upload's "decrypt" field. */
  rsaBlocks?: number;
  /** Why the server refused the request. */
  rejected?: string;
}

export const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Only pages served from this machine may read the answers. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    Vary: 'Origin',
  };
}

export function preflightHeaders(origin: string | undefined): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'content-type, x-uuid, range',
    'Access-Control-Max-Age': '600',
  };
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The request as a web Request, whose formData() parses multipart bodies. */
export function toRequest(req: IncomingMessage, url: URL, body: Buffer): Request {
  const headers = new Headers();
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.append(req.rawHeaders[i] as string, req.rawHeaders[i + 1] as string);
  }
  const method = req.method ?? 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(url, { method, headers, body: hasBody ? new Uint8Array(body) : undefined });
}

export async function sendResponse(
  res: ServerResponse,
  response: Response,
  extra: Record<string, string>,
): Promise<void> {
  const body = Buffer.from(await response.arrayBuffer());
  const headers: Record<string, string> = { ...extra };
  response.headers.forEach((v, k) => {
    headers[k] = v;
  });
  headers['content-length'] ??= String(body.length);
  res.writeHead(response.status, headers);
  res.end(body);
}

export function json(value: unknown, status = 200, charset: string | null = 'utf-8'): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': charset ? `application/json; charset=${charset}` : 'application/json' },
  });
}

export function text(body: string, status: number, contentType = 'text/plain; charset=utf-8'): Response {
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

export const escapeHtml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The bytes, whole (200) or the part a Range header asks for (206), as a media element needs
 * to seek; 416 for a range outside them.
 */
export function bytesResponse(bytes: Uint8Array, contentType: string, range: string | null): Response {
  const size = bytes.length;
  const base = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!range || !m) return new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: base });
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (m[1] === '' && m[2] === '') start = size;
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } });
  }
  return new Response(bytes.slice(start, end + 1) as Uint8Array<ArrayBuffer>, {
    status: 206,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` },
  });
}
