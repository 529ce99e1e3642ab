/*
 * Checks that control characters which could reorder a title are dropped from server texts while
 * its letters and direction marks stay. The table calls the filter directly; the last test goes
 * through the parsing of a whole packs reply, to show that the parser applies it too.
 */
import { describe, expect, it } from 'vitest';
import { MusicTotalBean } from '../material/bean/music_total_bean';
import { serverText } from './server_text';

describe('texts from the materials server', () => {
  // The last row must come back unchanged: its marks U+200F and U+200E lie outside the dropped
  // ranges, which start at U+202A.
  it.each([
    ['an ordinary title', 'Summer Rain', 'Summer Rain'],
    ['NUL', 'Sum\u0000mer', 'Summer'],
    ['an override that turns "gpj.exe" around', 'cover\u202egpj.exe', 'covergpj.exe'],
    ['embeddings and their end', '\u202aleft\u202c \u202bright\u202c \u202dlro\u202c', 'left right lro'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['a title in its own script, marks included', '\u200fأغنية المطر\u200e', '\u200fأغنية المطر\u200e'],
  ])('%s', (_what, raw, shown) => {
    expect(serverText(raw)).toBe(shown);
  });

  it('leave the packs reply with clean pack and song titles in every row', () => {
    const total = MusicTotalBean.fromJson({
      data: {
        list: [
          {
            subjectbao_id: 'p1',
            subjectbao_title: 'Pop\u202e\u0000 hits',
            subjectbao_mainpic: 'https://m.example/p1.png',
            subjects: [
              {
                subject_id: 's1',
                applist: [
                  {
                    name: '\u2067Night\u2069 song\u202e',
                    showicon: 'https://m.example/s1.png',
                    yuanicon: 'https://m.example/s1.mp3',
                    suolueicon: 'https://m.example/s1.json',
                  },
                ],
              },
            ],
          },
        ],
      },
    });
    const [pack] = total.list;
    expect(pack?.musicPackName).toBe('Pop hits');
    // The pack title is repeated in each song row, so it is checked there as well as on the pack.
    expect(pack?.musicList.map((row) => [row.musicTitle, row.musicPackName])).toEqual([['Night song', 'Pop hits']]);
  });
});
