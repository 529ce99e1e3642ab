import { createContext, useContext } from 'react';
import { type AppLocale, localeName, replaceDeprecated } from './app_locale';
import { catalogCodes } from './intl/catalog_codes';
import { canonicalizedLocale } from './intl/locale_names';
import { activeCatalogFor, englishCatalog, initializeMessages } from './intl/messages_all';
import { type MessageKey, messageKeys } from './message_keys';

/** The one current locale name of the process; "en_US" until the first load. */
let currentLocaleName = 'en_US';

export function getCurrentLocaleName(): string {
  return currentLocaleName;
}

/** The key's text in the current locale, or `fallback` when no active catalog holds it. */
export function lookupText(key: string, fallback: string): string {
  const message = activeCatalogFor(currentLocaleName)?.lookupMessage(key);
  return message ? message() : fallback;
}

function englishText(key: string): string {
  return englishCatalog().lookupMessage(key)?.() ?? key;
}

/**
 * The app's texts: one getter per message key, each the current locale's text with the English
 * text as default. Every instance reads the same process-wide locale.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the getters are defined from the key list below
export class S {
  private static currentInstance: S | null = null;

  static get current(): S {
    if (!S.currentInstance) throw new Error('No instance of S was loaded');
    return S.currentInstance;
  }

  static get isLoaded(): boolean {
    return S.currentInstance !== null;
  }

  /** Loads the catalog of the locale and makes it current; completes even when none fits. */
  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeName({ ...locale, languageCode: replaceDeprecated(locale.languageCode) }));
    await initializeMessages(name);
    currentLocaleName = name;
    S.currentInstance = new S();
    return S.currentInstance;
  }

  /** Every instance reads the same locale, so a view may take any; `useS` re-renders on a change. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static maybeOf(_context?: unknown): S | null {
    return S.currentInstance;
  }
}

// One getter per key, all alike, so they are defined from the key list instead of by hand.
for (const key of messageKeys) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookupText(key, englishText(key)),
    enumerable: true,
  });
}

export interface S extends Readonly<Record<MessageKey, string>> {}

export const LocalizationContext = createContext<S | null>(null);

/** The texts for a view, re-rendering it when the locale changes. */
export function useS(): S {
  return useContext(LocalizationContext) ?? S.current;
}

/** The 50 supported locales, English first. */
export const supportedLocales: readonly AppLocale[] = ['en', ...catalogCodes.filter((c) => c !== 'en')].map((code) => {
  const [languageCode, countryCode] = code.split('_') as [string, string | undefined];
  return countryCode ? { languageCode, countryCode } : { languageCode };
});

export class AppLocalizationDelegate {
  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales;
  }

  isSupported(locale: AppLocale): boolean {
    return this._isSupported(locale);
  }

  private _isSupported(locale: AppLocale): boolean {
    const wanted = replaceDeprecated(locale.languageCode);
    return supportedLocales.some((s) => replaceDeprecated(s.languageCode) === wanted);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** Lookups by a key known only at run time, with the key itself as the default. */
export const SExt = {
  localStr(key: string): string {
    return lookupText(key, key);
  },
  // Catalog entries take no arguments, so the forms with arguments give the same text.
  localStrOne(key: string, _a1: string): string {
    return lookupText(key, key);
  },
  localStrTwo(key: string, _a1: string, _a2: string): string {
    return lookupText(key, key);
  },
  /** For the host: a key the current catalog lacks gets the English text, read from the English catalog itself. */
  getLocalizedString(key: string): string {
    const text = SExt.localStr(key);
    return text !== key ? text : englishText(key);
  },
  getLocalizedStringOne(key: string, a1: string): string {
    const text = SExt.localStrOne(key, a1);
    return text !== key ? text : englishText(key);
  },
  getLocalizedStringTwo(key: string, a1: string, a2: string): string {
    const text = SExt.localStrTwo(key, a1, a2);
    return text !== key ? text : englishText(key);
  },
};
