/*
 * Checks the message and method codecs against exact hex bytes as well as by encoding and decoding
 * again. A round trip alone would still pass if writer and reader shared one mistake, so tags,
 * size forms and padding are compared with literal layouts. The later cases cover the nesting
 * limit, malformed input and the framing of calls and answers. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  CodecError,
  type CodecValue,
  Float64,
  MAX_NESTING,
  StandardMessageCodec,
  StandardMethodCodec,
} from './standard_codec';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const roundTrip = (v: CodecValue) => StandardMessageCodec.decodeMessage(StandardMessageCodec.encodeMessage(v));

describe('standard message codec', () => {
  // Numbers are little-endian: -2 is tag 03 and then fe ff ff ff, and 2 ** 40 sets only the sixth
  // of its eight bytes. The float's tag sits at offset 0, so seven zeros bring its value to offset
  // 8.
  it.each([
    ['null', null, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32', 1, '0301000000'],
    ['negative int32', -2, '03feffffff'],
    ['int64', 2 ** 40, '040000000000010000'],
    ['float64 aligned after the tag', new Float64(1.5), '0600000000000000000000000000f83f'],
    ['string', 'hé', '070368c3a9'],
    ['bytes', new Uint8Array([1, 2]), '08020102'],
    ['list', [1, 'a'], '0c020301000000070161'],
    ['map', { a: true }, '0d0107016101'],
  ])('%s has the host layout', (_name, value, bytes) => {
    expect(hex(StandardMessageCodec.encodeMessage(value as CodecValue))).toBe(bytes);
  });

  it('keeps each kind through a round trip', () => {
    const value = {
      n: null,
      b: false,
      i: 7,
      big: 2 ** 53 - 1,
      huge: 2n ** 62n,
      f: 0.25,
      s: 'Zanto ♫ 歌',
      bytes: new Uint8Array([0, 255]),
      i32: new Int32Array([1, -1]),
      i64: new BigInt64Array([5n]),
      f64: new Float64Array([1.5, -2]),
      list: [1, [2, { x: 'y' }]],
    };
    // toEqual does not compare prototypes, so the decoded objects, which have none, still match
    // these literals.
    expect(roundTrip(value)).toEqual(value);
    expect(roundTrip(new Float64(3))).toBe(3);
    expect(roundTrip(2n ** 62n)).toBe(2n ** 62n);
  });

  it('uses the long size forms for long texts', () => {
    // 70,000 is above 65,535, so marker 255 and a four-byte size follow the tag; the 300 below
    // needs marker 254 and two bytes.
    const long = 'x'.repeat(70000);
    const bytes = StandardMessageCodec.encodeMessage(long);
    expect(bytes[1]).toBe(255);
    expect(roundTrip(long)).toBe(long);
    const mid = 'y'.repeat(300);
    expect(StandardMessageCodec.encodeMessage(mid)[1]).toBe(254);
    expect(roundTrip(mid)).toBe(mid);
  });

  // The host reads these bytes: each size form and each padding is checked against the
  // layout itself, both ways, not only through a round trip.
  it.each([
    [253, '07fd'],
    [254, '07fefe00'],
    [65535, '07feffff'],
    [65536, '07ff00000100'],
  ])('a text of %i bytes has the size form %s', (n, head) => {
    const text = 'z'.repeat(n);
    const bytes = StandardMessageCodec.encodeMessage(text);
    // Two hex digits make one byte: 07fefe00 is the text tag, marker 254 and then the size 254 in
    // two bytes. The byte array below must carry the same size form behind tag 08.
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    expect(bytes.length).toBe(head.length / 2 + n);
    expect(StandardMessageCodec.decodeMessage(bytes)).toBe(text);
    const blob = StandardMessageCodec.encodeMessage(new Uint8Array(n).fill(7));
    expect(hex(blob.subarray(0, head.length / 2))).toBe(`08${head.slice(2)}`);
  });

  it.each([
    // list tag, size, then the typed list's tag and size; zeros pad to the element size
    [
      'int32 list after 5 bytes',
      [true, new Int32Array([1, -2])],
      '0c02' + '01' + '0902' + '000000' + '01000000feffffff',
    ],
    ['int32 list already aligned', ['ab', new Int32Array([3])], '0c02' + '07026162' + '0901' + '03000000'],
    [
      'int64 list after 5 bytes',
      [true, new BigInt64Array([-1n])],
      '0c02' + '01' + '0a01' + '000000' + 'ffffffffffffffff',
    ],
    [
      'float64 list after 6 bytes',
      [null, null, new Float64Array([1.5])],
      '0c03' + '0000' + '0b01' + '0000' + '000000000000f83f',
    ],
    [
      'float64 after 9 bytes',
      [7, null, new Float64(2)],
      '0c03' + '0307000000' + '00' + '06' + '00000000000000' + '0000000000000040',
    ],
  ])('%s has the host layout both ways', (_what, value, bytes) => {
    expect(hex(StandardMessageCodec.encodeMessage(value as CodecValue))).toBe(bytes);
    // The copy into a plain Uint8Array matters: slice on a Buffer returns a view of shared memory,
    // while the reader relies on slice making a copy.
    const decoded = StandardMessageCodec.decodeMessage(new Uint8Array(Buffer.from(bytes, 'hex')));
    expect(decoded).toEqual((value as CodecValue[]).map((v) => (v instanceof Float64 ? v.value : v)));
  });

  it('decodes maps with other keys to a Map and keeps "__proto__" an ordinary key', () => {
    const m = new Map<CodecValue, CodecValue>([[1, 'one']]);
    expect(roundTrip(m)).toEqual(m);
    // JSON.parse creates "__proto__" as an own key, whereas an object literal written that way
    // would set the prototype and leave nothing to encode.
    const decoded = roundTrip(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('takes lists and maps nested 1,000 deep and refuses one level more, either way, with an error of its own', () => {
    // Wraps `inner` in exactly `levels` containers, objects and lists in turn: deep(2) is [{ k:
    // null }].
    const deep = (levels: number, inner: CodecValue = null): CodecValue => {
      let v = inner;
      for (let i = 0; i < levels; i++) v = i % 2 ? [v] : { k: v };
      return v;
    };
    expect(roundTrip(deep(MAX_NESTING, 'core'))).toEqual(deep(MAX_NESTING, 'core'));
    expect(() => StandardMessageCodec.encodeMessage(deep(MAX_NESTING + 1))).toThrow(CodecError);
    // as a host may send them, far past where the stack would run out
    for (const levels of [MAX_NESTING + 1, 100_000]) {
      // Each level is two bytes, the list tag 12 and the size 1. The last byte stays 0, which is
      // the null inside the innermost list.
      const bytes = new Uint8Array(levels * 2 + 1);
      for (let i = 0; i < levels; i++) bytes.set([12, 1], i * 2);
      expect(() => StandardMessageCodec.decodeMessage(bytes), `${levels}`).toThrow(CodecError);
    }
  });

  it('rejects truncated and trailing bytes', () => {
    // In order: an int32 with two of its four bytes, a null followed by a spare byte, and a tag
    // that does not exist.
    expect(() => StandardMessageCodec.decodeMessage(new Uint8Array([3, 1, 0]))).toThrow();
    expect(() => StandardMessageCodec.decodeMessage(new Uint8Array([0, 0]))).toThrow();
    expect(() => StandardMessageCodec.decodeMessage(new Uint8Array([99]))).toThrow();
  });
});

describe('standard method codec', () => {
  it('frames calls and both kinds of answer', () => {
    const call = StandardMethodCodec.encodeMethodCall({ method: 'init', arguments: null });
    expect(hex(call)).toBe('0704696e697400');
    expect(StandardMethodCodec.decodeMethodCall(call)).toEqual({ method: 'init', arguments: null });
    expect(StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeSuccessEnvelope(0))).toEqual({
      ok: true,
      value: 0,
    });
    // Flag 01, then 'E' as 07 01 45, 'bad' as 07 03 62 61 64, and 00 for the null details.
    const err = StandardMethodCodec.encodeErrorEnvelope({ code: 'E', message: 'bad', details: null });
    expect(hex(err)).toBe('01070145070362616400');
    expect(StandardMethodCodec.decodeEnvelope(err)).toEqual({
      ok: false,
      error: { code: 'E', message: 'bad', details: null },
    });
  });
});
