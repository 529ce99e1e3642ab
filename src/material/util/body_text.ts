/** The charset a Content-Type names, lower-case, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1] ? m[1].toLowerCase() : null;
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819', 'ibm819']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us']);

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return null;
  }
}

/** ISO-8859-1 proper: each byte is the code point of the same value (not windows-1252). */
export function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

/**
 * The body as text by the charset its Content-Type names, or null when it does not decode.
 * With no charset named (or one not known), JSON's own encoding UTF-8 comes first, since reading
 * a UTF-8 body as Latin-1 garbles every non-ASCII title; Latin-1 stands only for bytes that are
 * not UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  if (charset && UTF8.has(charset)) return strictUtf8(bytes);
  if (charset && LATIN1.has(charset)) return latin1(bytes);
  if (charset && ASCII.has(charset)) return bytes.every((b) => b < 0x80) ? latin1(bytes) : null;
  return strictUtf8(bytes) ?? latin1(bytes);
}
