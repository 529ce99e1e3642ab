import { describe, expect, it } from 'vitest';
import { Items, MusicStyleBean } from './music_style_bean';

describe('preset style lists', () => {
  it.each([
    [
      'a list in file order',
      '{"items":[{"styleName":"Pop","languageKey":"k1","iconPath":"a.svg"},{"styleName":"Rock"}]}',
      [
        ['Pop', 'k1', 'a.svg'],
        ['Rock', '', ''],
      ],
    ],
    ['no "items"', '{}', []],
    ['"items" null', '{"items":null}', []],
    ['fields of another kind read as empty', '{"items":[{"styleName":7,"iconPath":null}]}', [['', '', '']]],
  ])('%s', (_what, text, items) => {
    const bean = MusicStyleBean.parse(text);
    expect(bean.items.map((i) => [i.styleName, i.languageKey, i.iconPath])).toEqual(items);
  });

  it.each(['[]', 'null', '{"items": ['])('refuses %s, which is no list object', (text) => {
    expect(() => MusicStyleBean.parse(text)).toThrow();
  });

  it('writes the keys in their order and reads back the same list', () => {
    const bean = new MusicStyleBean([new Items("Rock 'n' Roll", 'style_rnr', 'assets/images/music_style/x.svg')]);
    const text = JSON.stringify(bean.toJson());
    expect(text).toBe(
      '{"items":[{"styleName":"Rock \'n\' Roll","languageKey":"style_rnr","iconPath":"assets/images/music_style/x.svg"}]}',
    );
    expect(MusicStyleBean.parse(text)).toEqual(bean);
  });
});
