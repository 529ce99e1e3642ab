/**
 * The host's standard binary message codec, so a native host decodes our calls with its own
 * stock codec. Numbers keep their kind: a whole JS number travels as an integer (int32 when it
 * fits, else int64), any other number as float64; wrap a value in `Float64` to send a whole
 * number as a float. Integers beyond 2^53 decode to bigint so nothing is silently rounded.
 */

export class Float64 {
  /**
   * The reader never builds this wrapper: new Float64(3) comes back as the plain number 3.
   */
  constructor(readonly value: number) {}
}

/**
 * An undefined value is written as null, so an object entry holding undefined keeps its key and
 * reads back as null.
 */
export type CodecValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Float64
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>
  | { [key: string]: CodecValue };

/**
 * The tag is the first byte of every value, and writeValue and readValue must agree on it. 5 has
 * no meaning here, so reading it fails as corrupted.
 */
const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8 = 8;
const T_INT32_LIST = 9;
const T_INT64_LIST = 10;
const T_FLOAT64_LIST = 11;
const T_LIST = 12;
const T_MAP = 13;
/**
 * Only read, never written: such a list decodes to a Float64Array and would be sent on as 64-bit
 * floats.
 */
const T_FLOAT32_LIST = 14;

/**
 * Both bounds are inclusive: 2147483647 still travels as int32, 2147483648 as int64.
 */
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export class CodecError extends Error {}

/**
 * The deepest nesting of lists and maps either side may send. Deeper ones are refused with an
 * error of the codec's own instead of running out of stack somewhere further down.
 */
export const MAX_NESTING = 1000;

/**
 * Collects one message in a growing byte array. `length` is both the count of bytes used and the
 * next write position, and each put reserves room before it writes. Offsets for padding count from
 * the start of the message, so a whole call or envelope has to go through one buffer.
 */
class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  /**
   * Doubles until the extra bytes fit: with 60 bytes used and 200 to come, 64 grows to 128, 256
   * and then 512.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    // A DataView stays tied to the buffer it was made on. Without a new one, later numbers would
    // land in the discarded array.
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.ensure(1);
    this.bytes[this.length++] = v;
  }
  putUint16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  putFloat64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  /**
   * Pads with zeros up to the next multiple of n. At length 9 and n 8 that is 7 bytes; at 16 the
   * outer remainder turns 8 into 0, so an aligned position gets no padding.
   */
  alignTo(n: number): void {
    const pad = (n - (this.length % n)) % n;
    for (let i = 0; i < pad; i++) this.putUint8(0);
  }
  done(): Uint8Array {
    // The copy drops the unused room at the end.
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Reads the values back in the order they were written. Each getter checks that enough bytes
 * remain before it moves `pos`, so a short message raises a CodecError.
 */
class ReadBuffer {
  private pos = 0;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    // The message may be a window into a larger buffer, so the view takes its offset and length;
    // otherwise position 0 would not be the first byte of the message.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }
  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new CodecError('Message corrupted');
  }
  getUint8(): number {
    this.need(1);
    return this.bytes[this.pos++] as number;
  }
  getUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }
  getUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }
  getInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }
  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  /**
   * slice would quietly return fewer bytes at the end of the input, hence the check first. It
   * copies, so the result's own buffer starts at 0 and holds exactly n bytes, which the typed
   * lists below depend on.
   */
  getBytes(n: number): Uint8Array {
    this.need(n);
    const b = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }
  /**
   * Counts from the start of the message, as the writer does. The skipped bytes are not compared
   * with zero.
   */
  alignTo(n: number): void {
    const pad = (n - (this.pos % n)) % n;
    this.need(pad);
    this.pos += pad;
  }
}

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws a TypeError, not a CodecError, instead of turning into
 * replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export const StandardMessageCodec = {
  encodeMessage(value: CodecValue): Uint8Array {
    const w = new WriteBuffer();
    writeValue(w, value);
    return w.done();
  },
  decodeMessage(bytes: Uint8Array | null): CodecValue {
    if (bytes === null) return null;
    const r = new ReadBuffer(bytes);
    const v = readValue(r);
    // One message is exactly one value, so leftover bytes mean the two sides disagree about the
    // layout.
    if (r.hasRemaining) throw new CodecError('Message corrupted');
    return v;
  },
};

/**
 * One byte holds sizes up to 253, because 254 and 255 announce a longer form: 300 becomes fe 2c
 * 01, and 70000 becomes ff 70 11 01 00.
 */
function writeSize(w: WriteBuffer, n: number): void {
  if (n < 254) w.putUint8(n);
  else if (n <= 0xffff) {
    w.putUint8(254);
    w.putUint16(n);
  } else {
    w.putUint8(255);
    w.putUint32(n);
  }
}

function readSize(r: ReadBuffer): number {
  const b = r.getUint8();
  if (b < 254) return b;
  if (b === 254) return r.getUint16();
  return r.getUint32();
}

/** A list or map at `depth` containers deep (0 for the outermost) opens one level more. */
function nested(depth: number): void {
  // `depth` counts the containers already open, so 0 to 999 pass and the 1,001st container is
  // refused.
  if (depth >= MAX_NESTING) throw new CodecError(`Message nested deeper than ${MAX_NESTING}`);
}

/**
 * The order of the tests matters: null, the typed arrays, lists and Maps are all of type 'object'
 * too and must be caught before the plain object branch at the end.
 */
function writeValue(w: WriteBuffer, v: CodecValue, depth = 0): void {
  if (v === null || v === undefined) w.putUint8(T_NULL);
  else if (v === true) w.putUint8(T_TRUE);
  else if (v === false) w.putUint8(T_FALSE);
  else if (typeof v === 'number') {
    if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) {
      w.putUint8(T_INT32);
      w.putInt32(v);
    } else if (Number.isSafeInteger(v)) {
      w.putUint8(T_INT64);
      w.putInt64(BigInt(v));
    } else {
      // Takes fractions, NaN, the infinities and whole numbers beyond 2^53 - 1, such as 2 ** 53.
      w.putUint8(T_FLOAT64);
      // Padding comes after the tag, since it is the value itself that has to start at a multiple
      // of 8.
      w.alignTo(8);
      w.putFloat64(v);
    }
  } else if (typeof v === 'bigint') {
    // A bigint takes this form however small it is, but 5n reads back as the number 5.
    w.putUint8(T_INT64);
    w.putInt64(BigInt.asIntN(64, v));
  } else if (v instanceof Float64) {
    w.putUint8(T_FLOAT64);
    w.alignTo(8);
    w.putFloat64(v.value);
  } else if (typeof v === 'string') {
    w.putUint8(T_STRING);
    const b = utf8Encoder.encode(v);
    // The size counts UTF-8 bytes, not characters: 'hé' has size 3.
    writeSize(w, b.length);
    w.putBytes(b);
  } else if (v instanceof Uint8Array) {
    w.putUint8(T_UINT8);
    writeSize(w, v.length);
    w.putBytes(v);
  } else if (v instanceof Int32Array) {
    w.putUint8(T_INT32_LIST);
    // The size counts elements, not bytes, and goes before the padding because its own length
    // shifts the position.
    writeSize(w, v.length);
    w.alignTo(4);
    // The offset and length limit the copy to this array's part of a buffer it may share.
    w.putBytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  } else if (v instanceof BigInt64Array) {
    w.putUint8(T_INT64_LIST);
    writeSize(w, v.length);
    w.alignTo(8);
    w.putBytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  } else if (v instanceof Float64Array) {
    w.putUint8(T_FLOAT64_LIST);
    writeSize(w, v.length);
    w.alignTo(8);
    w.putBytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  } else if (Array.isArray(v)) {
    nested(depth);
    w.putUint8(T_LIST);
    writeSize(w, v.length);
    for (const item of v) writeValue(w, item, depth + 1);
  } else if (v instanceof Map) {
    nested(depth);
    w.putUint8(T_MAP);
    writeSize(w, v.size);
    for (const [k, item] of v) {
      // Keys may be containers themselves, so they count towards the nesting just as values do.
      writeValue(w, k, depth + 1);
      writeValue(w, item, depth + 1);
    }
  } else if (typeof v === 'object') {
    nested(depth);
    const entries = Object.entries(v);
    w.putUint8(T_MAP);
    writeSize(w, entries.length);
    for (const [k, item] of entries) {
      writeValue(w, k, depth + 1);
      writeValue(w, item, depth + 1);
    }
  } else {
    // Functions and symbols end here. String() accepts a symbol, which a bare template placeholder
    // would throw on.
    throw new CodecError(`Unsupported value: ${String(v)}`);
  }
}

/**
 * Maps decode to plain objects when every key is a text (the form every channel of ours uses),
 * else to a Map so no key is coerced. Plain objects get no prototype: a key such as
 * "__proto__" from the other side stays an ordinary key.
 */
function readValue(r: ReadBuffer, depth = 0): CodecValue {
  const type = r.getUint8();
  switch (type) {
    case T_NULL:
      return null;
    case T_TRUE:
      return true;
    case T_FALSE:
      return false;
    case T_INT32:
      return r.getInt32();
    case T_INT64: {
      const v = r.getInt64();
      // 2^53 - 1 still becomes a number; 2^53 stays a bigint.
      return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
    }
    case T_FLOAT64:
      r.alignTo(8);
      return r.getFloat64();
    case T_STRING:
      return utf8Decoder.decode(r.getBytes(readSize(r)));
    case T_UINT8:
      return r.getBytes(readSize(r));
    case T_INT32_LIST: {
      const n = readSize(r);
      r.alignTo(4);
      // The copied bytes start at offset 0, as an Int32Array needs a multiple of 4; inside the
      // message they might sit at any address.
      return new Int32Array(r.getBytes(n * 4).buffer);
    }
    case T_INT64_LIST: {
      const n = readSize(r);
      r.alignTo(8);
      return new BigInt64Array(r.getBytes(n * 8).buffer);
    }
    case T_FLOAT32_LIST: {
      const n = readSize(r);
      r.alignTo(4);
      return Float64Array.from(new Float32Array(r.getBytes(n * 4).buffer));
    }
    case T_FLOAT64_LIST: {
      const n = readSize(r);
      r.alignTo(8);
      return new Float64Array(r.getBytes(n * 8).buffer);
    }
    case T_LIST: {
      nested(depth);
      const n = readSize(r);
      const out: CodecValue[] = [];
      // The list grows as items arrive instead of being sized from n, so a false count fails at
      // the first missing byte without a large allocation.
      for (let i = 0; i < n; i++) out.push(readValue(r, depth + 1));
      return out;
    }
    case T_MAP: {
      nested(depth);
      const n = readSize(r);
      const pairs: [CodecValue, CodecValue][] = [];
      // Array elements are evaluated left to right, which reads the key before its value.
      for (let i = 0; i < n; i++) pairs.push([readValue(r, depth + 1), readValue(r, depth + 1)]);
      // An empty map passes this test too, so an empty Map comes back as an empty object. If a key
      // repeats, the last value wins in either form.
      if (pairs.every(([k]) => typeof k === 'string')) {
        const obj: { [key: string]: CodecValue } = Object.create(null);
        for (const [k, item] of pairs) obj[k as string] = item;
        return obj;
      }
      return new Map(pairs);
    }
    default:
      throw new CodecError('Message corrupted');
  }
}

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

export interface ErrorEnvelope {
  code: string;
  message: string | null;
  details: CodecValue;
}

/** Method calls and their answers, framed as the host's standard method codec frames them. */
export const StandardMethodCodec = {
  // Two values back to back, with no flag or count. Both go through one buffer because the padding
  // in the arguments depends on the bytes of the method name.
  encodeMethodCall(call: MethodCall): Uint8Array {
    const w = new WriteBuffer();
    writeValue(w, call.method);
    writeValue(w, call.arguments);
    return w.done();
  },
  decodeMethodCall(bytes: Uint8Array): MethodCall {
    const r = new ReadBuffer(bytes);
    const method = readValue(r);
    const args = readValue(r);
    if (typeof method !== 'string' || r.hasRemaining) throw new CodecError('Invalid method call');
    return { method, arguments: args };
  },
  encodeSuccessEnvelope(result: CodecValue): Uint8Array {
    const w = new WriteBuffer();
    // A bare flag, not a tagged value, yet it counts for alignment: a float result has its tag at
    // offset 1, six zeros and its value at 8.
    w.putUint8(0);
    writeValue(w, result);
    return w.done();
  },
  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    const w = new WriteBuffer();
    w.putUint8(1);
    writeValue(w, error.code);
    writeValue(w, error.message);
    writeValue(w, error.details);
    return w.done();
  },
  /** The answer's value, or the error the other side sent; throws on bytes that are no envelope. */
  decodeEnvelope(bytes: Uint8Array): { ok: true; value: CodecValue } | { ok: false; error: ErrorEnvelope } {
    const r = new ReadBuffer(bytes);
    // An empty answer already fails here, as there is no flag to read.
    const flag = r.getUint8();
    if (flag === 0) {
      const value = readValue(r);
      if (r.hasRemaining) throw new CodecError('Invalid envelope');
      return { ok: true, value };
    }
    if (flag === 1) {
      const code = readValue(r);
      const message = readValue(r);
      const details = readValue(r);
      // A stack trace may follow (newer hosts send one); it is not ours to show.
      if (r.hasRemaining) readValue(r);
      // The code must be a text and the message a text or null; the details may be any value.
      if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
        throw new CodecError('Invalid envelope');
      }
      return { ok: false, error: { code, message, details } };
    }
    throw new CodecError('Invalid envelope');
  },
};
