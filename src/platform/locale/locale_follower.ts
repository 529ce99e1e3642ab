import { type AppLocale, parseLanguageTag, resolveLocale } from '../../generated/app_locale';
import { AppLocalizationDelegate, type S } from '../../generated/l10n';
import { ValueNotifier } from '../registry/value_notifier';

const delegate = new AppLocalizationDelegate();

/** The loaded texts; views re-render when the locale changes. */
export const currentTexts = new ValueNotifier<S | null>(null);
export const currentLocale = new ValueNotifier<AppLocale | null>(null);

function preferredLocales(): AppLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
  return tags.map(parseLanguageTag);
}

async function loadFor(preferred: AppLocale[]): Promise<void> {
  const locale = resolveLocale(preferred, delegate.supportedLocales);
  const prev = currentLocale.value;
  if (prev && prev.languageCode === locale.languageCode && prev.countryCode === locale.countryCode) return;
  const texts = await delegate.load(locale);
  currentLocale.value = locale;
  currentTexts.value = texts;
}

/**
 * Loads the texts for the device's preferred locales (the WebView reports the device's, a
 * browser its own) and again whenever they change.
 */
export async function followDeviceLocale(): Promise<void> {
  window.addEventListener('languagechange', () => {
    void loadFor(preferredLocales());
  });
  await loadFor(preferredLocales());
}
