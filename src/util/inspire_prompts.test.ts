import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { readEnglishTexts } from '../ui/test_support/english_texts';
import { localInspireStringList, randomInspiredString } from './inspire_prompts';
import { Utils } from './utils';

readEnglishTexts();

describe('inspiration prompts', () => {
  it('are the 59 texts inspire100 to inspire158 in order', () => {
    const list = localInspireStringList();
    expect(list).toHaveLength(59);
    expect(list[0]).toBe('an experimental grunge song about writing a face-melting guitar solo');
    expect(list[1]).toBe('a psychedelic folk song about a literal banana');
    expect(list[58]).toBe("a syncopated bluegrass song about how you're always there for me");
  });

  it.each([
    [0, 0],
    [1 / 59, 1],
    [0.5, 29],
    [58 / 59, 58],
    [0.999999, 58],
  ])('a draw of %d picks prompt %d', (draw, index) => {
    expect(randomInspiredString(() => draw)).toBe(localInspireStringList()[index]);
  });

  it('never gives an empty prompt', () => {
    for (let i = 0; i < 500; i++) expect(Utils.randomInspiredString()).not.toBe('');
  });

  it('stay in the language of their first use after the locale changes', async () => {
    const english = [...localInspireStringList()];
    await S.load({ languageCode: 'de' });
    expect(S.current.inspire100).not.toBe(english[0]);
    expect(Utils.localInspireStringList).toEqual(english);
    expect(english).toContain(Utils.randomInspiredString());
    await S.load({ languageCode: 'en' });
  });
});

describe('Utils.runIfNotNull', () => {
  it('runs a given action once and ignores a missing one', () => {
    let runs = 0;
    Utils.runIfNotNull(() => runs++);
    Utils.runIfNotNull(null);
    Utils.runIfNotNull(undefined);
    expect(runs).toBe(1);
  });
});
