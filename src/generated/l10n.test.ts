/*
 * Follows a locale from its name to the text shown: name forms to a catalog code, device
 * preferences to a supported locale, then lookups through S, SExt and the host plugin. The active
 * locale is shared state set by S.load, so tests that read texts load their locale first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../host/test_host';
import { LocalizedPlugin } from '../plugins/localized_plugin';
import { parseLanguageTag, resolveLocale } from './app_locale';
import { canonicalizedLocale, resolveByNameOrder } from './intl/locale_names';
import { _deferredLibraries, _findGeneratedMessagesFor, initializeMessages } from './intl/messages_all';
import { S, SExt, supportedLocales } from './l10n';

describe('locale names reach their catalog', () => {
  const codes = new Set(_deferredLibraries().keys());
  // he_IL fails as itself and as he, then matches through the alternate iw. zh_Hant_TW shortens to
  // zh, which is not a code, so it ends at null.
  it.each([
    ['de_AT', 'de'],
    ['pt_BR', 'pt'],
    ['pt-br', 'pt'],
    ['id', 'in'],
    ['he_IL', 'iw'],
    ['no_NO', 'nb'],
    ['zh-tw', 'zh_TW'],
    ['zh_CN', 'zh_CN'],
    ['EN', 'en'],
    ['zh_Hant_TW', null],
    ['fil', null],
    ['xx', null],
    ['', null],
  ])('%s -> %s', (name, code) => {
    expect(resolveByNameOrder(name, (c) => codes.has(c))).toBe(code);
  });

  it.each([
    ['pt-br', 'pt_BR'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['en', 'en'],
    ['de-ch', 'de_CH'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('device locales resolve to a supported locale', () => {
  const pick = (...tags: string[]) => {
    // Parsing turns in into id and iw into he, yet the result has the supported list's spelling,
    // because the matched entry itself is returned.
    const l = resolveLocale(tags.map(parseLanguageTag), supportedLocales);
    return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
  };
  // In the last row zh matches zh_CN by language and waits because zh-XX follows; zh-XX has no
  // closer match, so zh_CN is returned before zh-HK is looked at.
  it.each([
    [['pt-BR'], 'pt'],
    [['in-ID'], 'in'],
    [['he-IL'], 'iw'],
    [['iw'], 'iw'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['zh-HK'], 'zh_HK'],
    [['zh'], 'zh_CN'],
    [['xx-YY'], 'en'],
    [['xx-TW'], 'zh_TW'],
    [['no'], 'nb'],
    [['fr-CA', 'de'], 'fr'],
    // a first locale that matches by language alone waits for a next one of the same language
    [['zh', 'zh-TW'], 'zh_TW'],
    [['zh', 'ja'], 'zh_CN'],
    [['zh', 'zh-XX', 'zh-HK'], 'zh_CN'],
  ])('%j -> %s', (tags, expected) => {
    expect(pick(...tags)).toBe(expected);
  });
});

describe('texts in a locale, with English for what a catalog lacks', () => {
  const cases: [string, string, string][] = [
    ['de', 'app_name', 'Zanto'],
    ['az', 'inspire100', 'an experimental grunge song about writing a face-melting guitar solo'],
    ['en', 'zt132', 'What %1$s of music do you want to create?'],
    ['fr', 'zt207', 'Êtes-vous satisfait de %1$s ?'],
  ];
  it.each(cases)('%s %s', async (locale, key, text) => {
    await S.load({ languageCode: locale });
    expect(S.current[key as 'zt100']).toBe(text);
  });

  it('builds a catalog once and keeps it', async () => {
    await initializeMessages('de');
    const a = _findGeneratedMessagesFor('de');
    // de_AT resolves to de, whose module is already held, so the same object must come back.
    await initializeMessages('de_AT');
    expect(_findGeneratedMessagesFor('de')).toBe(a);
    expect(a?.messages).toBe(_findGeneratedMessagesFor('de')?.messages);
  });

  it('an unknown locale shows English', async () => {
    await S.load({ languageCode: 'xx' });
    expect(S.current.zt210).toBe('Music is being created in the Library, please retry later.');
    // The S getter falls back to English here, while localStr hands back the key itself.
    expect(SExt.localStr('zt210')).toBe('zt210');
  });

  it('keys match exactly and never reach object internals', async () => {
    await S.load({ languageCode: 'de' });
    // Messages sit in a Map, so names inherited by plain objects find nothing, and ZT100 differs
    // from zt100 by case.
    for (const key of ['ZT100', 'constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(SExt.getLocalizedString(key)).toBe(key);
    }
  });
});

describe('the host asks for texts by key', () => {
  let host: ReturnType<typeof connectTestHost>;
  beforeAll(() => {
    host = connectTestHost();
    LocalizedPlugin.register();
  });
  // Turns a rejection into a string with its code, so answers and failures are checked the same
  // way; the cast lets malformed arguments through.
  const ask = (args: unknown, method = 'getLocalString') =>
    host.invoke('localized_plugin', method, args as never).then(
      (v) => v,
      (e: { code: string }) => `error:${e.code}`,
    );

  it('answers each list form', async () => {
    await S.load({ languageCode: 'de' });
    const de = S.current.zt100;
    expect(await ask(['zt100'])).toBe(de);
    expect(await ask(['zt100', 'a'])).toBe(de);
    expect(await ask(['zt100', 'a', 'b'])).toBe(de);
    // One to three strings get the text and four get 0, as an unknown method does; an empty list,
    // a bare string or a non-string item is rejected.
    expect(await ask(['zt100', 'a', 'b', 'c'])).toBe(0);
    expect(await ask([])).toBe('error:bad_argument');
    expect(await ask('zt100')).toBe('error:bad_argument');
    expect(await ask(['zt100', 3])).toBe('error:bad_argument');
    expect(await ask(['zt100'], 'other')).toBe(0);
  });

  it('retries in English for a key the catalog lacks, and gives unknown keys back unchanged', async () => {
    await S.load({ languageCode: 'de' });
    // The de catalog has no app_name, so this text comes from English.
    expect(await ask(['app_name'])).toBe('Zanto');
    expect(await ask(['zt123'])).not.toBe('zt123');
    expect(await ask(['no_such_key'])).toBe('no_such_key');
  });
});
