/*
 * Tests the PNG writer by decoding its output and comparing pixels instead of compressed bytes.
 * The reader walks the chunks, inflates the joined IDAT data and undoes the row filter, with the
 * checksum and inflate taken from node:zlib so that the writer's own code does not vouch for
 * itself. The cases cover an image split over several blocks, a very tall white one, and row
 * counts that do not match the height.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PngWriter } from './png_writer';

/** Reads a PNG back: its chunks (each CRC checked), its size and its RGB rows, unfiltered. */
function readPng(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const types: string[] = [];
  const idat: Uint8Array[] = [];
  let ihdr: Uint8Array | null = null;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12 +
  // length; an empty IEND still takes 12 bytes.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    expect(view.getUint32(at + 8 + length), `${type} CRC`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const h = new DataView((ihdr as Uint8Array).buffer, (ihdr as Uint8Array).byteOffset, 13);
  const width = h.getUint32(0);
  const height = h.getUint32(4);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = 1 + width * 3;
  expect(raw.length).toBe(stride * height);
  const rows: number[][] = [];
  let above = new Array<number>(width * 3).fill(0);
  for (let r = 0; r < height; r++) {
    const filter = raw[r * stride] as number;
    // Filter 2 is undone modulo 256: 0x47 under 0xff is stored as 0x48, and 0x48 + 0xff = 0x147
    // gives 0x47 back.
    const row = [...raw.subarray(r * stride + 1, (r + 1) * stride)].map((b, k) =>
      filter === 2 ? (b + (above[k] as number)) & 0xff : b,
    );
    expect([0, 2]).toContain(filter);
    rows.push(row);
    above = row;
  }
  return { types, width, height, header: [...(ihdr as Uint8Array).subarray(8)], rows };
}

const rgba = (pixels: number[][]) =>
  new Uint8Array(pixels.flatMap(([r, g, b]) => [r as number, g as number, b as number, 255]));

describe('PNG rows joined from tiles', () => {
  it('gives the rows of every block back, in order, as an 8-bit RGB image', async () => {
    const white = [255, 255, 255];
    const ink = [0x47, 0x5d, 0x57];
    const writer = new PngWriter(2, 5);
    // Blocks of 2, 1 and 2 rows make the writer carry its last row across two block borders.
    await writer.addRgbaRows(rgba([white, ink, ink, white]));
    await writer.addRgbaRows(rgba([white, white]));
    await writer.addRgbaRows(rgba([ink, [1, 2, 3], [0x33, 0x33, 0x33], white]));
    const png = readPng(await writer.finish());
    expect(png).toMatchObject({ types: ['IHDR', 'IDAT', 'IEND'], width: 2, height: 5, header: [8, 2, 0, 0, 0] });
    expect(png.rows).toEqual([
      [...white, ...ink],
      [...ink, ...white],
      [...white, ...white],
      [...ink, 1, 2, 3],
      [0x33, 0x33, 0x33, ...white],
    ]);
  });

  it('holds a height no canvas can, a mostly white one staying small', async () => {
    const width = 1080;
    const tile = 4096;
    const height = 40_000;
    const writer = new PngWriter(width, height);
    const block = new Uint8Array(width * 4 * tile).fill(255);
    // Nine full tiles give 36,864 rows, so the last block has only 3,136.
    for (let top = 0; top < height; top += tile) {
      await writer.addRgbaRows(block.subarray(0, width * 4 * Math.min(tile, height - top)));
    }
    const png = await writer.finish();
    // The height sits at byte 20: 8 of signature, 8 of chunk length and type, 4 of width.
    expect(new DataView(png.buffer).getUint32(20)).toBe(height);
    expect(png.length).toBeLessThan(1_000_000);
  });

  it('refuses rows past the height and an image missing rows', async () => {
    const writer = new PngWriter(1, 1);
    await expect(
      writer.addRgbaRows(
        rgba([
          [0, 0, 0],
          [1, 1, 1],
        ]),
      ),
    ).rejects.toThrow(RangeError);
    // The refused block was not counted, hence 0 rows and not 2.
    await expect(writer.finish()).rejects.toThrow('0 of 1 rows');
  });
});
