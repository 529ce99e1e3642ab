// Writes the five preset style lists (assets/music_style/*.json) and their card icons
// (assets/images/music_style/*.svg). Run: node assets/source/make_music_style.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so it can be run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const listDir = join(root, 'music_style');
const iconDir = join(root, 'images', 'music_style');
// Both folders must exist before the loop below, as `writeFileSync` does not create them. With
// `recursive`, an existing folder is no error.
mkdirSync(listDir, { recursive: true });
mkdirSync(iconDir, { recursive: true });

/** Line glyphs on a 100 × 100 box, stroked in the list's colour. */
const glyphs = {
  note: '<path d="M38 72 V26 L74 18 V62"/><ellipse cx="30" cy="72" rx="9" ry="7"/><ellipse cx="66" cy="62" rx="9" ry="7"/>',
  wave: '<path d="M14 50 C22 26 30 26 38 50 S54 74 62 50 S78 26 86 50"/>',
  heart: '<path d="M50 80 C18 58 14 40 26 28 C36 18 46 24 50 34 C54 24 64 18 74 28 C86 40 82 58 50 80 Z"/>',
  star: '<path d="M50 14 L60 38 L86 40 L66 57 L72 83 L50 69 L28 83 L34 57 L14 40 L40 38 Z"/>',
  drum: '<ellipse cx="50" cy="40" rx="30" ry="11"/><path d="M20 40 V62 C20 74 80 74 80 62 V40"/><path d="M30 14 L46 36 M70 14 L54 36"/>',
  keys: '<rect x="14" y="26" width="72" height="48" rx="6"/><path d="M32 26 V74 M50 26 V74 M68 26 V74"/><path d="M26 26 V52 M44 26 V52 M62 26 V52" stroke-width="8"/>',
  bolt: '<path d="M56 12 L24 56 H48 L42 88 L76 42 H52 Z"/>',
  moon: '<path d="M66 18 A32 32 0 1 0 82 62 A26 26 0 1 1 66 18 Z"/>',
  sun: '<circle cx="50" cy="50" r="16"/><path d="M50 14 V24 M50 76 V86 M14 50 H24 M76 50 H86 M25 25 L32 32 M68 68 L75 75 M25 75 L32 68 M68 32 L75 25"/>',
  mic: '<rect x="38" y="14" width="24" height="42" rx="12"/><path d="M26 48 C26 80 74 80 74 48 M50 70 V86 M38 86 H62"/>',
  string:
    '<path d="M30 84 L70 16"/><ellipse cx="36" cy="70" rx="16" ry="20" transform="rotate(30 36 70)"/><path d="M56 34 L66 40"/>',
  pulse: '<path d="M10 54 H30 L38 32 L50 76 L60 42 L66 54 H90"/>',
  leaf: '<path d="M22 78 C22 38 46 20 82 18 C80 54 62 78 22 78 Z"/><path d="M22 78 L58 42"/>',
  cloud: '<path d="M30 72 H72 C84 72 88 56 78 50 C80 34 62 28 54 38 C48 26 26 30 28 48 C16 50 16 72 30 72 Z"/>',
};

/**
 * Each key names a list file and prefixes its icons and language keys; item order is kept in the
 * JSON. The second entry of an item must be a key of `glyphs`: a misspelt one raises no error and
 * writes the word "undefined" into the SVG.
 */
const lists = {
  genre: {
    color: '#C25BE0',
    items: [
      ['Pop', 'note'],
      ['Rock', 'bolt'],
      ["Rock 'n' Roll", 'string'],
      ['Hip Hop', 'pulse'],
      ['R&B', 'heart'],
      ['Jazz', 'note'],
      ['Electronic', 'wave'],
      ['Folk', 'leaf'],
      ['Country', 'string'],
      ['Classical', 'keys'],
      ['Reggae', 'sun'],
      ['Metal', 'bolt'],
      ['Lo-fi', 'cloud'],
    ],
  },
  instrument: {
    color: '#00C699',
    items: [
      ['Piano', 'keys'],
      ['Acoustic Guitar', 'string'],
      ['Electric Guitar', 'bolt'],
      ['Violin', 'string'],
      ['Synth', 'wave'],
      ['Drums', 'drum'],
      ['Bass', 'pulse'],
      ['Saxophone', 'note'],
      ['Flute', 'wave'],
    ],
  },
  mood: {
    color: '#FF7A5C',
    items: [
      ['Happy', 'sun'],
      ['Romantic', 'heart'],
      ['Calm', 'leaf'],
      ['Melancholic', 'cloud'],
      ['Energetic', 'bolt'],
      ['Dreamy', 'moon'],
      ['Epic', 'star'],
      ['Nostalgic', 'moon'],
      ['Hopeful', 'star'],
    ],
  },
  tempo: {
    color: '#FFB23F',
    items: [
      ['Slow', 'wave'],
      ['Mid-tempo', 'pulse'],
      ['Upbeat', 'drum'],
      ['Fast', 'bolt'],
      ['Ballad', 'heart'],
      ['Groovy', 'note'],
    ],
  },
  timbre: {
    color: '#5AA9FF',
    items: [
      ['Warm', 'sun'],
      ['Bright', 'star'],
      ['Airy', 'cloud'],
      ['Raspy', 'pulse'],
      ['Soft Female Vocal', 'mic'],
      ['Deep Male Vocal', 'mic'],
      ['Whisper', 'wave'],
      ['Powerful', 'bolt'],
    ],
  },
};

/**
 * Makes a name fit for files and keys: "Rock 'n' Roll" gives `rock_n_roll` and "Lo-fi" gives
 * `lo_fi`. The ampersand is replaced first, so "R&B" becomes `rnb` and not `r_b`. Runs collapse to
 * one underscore, so trimming a single one at each end is enough.
 */
const slug = (name) =>
  name
    .toLowerCase()
    .replace(/&/g, 'n')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

for (const [list, { color, items }] of Object.entries(lists)) {
  const out = [];
  for (const [styleName, glyph] of items) {
    // The icons of the five lists share one folder, and the list prefix keeps equal names apart.
    // Within a list, two names with the same slug would overwrite one icon and share a language
    // key.
    const file = `${list}_${slug(styleName)}.svg`;
    // Colour and line width are set on the group, so the glyphs inherit them; a path with its own
    // `stroke-width`, such as the black keys of `keys`, overrides the 6.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyphs[glyph]}</g></svg>\n`;
    writeFileSync(join(iconDir, file), svg);
    // `languageKey` and `iconPath` both derive from the style name, so renaming a style changes
    // its translation key and its icon file too. The path is written from the project root with
    // forward slashes, not taken from the absolute `iconDir`.
    out.push({
      styleName,
      languageKey: `style_${list}_${slug(styleName)}`,
      iconPath: `assets/images/music_style/${file}`,
    });
  }
  // Written once all the list's icons are on disk; the count logged for `genre` is 13.
  writeFileSync(join(listDir, `${list}.json`), `${JSON.stringify({ items: out }, null, 2)}\n`);
  console.log(`${list}.json ${out.length}`);
}
