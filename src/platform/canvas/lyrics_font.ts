import cyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import cyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2?url';
import cyrillicExt400 from '@fontsource/roboto/files/roboto-cyrillic-ext-400-normal.woff2?url';
import cyrillicExt700 from '@fontsource/roboto/files/roboto-cyrillic-ext-700-normal.woff2?url';
import greek400 from '@fontsource/roboto/files/roboto-greek-400-normal.woff2?url';
import greek700 from '@fontsource/roboto/files/roboto-greek-700-normal.woff2?url';
import greekExt400 from '@fontsource/roboto/files/roboto-greek-ext-400-normal.woff2?url';
import greekExt700 from '@fontsource/roboto/files/roboto-greek-ext-700-normal.woff2?url';
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import latinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import latinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import vietnamese400 from '@fontsource/roboto/files/roboto-vietnamese-400-normal.woff2?url';
import vietnamese700 from '@fontsource/roboto/files/roboto-vietnamese-700-normal.woff2?url';

/** The face the lyrics image is drawn in, under a name of our own so no installed font stands in. */
export const LYRICS_FONT_FAMILY = 'ZantoLyrics';

// The subsets of the bundled face with the ranges it covers; the browser fetches only the
// subsets whose characters a drawing uses.
const SUBSETS: readonly [range: string, regular: string, bold: string][] = [
  ['U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F', cyrillicExt400, cyrillicExt700],
  ['U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116', cyrillic400, cyrillic700],
  ['U+1F00-1FFF', greekExt400, greekExt700],
  ['U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF', greek400, greek700],
  [
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,' +
      'U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
    vietnamese400,
    vietnamese700,
  ],
  [
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
      'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    latinExt400,
    latinExt700,
  ],
  [
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
      'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    latin400,
    latin700,
  ],
];

let added = false;

/** The font set the drawing context reads: the page's, or the worker's. */
function fontSet(): FontFaceSet {
  return (globalThis as unknown as { fonts?: FontFaceSet }).fonts ?? document.fonts;
}

/**
 * Waits until the faces that `text` needs in that weight and size are loaded. A subset that
 * cannot be loaded leaves its characters to the fallback font; the drawing still goes on.
 */
export async function loadLyricsFont(weight: 400 | 700, size: number, text: string): Promise<void> {
  const fonts = fontSet();
  if (!added) {
    added = true;
    for (const [unicodeRange, regular, bold] of SUBSETS) {
      fonts.add(new FontFace(LYRICS_FONT_FAMILY, `url(${regular})`, { weight: '400', unicodeRange }));
      fonts.add(new FontFace(LYRICS_FONT_FAMILY, `url(${bold})`, { weight: '700', unicodeRange }));
    }
  }
  try {
    await fonts.load(`${weight} ${size}px ${LYRICS_FONT_FAMILY}`, text || ' ');
  } catch (e) {
    console.debug('lyrics font did not load', e);
  }
}
