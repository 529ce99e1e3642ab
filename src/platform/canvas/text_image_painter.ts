import { PngWriter } from '../../util/png_writer';
import {
  ascent,
  LINE_STYLE,
  layoutTextImage,
  leastTextImageHeight,
  lineHeight,
  MAX_IMAGE_HEIGHT,
  type TextImageLayout,
  type TextImageStyle,
  TextImageTooLargeError,
  TITLE_STYLE,
} from '../../util/text_image_layout';
import { LYRICS_FONT_FAMILY, loadLyricsFont } from './lyrics_font';

function cssFont(style: TextImageStyle): string {
  return `${style.weight} ${style.size}px ${LYRICS_FONT_FAMILY}, sans-serif`;
}

/**
 * The tallest image drawn on one canvas; browsers refuse far smaller areas than a long lyric
 * needs (a canvas of 1080 x 32767 is over most limits), so a taller image is drawn in tiles.
 */
const SINGLE_CANVAS_HEIGHT = 16_384;
const TILE_HEIGHT = 4096;
type Ctx = OffscreenCanvasRenderingContext2D;

function drawLines(ctx: Ctx, layout: TextImageLayout, from: number, to: number): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, from, layout.width, to - from);
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (const line of layout.lines) {
    // a line's ink may reach a little past its own height (descenders, accents)
    const reach = lineHeight(line.style);
    if (line.top + 2 * reach < from || line.top - reach > to) continue;
    ctx.font = cssFont(line.style);
    ctx.fillStyle = line.style.color;
    ctx.fillText(line.text, line.x, line.top + ascent(line.style));
  }
}

/** Draws the lyrics image off screen, with nothing shown, and encodes it as PNG. */
export async function paintTextImage(title: string, text: string): Promise<Uint8Array> {
  // refused before the fonts load for it
  const least = leastTextImageHeight(title, text);
  if (least > MAX_IMAGE_HEIGHT) throw new TextImageTooLargeError(least);
  await Promise.all([
    loadLyricsFont(TITLE_STYLE.weight, TITLE_STYLE.size, title),
    loadLyricsFont(LINE_STYLE.weight, LINE_STYLE.size, text),
  ]);
  const measuring = new OffscreenCanvas(1, 1).getContext('2d');
  if (!measuring) throw new Error('no 2D drawing context');
  const layout = layoutTextImage(title, text, (s, style) => {
    measuring.font = cssFont(style);
    return measuring.measureText(s).width;
  });
  if (layout.height > SINGLE_CANVAS_HEIGHT) return paintInTiles(layout);
  const canvas = new OffscreenCanvas(layout.width, layout.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing context');
  drawLines(ctx, layout, 0, layout.height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A tall image: one tile of the canvas at a time, its rows joined into one PNG. */
async function paintInTiles(layout: TextImageLayout): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(layout.width, TILE_HEIGHT);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D drawing context');
  const png = new PngWriter(layout.width, layout.height);
  for (let top = 0; top < layout.height; top += TILE_HEIGHT) {
    const rows = Math.min(TILE_HEIGHT, layout.height - top);
    ctx.setTransform(1, 0, 0, 1, 0, -top);
    drawLines(ctx, layout, top, top + rows);
    await png.addRgbaRows(ctx.getImageData(0, 0, layout.width, rows).data);
  }
  return png.finish();
}
