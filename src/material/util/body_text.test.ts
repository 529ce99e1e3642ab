import { describe, expect, it } from 'vitest';
import { decodeBody } from './body_text';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('a packs reply body as text', () => {
  it.each([
    ['UTF-8 without a charset', utf8('{"t":"Été 夏"}'), 'application/json', '{"t":"Été 夏"}'],
    // 0xE9 alone is no UTF-8: Latin-1 takes it; 0x80 stays U+0080, not the euro sign of windows-1252.
    ['Latin-1 bytes without a charset', bytes(0x45, 0xe9, 0x80), 'application/json', 'E\u00e9\u0080'],
    ['an unknown charset', utf8('Été'), 'application/json; charset=klingon', 'Été'],
    ['a named UTF-8 charset', utf8('夏'), 'application/json; charset="UTF-8"', '夏'],
    ['a named Latin-1 charset, even for UTF-8 bytes', utf8('é'), 'application/json; charset=ISO-8859-1', 'Ã©'],
    ['ASCII', utf8('{"a":1}'), 'application/json; charset=us-ascii', '{"a":1}'],
  ])('%s', (_name, body, type, expected) => {
    expect(decodeBody(body, type)).toBe(expected);
  });

  it.each([
    ['bytes that are not the named UTF-8', bytes(0xe9), 'application/json; charset=utf-8'],
    ['bytes beyond the named ASCII', utf8('é'), 'text/plain; charset=us-ascii'],
  ])('does not decode %s', (_name, body, type) => {
    expect(decodeBody(body, type)).toBeNull();
  });
});
