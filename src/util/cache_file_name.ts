import { isPlainName, TEMP_PREFIX } from '../platform/files/file_store';
import { nameSafeText } from './name_safe';

const utf8 = new TextEncoder();

/** FNV-1a, 64 bits, as 16 hex digits: a stable short key that needs no secure context. */
export function fnv1a64(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const byte of utf8.encode(text)) {
    h ^= BigInt(byte);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

/** Longest file name we make, in UTF-8 bytes; file systems stop at 255. */
const MAX_NAME_BYTES = 200;

function cutToBytes(text: string, max: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const n = utf8.encode(ch).byteLength;
    if (bytes + n > max) break;
    out += ch;
    bytes += n;
  }
  return out;
}

/**
 * Where the cache keeps the file of a network address, relative to its typed folder, as
 * [sub-folder, file name]; null when the address has no last segment (empty, or ending with
 * "/").
 *
 * The file is named by the address's last segment (the text after its last "/", query
 * included), as the player and the material caches agree. It lies in a sub-folder keyed by
 * the rest of the address, so two servers' "cover.json" never share one file. A segment that
 * could not stand as a file name as it is ("." or "..", a character the lyrics image's names
 * replace too, such as a backslash, a control or a bidirectional control, too long, or the
 * shape of our temporary files) is made safe and keyed by its full text.
 */
export function cacheFileName(url: string): [string, string] | null {
  const cut = url.lastIndexOf('/');
  const segment = url.slice(cut + 1);
  if (segment === '') return null;
  const folder = fnv1a64(url.slice(0, cut + 1));
  const safe = nameSafeText(segment);
  if (
    safe === segment &&
    isPlainName(segment) &&
    !segment.startsWith(TEMP_PREFIX) &&
    utf8.encode(segment).byteLength <= MAX_NAME_BYTES
  ) {
    return [folder, segment];
  }
  const readable = safe.replace(/^\.+$/, (dots) => '_'.repeat(dots.length));
  return [folder, `${cutToBytes(readable, MAX_NAME_BYTES - 17)}~${fnv1a64(segment)}`];
}
