/**
 * Writes an opaque RGB PNG of any height from rows of RGBA pixels given a block at a time, so
 * an image taller than one canvas can hold is drawn in tiles and joined here. Rows are
 * filtered against the row above (a lyrics image is mostly white, so most rows become zeros)
 * and compressed by the platform's own deflate as they come.
 */
export class PngWriter {
  private readonly input: WritableStreamDefaultWriter<BufferSource>;
  private readonly output: Promise<ArrayBuffer>;
  private previous: Uint8Array | null = null;
  private spare: Uint8Array | null = null;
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
    const rowBytes = this.width * 4;
    const count = rgba.length / rowBytes;
    if (!Number.isInteger(count) || this.rows + count > this.height) throw new RangeError('rows do not fit the image');
    const stride = 1 + this.width * 3;
    const out = new Uint8Array(count * stride);
    let row = this.spare ?? new Uint8Array(this.width * 3);
    for (let r = 0; r < count; r++) {
      for (let x = 0, i = r * rowBytes, k = 0; x < this.width; x++, i += 4, k += 3) {
        row[k] = rgba[i] as number;
        row[k + 1] = rgba[i + 1] as number;
        row[k + 2] = rgba[i + 2] as number;
      }
      const at = r * stride;
      const above = this.previous;
      if (above) {
        out[at] = 2; // "Up": each byte minus the one above
        for (let k = 0; k < row.length; k++) out[at + 1 + k] = ((row[k] as number) - (above[k] as number)) & 0xff;
      } else {
        out[at] = 0;
        out.set(row, at + 1);
      }
      // the row just written is the next one's "above"; the older buffer is reused
      this.spare = above;
      this.previous = row;
      row = this.spare ?? new Uint8Array(this.width * 3);
    }
    this.spare = row;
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
