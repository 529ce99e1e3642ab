/*
 * Runs lyric texts through the search for the first line that is neither blank nor a label,
 * comparing exactly, so outer spaces and a trailing carriage return must survive in the result.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.extractFirstNonEmptySentence', () => {
  it.each([
    ['[Verse 1]\nWalking down the road\nagain', 'Walking down the road'],
    ['\n\n   \n  Hello there  \nnext', '  Hello there  '],
    ['[Intro]\n(humming)\n（间奏）\n[Outro]', null],
    ['', null],
    [' \n\t\n', null],
    [' [not a label]\nsecond', ' [not a label]'],
    ['first line\r\nsecond\r\n', 'first line\r'],
    ['(spoken)\n\n[Chorus]\nsing it loud', 'sing it loud'],
    ['one line only', 'one line only'],
  ])('%j gives %j', (text, expected) => {
    expect(Utils.extractFirstNonEmptySentence(text)).toBe(expected);
  });
});
