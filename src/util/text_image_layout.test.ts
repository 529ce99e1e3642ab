/*
 * Checks the layout of the lyrics image and the paragraph wrapping under it without drawing
 * anything. Widths come from simple functions of the character count, so the expected line breaks
 * can be worked out by hand. Most expected heights are built from the lineHeight the layout itself
 * uses. The limit tests also count the measuring calls, to show how early an over-tall text is
 * given up.
 */
import { describe, expect, it } from 'vitest';
import {
  LINE_STYLE,
  layoutTextImage,
  lineHeight,
  MAX_IMAGE_HEIGHT,
  type TextImageStyle,
  TextImageTooLargeError,
  TITLE_STYLE,
  wrapParagraph,
} from './text_image_layout';

/** Every character as wide as half the font size: a 42 px line holds 45 characters, a 66 px title 29. */
const measure = (s: string, style: TextImageStyle) => [...s].length * (style.size / 2);
/**
 * 77.34375 and 49.21875 px: both are exact in binary, so adding them line by line gives the same
 * sums as the multiplications below and exact equality holds.
 */
const TITLE = lineHeight(TITLE_STYLE);
const LINE = lineHeight(LINE_STYLE);
const long = 'word '.repeat(12).trim(); // 59 characters: two lines of line style

describe('the lyrics image size', () => {
  it.each([
    ['empty title and empty text: one empty line', '', '', 100 + LINE + 100],
    ['empty title: the first line starts at the top margin', '', 'a\nb', 100 + 2 * LINE + 100],
    ['title and one line', 'Song', 'la', 100 + TITLE + 42 + LINE + 100],
    ['two line feeds draw an empty line between', 'Song', 'a\n\nb', 100 + TITLE + 42 + 3 * LINE + 100],
    ['a trailing line feed adds an empty last line', '', 'a\n', 100 + 2 * LINE + 100],
    ['a line that wraps takes two line heights', '', long, 100 + 2 * LINE + 100],
    ['a title that wraps', 'T'.repeat(40), 'x', 100 + 2 * TITLE + 42 + LINE + 100],
    ['a carriage return stays in its line', '', 'a\r\nb\r', 100 + 2 * LINE + 100],
  ])('%s', (_what, title, text, bottom) => {
    const layout = layoutTextImage(title, text, measure);
    expect(layout.width).toBe(1080);
    // Only the total is cut to an integer, not each line: a title and one line end at 368.5625,
    // which gives 368.
    expect(layout.height).toBe(Math.trunc(bottom));
  });

  it('places the lines below each other at the left margin, the wrapped line pushing the next down', () => {
    const { lines } = layoutTextImage('Song', `${long}\nend`, measure);
    // Nine words are 44 characters, or 924 px; a tenth would make 49, or 1029 px, past the text
    // width of 960.
    expect(lines.map((l) => [l.text, l.x, l.top])).toEqual([
      ['Song', 60, 100],
      ['word word word word word word word word word', 60, 100 + TITLE + 42],
      ['word word word', 60, 100 + TITLE + 42 + LINE],
      ['end', 60, 100 + TITLE + 42 + 2 * LINE],
    ]);
    expect(lines[0]?.style).toBe(TITLE_STYLE);
    expect(lines[3]?.style).toBe(LINE_STYLE);
  });

  it('keeps a carriage return inside its line: only a line feed starts a new one', () => {
    const texts = (text: string) => layoutTextImage('', text, measure).lines.map((l) => l.text);
    expect(texts('a\rb')).toEqual(['a\rb']);
    expect(texts('one\r\rtwo\nthree')).toEqual(['one\r\rtwo', 'three']);
  });

  it('keeps the height machine-independent: the empty image is 249 high', () => {
    // A literal, since an expectation built from lineHeight would move along with the metrics: 100
    // + 49.21875 + 100 is cut to 249.
    expect(layoutTextImage('', '', measure).height).toBe(249);
  });
});

describe('a text too tall to draw', () => {
  /** The most lines of line style an image without a title holds. */
  const most = Math.floor((MAX_IMAGE_HEIGHT - 200) / LINE);
  const lines = (n: number) => Array.from({ length: n }, () => 'la').join('\n');

  it('is refused from its count of lines before any of it is measured; one line less is drawn', () => {
    let measured = 0;
    const counting = (s: string, style: TextImageStyle) => {
      measured++;
      return measure(s, style);
    };
    // Here most is 8122: that many lines end at 399,954 px, one more at 400,003.
    expect(() => layoutTextImage('', lines(most + 1), counting)).toThrow(TextImageTooLargeError);
    expect(() => layoutTextImage('Title', lines(10_000), counting)).toThrow(TextImageTooLargeError);
    expect(measured).toBe(0);
    expect(layoutTextImage('', lines(most), measure).height).toBeLessThanOrEqual(MAX_IMAGE_HEIGHT);
  });

  it('of wrapping lines is refused once the lines laid out pass the height, the rest left unmeasured', () => {
    // a face so wide that each character takes a line of its own
    const chars = 40_000;
    const measured = new Set<number>();
    let at = 0;
    const wide = (s: string) => {
      // Each call adds a fresh number, so the set's size is the count of calls over both layouts
      // below.
      measured.add(at++);
      return [...s].length * 600;
    };
    // Without line feeds the text counts as one piece in the least height, so the early check
    // passes and the wrapping has to find the limit.
    expect(() => layoutTextImage('', 'x'.repeat(chars), wide)).toThrow(TextImageTooLargeError);
    expect(() => layoutTextImage('', 'xx '.repeat(chars / 2), wide)).toThrow(TextImageTooLargeError);
    // about a measurement a line for the lines that fit (8,000 or so), not one for each of the rest
    expect(measured.size).toBeLessThan(2 * (2 * most + 100));
    // the line that just fits and the one that does not, when wrapping makes the height
    const wrapped = (n: number) => layoutTextImage('', 'x'.repeat(n), wide);
    expect(wrapped(most).height).toBeLessThanOrEqual(MAX_IMAGE_HEIGHT);
    expect(() => wrapped(most + 1)).toThrow(TextImageTooLargeError);
  });
});

describe('wrapping a paragraph', () => {
  // Counts code points, not graphemes: a thumbs-up with a skin tone is 2, so at width 3 a second
  // one would make 4 and moves down whole.
  const chars = (s: string) => [...s].length;
  it.each([
    ['fits as it is', 'one two', 7, ['one two']],
    ['breaks at spaces, which hang past the edge', 'one two three', 8, ['one two', 'three']],
    ['cuts a word wider than the line between characters', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['breaks between ideographs', '春眠不觉晓处处闻啼鸟', 4, ['春眠不觉', '晓处处闻', '啼鸟']],
    ['keeps closing punctuation on its line', '一二三，四五六', 3, ['一二', '三，四', '五六']],
    ['keeps an opening mark with what follows', 'ab (cd)', 4, ['ab', '(cd)']],
    ['keeps leading spaces of a line', '  indented', 20, ['  indented']],
    ['gives one empty line for a blank paragraph', '   ', 5, ['']],
    ['does not split an emoji sequence', '👍🏽👍🏽👍🏽', 3, ['👍🏽', '👍🏽', '👍🏽']],
  ])('%s', (_what, text, width, lines) => {
    // In the closing punctuation row 三， is one run, so 一二三， at 4 is over the width of 3 and 三
    // moves down with its comma.
    expect(wrapParagraph(text, width, chars)).toEqual(lines);
  });
});
