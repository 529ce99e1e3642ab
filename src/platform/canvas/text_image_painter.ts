import { ascent, LINE_STYLE, layoutTextImage, type TextImageStyle, TITLE_STYLE } from '../../util/text_image_layout';
import { LYRICS_FONT_FAMILY, loadLyricsFont } from './lyrics_font';

function cssFont(style: TextImageStyle): string {
  return `${style.weight} ${style.size}px ${LYRICS_FONT_FAMILY}, sans-serif`;
}

/** Draws the lyrics image off screen, with nothing shown, and encodes it as PNG. */
export async function paintTextImage(title: string, text: string): Promise<Uint8Array> {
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
  const canvas = new OffscreenCanvas(layout.width, layout.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing context');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (const line of layout.lines) {
    ctx.font = cssFont(line.style);
    ctx.fillStyle = line.style.color;
    ctx.fillText(line.text, line.x, line.top + ascent(line.style));
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
