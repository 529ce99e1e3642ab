/**
 * Writes an opaque RGB PNG of any height from rows of RGBA pixels given a block at a time, so
 * an image taller than one canvas can hold is drawn in tiles and joined here. Rows are
 * filtered against the row above (a lyrics image is mostly white, so most rows become zeros)
 * and compressed by the platform's own deflate as they come.
 */
export class PngWriter {
  private readonly input: WritableStreamDefaultWriter<BufferSource>;
  private readonly output: Promise<ArrayBuffer>;
  /** The last row given, as RGBA pixels: the "above" of the next block's first row. */
  private previous: Uint32Array | null = null;
  private rows = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || height > 0x7fffffff) {
      throw new RangeError(`no PNG of ${width} x ${height}`);
    }
    const zlib = new CompressionStream('deflate');
    this.input = zlib.writable.getWriter();
    this.output = new Response(zlib.readable).arrayBuffer();
  }

  /** Adds whole rows, 4 bytes a pixel; the alpha is dropped (the image is drawn opaque). */
  async addRgbaRows(rgba: Uint8Array | Uint8ClampedArray): Promise<void> {
    const width = this.width;
    const count = rgba.length / (width * 4);
    if (!Number.isInteger(count) || this.rows + count > this.height) throw new RangeError('rows do not fit the image');
    // Whole pixels compared at once: a pixel like the one above (most of a lyrics image) stays
    // the zeros the filtered row starts as, and only the others are taken apart.
    const pixels =
      rgba.byteOffset % 4 === 0
        ? new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4)
        : new Uint32Array(new Uint8Array(rgba).buffer);
    const stride = 1 + width * 3;
    const out = new Uint8Array(count * stride);
    const previous = this.previous;
    const previousBytes = previous && new Uint8Array(previous.buffer);
    for (let r = 0; r < count; r++) {
      const at = r * stride;
      const first = r * width;
      if (r === 0 && !previous) {
        for (let x = 0, i = 0, k = at + 1; x < width; x++, i += 4, k += 3) {
          out[k] = rgba[i] as number;
          out[k + 1] = rgba[i + 1] as number;
          out[k + 2] = rgba[i + 2] as number;
        }
        continue;
      }
      out[at] = 2; // "Up": each byte minus the one above
      const above = r === 0 ? (previous as Uint32Array) : pixels;
      const aboveBytes = r === 0 ? (previousBytes as Uint8Array) : rgba;
      const aboveFirst = r === 0 ? 0 : first - width;
      for (let x = 0; x < width; x++) {
        if (pixels[first + x] === above[aboveFirst + x]) continue;
        const i = (first + x) * 4;
        const j = (aboveFirst + x) * 4;
        const k = at + 1 + x * 3;
        out[k] = ((rgba[i] as number) - (aboveBytes[j] as number)) & 0xff;
        out[k + 1] = ((rgba[i + 1] as number) - (aboveBytes[j + 1] as number)) & 0xff;
        out[k + 2] = ((rgba[i + 2] as number) - (aboveBytes[j + 2] as number)) & 0xff;
      }
    }
    this.previous = pixels.slice((count - 1) * width, count * width);
    this.rows += count;
    await this.input.write(out);
  }

  async finish(): Promise<Uint8Array> {
    if (this.rows !== this.height) throw new RangeError(`${this.rows} of ${this.height} rows given`);
    await this.input.close();
    const data = new Uint8Array(await this.output);
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, this.width);
    view.setUint32(4, this.height);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, no interlace
    const parts = [SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', new Uint8Array(0))];
    const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      png.set(p, at);
      at += p.length;
    }
    return png;
  }
}

const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}
