/** The 50 catalog codes, in the alphabetical order the registry compares them in. */
export const catalogCodes = [
  'ar', 'az', 'bg', 'bs', 'ca', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fa', 'fi', 'fr', 'hi',
  'hr', 'hu', 'in', 'is', 'it', 'iw', 'ja', 'km', 'ko', 'lt', 'lv', 'mk', 'mr', 'ms', 'my', 'nb',
  'nl', 'pl', 'pt', 'ro', 'ru', 'sk', 'sl', 'sq', 'sr', 'sv', 'th', 'tr', 'uk', 'uz', 'vi',
  'zh_CN', 'zh_HK', 'zh_TW',
] as const;

export type CatalogCode = (typeof catalogCodes)[number];
