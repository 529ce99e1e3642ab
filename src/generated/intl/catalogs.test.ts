/*
 * Checks catalog contents against the key list and the English table: missing keys, key order,
 * placeholders and invisible characters. Texts as shown to a user are read through S, which fills
 * gaps from English, while raw entries come from _findExact. That lookup gives null until
 * initializeMessages has loaded the module, so loading comes before it.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { messageKeys } from '../message_keys';
import { catalogCodes } from './catalog_codes';
import { _findExact, initializeMessages } from './messages_all';
import en from './messages_en';

const english = new Map([...en.messages.messages].map(([k, m]) => [k, m()]));
/**
 * Switches the shared S.current to this locale, which stays active afterwards. 'zh_CN' becomes
 * language zh and country CN; 'de' has no country, and the field is left out.
 */
const textIn = async (code: string, key: string) => {
  const [languageCode, countryCode] = code.split('_') as [string, string | undefined];
  await S.load(countryCode ? { languageCode, countryCode } : { languageCode });
  return S.current[key as 'zt100'];
};

const SHORT = ['az', 'bs', 'et', 'is', 'km', 'lt', 'lv', 'mr', 'my', 'sk', 'sl', 'sq', 'uz', 'iw', 'mk'];
const ALSO_LACKS: [string, string][] = [
  ['it', 'inspire106'],
  ['iw', 'zt225'],
  ['mk', 'zt227'],
  ['sr', 'zt228'],
  ['uk', 'zt228'],
];

describe('every catalog', () => {
  it.each(catalogCodes.filter((c) => c !== 'en'))(
    '%s: keys in English order, app_name and lacking keys in English',
    async (code) => {
      await initializeMessages(code);
      const catalog = _findExact(code);
      expect(catalog?.localeName).toBe(code);
      const keys = [...(catalog?.messages.keys() ?? [])];
      // Filtering the full key list gives the order to follow; a key unknown to that list drops
      // out and fails the comparison too.
      expect(keys).toEqual(messageKeys.filter((k) => keys.includes(k)));
      expect(keys.at(-1)).toBe('zt229');
      expect(await textIn(code, 'app_name')).toBe('Zanto');
      const lacking = messageKeys.filter((k) => !keys.includes(k));
      for (const key of lacking) expect(await textIn(code, key)).toBe(english.get(key));
      const expectedLacking = [
        'app_name',
        ...(SHORT.includes(code) ? messageKeys.filter((k) => k.startsWith('inspire')) : []),
      ];
      // iw is in both lists: it is expected to lack app_name, each inspire key and zt225.
      for (const [c, k] of ALSO_LACKS) if (c === code) expectedLacking.push(k);
      expect(lacking.sort()).toEqual(expectedLacking.sort());
      const zt132 = await textIn(code, 'zt132');
      // Two pieces mean exactly one placeholder; a missing one gives one piece, a doubled one
      // three.
      expect(zt132.split('%1$s')).toHaveLength(2);
      expect((await textIn(code, 'zt207')).split('%1$s')).toHaveLength(2);
    },
  );
});

describe('texts that must come back exactly as stored', () => {
  it.each([
    ['it', ['Che tipo ', ' di musica vuoi creare?']],
    ['iw', ['איזה ', ' של מוזיקה אתה רוצה ליצור?']],
    ['ja', ['あなたはどんな', 'の音楽を作りたいですか？']],
    ['sr', ['Коју ', ' музику желите да направите?']],
  ])('%s zt132 splits at the placeholder', async (code, pieces) => {
    expect((await textIn(code, 'zt132')).split('%1$s')).toEqual(pieces);
  });

  it.each([
    ['fa', '\u200C', 94],
    ['mr', '\u200D', 11],
    ['my', '\u200B', 1],
  ])('%s keeps its invisible marks', async (code, mark, count) => {
    await initializeMessages(code);
    const texts = [...(_findExact(code)?.messages.values() ?? [])].map((m) => m());
    // A mark found n times cuts the joined text into n + 1 pieces, so 94 marks give 95.
    expect(texts.join('').split(mark).length - 1).toBe(count);
  });

  it('inspire141 keeps its typographic apostrophe in English', async () => {
    expect(await textIn('en', 'inspire141')).toContain('\u2019');
  });
});

describe('locales that share or rename a catalog', () => {
  it('zh_HK and zh_TW are two catalogs with one table', async () => {
    await initializeMessages('zh_HK');
    await initializeMessages('zh_TW');
    const hk = _findExact('zh_HK');
    const tw = _findExact('zh_TW');
    expect(hk).not.toBe(tw);
    expect([hk?.localeName, tw?.localeName]).toEqual(['zh_HK', 'zh_TW']);
    // Each catalog wraps its texts in functions of its own, which are not equal to each other, so
    // the returned texts are compared.
    expect([...(hk?.messages ?? [])].map(([k, m]) => [k, m()])).toEqual(
      [...(tw?.messages ?? [])].map(([k, m]) => [k, m()]),
    );
  });

  it.each([
    ['pt', 'BR', 'pt'],
    ['he', undefined, 'iw'],
    ['id', undefined, 'in'],
    ['no', undefined, 'nb'],
  ])('%s_%s shows the %s catalog', async (languageCode, countryCode, code) => {
    await S.load(countryCode ? { languageCode, countryCode } : { languageCode });
    await initializeMessages(code);
    expect(S.current.zt106).toBe(_findExact(code)?.lookupMessage('zt106')?.());
  });

  it('Serbian writes its rows in the script each row calls for', async () => {
    // The anchored pattern fails on a space or a Latin letter; zt229 below needs just one Cyrillic
    // letter.
    expect(await textIn('sr', 'zt106')).toMatch(/^\p{Script=Cyrillic}+$/u);
    expect(await textIn('sr', 'zt107')).toBe('Raspoloženje');
    expect(await textIn('sr', 'zt229')).toMatch(/\p{Script=Cyrillic}/u);
  });
});
