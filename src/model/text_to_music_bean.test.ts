import { describe, expect, it } from 'vitest';
import { TextToMusicBean } from './text_to_music_bean';

describe('TextToMusicBean', () => {
  it.each([
    [{}, { musicTitle: '', errorType: 0 }],
    [
      { musicTitle: null, errorType: 3 },
      { musicTitle: '', errorType: 3 },
    ],
    [
      { musicTitle: 'T', musicUrl: 'u', musicLocalPath: '/p', other: 5 },
      { musicTitle: 'T', musicUrl: 'u', musicLocalPath: '/p' },
    ],
    [new Map<unknown, unknown>([['musicImage', 'img']]), { musicImage: 'img', musicStyle: '' }],
  ])('reads %j', (json, expected) => {
    expect(TextToMusicBean.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ errorType: '3' }],
    [{ errorType: 1.5 }],
    [{ musicTitle: 3 }],
    [{ musicLocalPath: ['/p'] }],
    [new Map<unknown, unknown>([[1, 'x']])],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => TextToMusicBean.fromJson(json as never)).toThrow(TypeError);
  });

  it('writes the keys in reading order', () => {
    expect(Object.keys(TextToMusicBean.fromJson({ musicUrl: 'u' }).toJson())).toEqual([
      'musicTitle',
      'musicStyle',
      'musicLyrics',
      'musicImage',
      'musicLocalPath',
      'musicUrlAlt',
      'musicUrl',
      'errorType',
    ]);
  });
});
