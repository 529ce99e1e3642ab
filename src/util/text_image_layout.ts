/** One text style of the lyrics image; sizes are image pixels. */
export interface TextImageStyle {
  readonly color: string;
  readonly size: number;
  readonly weight: 400 | 700;
}

/** Measures a run of text on one line in a style, in image pixels. */
export type MeasureText = (text: string, style: TextImageStyle) => number;

export interface PlacedLine {
  readonly text: string;
  readonly x: number;
  /** The top of the line box; the baseline lies `ascent(style)` below it. */
  readonly top: number;
  readonly style: TextImageStyle;
}

export interface TextImageLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly PlacedLine[];
}

export const IMAGE_WIDTH = 1080;
export const MARGIN_X = 60;
export const MARGIN_Y = 100;
export const TEXT_WIDTH = 960;
export const TITLE_GAP = 42;
export const TITLE_STYLE: TextImageStyle = { color: '#333333', size: 66, weight: 700 };
export const LINE_STYLE: TextImageStyle = { color: '#475D57', size: 42, weight: 400 };

// The vertical metrics of the bundled face (units per em 2048, ascender 1900, descender 500,
// no line gap). Fixing them here keeps the image's height the same on every machine, whatever
// fallback fonts draw the glyphs the face lacks.
const UNITS_PER_EM = 2048;
const ASCENDER = 1900;
const DESCENDER = 500;

export function ascent(style: TextImageStyle): number {
  return (style.size * ASCENDER) / UNITS_PER_EM;
}

export function lineHeight(style: TextImageStyle): number {
  return (style.size * (ASCENDER + DESCENDER)) / UNITS_PER_EM;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const words = new Intl.Segmenter(undefined, { granularity: 'word' });

/** Scripts written without spaces: a line may break between any two of their characters. */
const IDEOGRAPHIC = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Bopomofo}]/u;
/** Scripts written without spaces whose words the word segmenter finds. */
const SPACELESS_WORDS = /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
/** Punctuation that never starts a line (closing marks, commas, full stops). */
const NO_BREAK_BEFORE = /^[\p{Pe}\p{Pf}\p{Po}]/u;
/** Opening marks, after which a line never ends. */
const NO_BREAK_AFTER = /[\p{Ps}\p{Pi}]$/u;
const SPACE = /^\s+$/u;

interface Unit {
  text: string;
  space: boolean;
}

function* units(text: string): Generator<Unit> {
  for (const { segment } of words.segment(text)) {
    if (IDEOGRAPHIC.test(segment)) {
      for (const g of graphemes.segment(segment)) yield { text: g.segment, space: false };
    } else {
      yield { text: segment, space: SPACE.test(segment) };
    }
  }
}

function mayBreakBetween(before: Unit, after: Unit): boolean {
  if (after.space || NO_BREAK_BEFORE.test(after.text) || NO_BREAK_AFTER.test(before.text)) return false;
  if (before.space || before.text.endsWith('-')) return true;
  const last = before.text.at(-1) ?? '';
  const first = after.text[0] ?? '';
  if (IDEOGRAPHIC.test(last) || IDEOGRAPHIC.test(first)) return true;
  return SPACELESS_WORDS.test(last) && SPACELESS_WORDS.test(first);
}

/**
 * Runs of text that a line never breaks inside, each with the spaces that follow it; found as
 * they are wanted, so a paragraph cut short is not segmented to its end.
 */
function* breakableRuns(text: string): Generator<string> {
  let run: string | null = null;
  let prev: Unit | null = null;
  for (const u of units(text)) {
    if (run !== null && prev && mayBreakBetween(prev, u)) {
      yield run;
      run = u.text;
    } else run = (run ?? '') + u.text;
    prev = u;
  }
  if (run !== null) yield run;
}

const trimEnd = (s: string) => s.replace(/\s+$/u, '');

/**
 * Lays out one paragraph at a width: greedy, breaking at the line-break chances of its
 * scripts (spaces hang past the edge), and inside a run only when the run alone is too wide.
 * An empty paragraph is one empty line.
 */
export function wrapParagraph(
  text: string,
  maxWidth: number,
  measure: (s: string) => number,
  maxLines = Number.POSITIVE_INFINITY,
): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (s: string) => measure(trimEnd(s)) <= maxWidth;
  for (const run of breakableRuns(text)) {
    if (fits(line + run)) {
      line += run;
      continue;
    }
    if (line !== '') lines.push(trimEnd(line));
    line = '';
    // Past the lines wanted the rest is not laid out: a refused paragraph costs no more than that.
    if (lines.length >= maxLines) return lines;
    if (fits(run)) {
      line = run;
      continue;
    }
    // One run wider than the line: cut it between characters.
    for (const { segment } of graphemes.segment(run)) {
      if (line !== '' && !fits(line + segment)) {
        lines.push(trimEnd(line));
        line = '';
        if (lines.length >= maxLines) return lines;
      }
      line += segment;
    }
  }
  lines.push(trimEnd(line));
  return lines;
}

/** About 8,000 lines of lyrics; a taller image is not drawn. */
export const MAX_IMAGE_HEIGHT = 400_000;

export class TextImageTooLargeError extends Error {
  constructor(readonly height: number) {
    super(`a lyrics image of ${height} px is taller than ${MAX_IMAGE_HEIGHT} px`);
    this.name = 'TextImageTooLargeError';
  }
}

/**
 * The least height the image can have: every piece of the text takes at least one line. Found
 * from the count of line feeds alone, so an over-tall text is refused before any of it is
 * measured.
 */
export function leastTextImageHeight(title: string, text: string): number {
  let pieces = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) pieces++;
  const top = title === '' ? MARGIN_Y : MARGIN_Y + lineHeight(TITLE_STYLE) + TITLE_GAP;
  return Math.trunc(top + pieces * lineHeight(LINE_STYLE) + MARGIN_Y);
}

/**
 * The lyrics image: the title (when there is one) as a paragraph, a gap, then every line of
 * the text as its own paragraph, empty ones included; a line feed alone separates lines.
 * The height is the integer part of the bottom of the last line plus the bottom margin.
 */
export function layoutTextImage(title: string, text: string, measure: MeasureText): TextImageLayout {
  const least = leastTextImageHeight(title, text);
  if (least > MAX_IMAGE_HEIGHT) throw new TextImageTooLargeError(least);
  const lines: PlacedLine[] = [];
  let y = MARGIN_Y;
  const tooTall = () => Math.trunc(y + MARGIN_Y) > MAX_IMAGE_HEIGHT;
  const paragraph = (content: string, style: TextImageStyle) => {
    // one line more than fits tells the image is too tall; the rest of a long paragraph is not laid out
    const room = Math.floor((MAX_IMAGE_HEIGHT + 1 - MARGIN_Y - y) / lineHeight(style)) + 1;
    for (const line of wrapParagraph(content, TEXT_WIDTH, (s) => measure(s, style), room)) {
      lines.push({ text: line, x: MARGIN_X, top: y, style });
      y += lineHeight(style);
    }
    if (tooTall()) throw new TextImageTooLargeError(Math.trunc(y + MARGIN_Y));
  };
  if (title !== '') {
    paragraph(title, TITLE_STYLE);
    y += TITLE_GAP;
  }
  for (const piece of text.split('\n')) paragraph(piece, LINE_STYLE);
  return { width: IMAGE_WIDTH, height: Math.trunc(y + MARGIN_Y), lines };
}
