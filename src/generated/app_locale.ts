/** A locale as the app resolves it: language, optional script and country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Deprecated language subtags and their replacements, as the platform applies them. */
const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export function replaceDeprecated(languageCode: string): string {
  const lower = languageCode.toLowerCase();
  return Object.hasOwn(DEPRECATED, lower) ? (DEPRECATED[lower] as string) : lower;
}

/** "pt-BR", "zh-Hant-TW", "iw_IL" -> a locale with deprecated language codes replaced. */
export function parseLanguageTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter((p) => p.length > 0);
  const locale: AppLocale = { languageCode: replaceDeprecated(parts[0] ?? 'und') };
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(p) && !locale.scriptCode && !locale.countryCode) {
      locale.scriptCode = p[0]?.toUpperCase() + p.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && !locale.countryCode) {
      locale.countryCode = p.toUpperCase();
    }
  }
  return locale;
}

/** The locale's name as the catalogs know it: language, then script and country when present. */
export function localeName(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

const sameLanguage = (a: string, b: string) => replaceDeprecated(a) === replaceDeprecated(b);

/**
 * Picks the supported locale for the user's preferred locales, best match first: an exact
 * match, then language and script, then language and country; a language-only match of a
 * higher-ranked preference wins over later ones; a country-only match comes last; else the
 * first supported locale. Norwegian written as "no" counts as Bokmål.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  const first = supported[0] as AppLocale;
  const lang = (l: AppLocale) =>
    replaceDeprecated(l.languageCode) === 'no' ? 'nb' : replaceDeprecated(l.languageCode);
  const key = (...parts: (string | undefined)[]) => parts.join('_');
  const exact = new Map<string, AppLocale>();
  const byLangScript = new Map<string, AppLocale>();
  const byLangCountry = new Map<string, AppLocale>();
  const byLang = new Map<string, AppLocale>();
  const byCountry = new Map<string, AppLocale>();
  for (const s of supported) {
    const l = lang(s);
    exact.set(key(l, s.scriptCode, s.countryCode), s);
    if (s.scriptCode) byLangScript.set(key(l, s.scriptCode), s);
    if (s.countryCode) {
      if (!byLangCountry.has(key(l, s.countryCode))) byLangCountry.set(key(l, s.countryCode), s);
      if (!byCountry.has(s.countryCode)) byCountry.set(s.countryCode, s);
    }
    if (!byLang.has(l)) byLang.set(l, s);
  }
  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const p = preferred[i] as AppLocale;
    const l = lang(p);
    const perfect = exact.get(key(l, p.scriptCode, p.countryCode));
    if (perfect) return perfect;
    if (p.scriptCode) {
      const m = byLangScript.get(key(l, p.scriptCode));
      if (m) return m;
    }
    if (p.countryCode) {
      const m = byLangCountry.get(key(l, p.countryCode));
      if (m) return m;
    }
    if (languageMatch) return languageMatch;
    const m = byLang.get(l);
    if (m) {
      languageMatch = m;
      const next = preferred[i + 1];
      if (i === 0 && !(next && sameLanguage(lang(next), l))) return m;
    }
    if (!countryMatch && p.countryCode) countryMatch = byCountry.get(p.countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}
