import { type AppLocale, parseLanguageTag } from '../../generated/app_locale';

/** Retired region codes and the codes that replaced them, as the platform reports them. */
const RETIRED_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

let fixed: string | null = null;

function deviceTag(): string {
  if (fixed !== null) return fixed;
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? Intl.DateTimeFormat().resolvedOptions().locale ?? 'en';
}

/**
 * The device's current locale (the WebView reports the device's, a browser its own; read at
 * each call, so it follows a change while the app runs), with legacy language and region codes
 * in their current form. countryCode is absent when the locale names no region.
 */
export function deviceLocale(): AppLocale {
  const locale = parseLanguageTag(deviceTag());
  const country = locale.countryCode;
  if (country && Object.hasOwn(RETIRED_REGIONS, country)) locale.countryCode = RETIRED_REGIONS[country];
  return locale;
}

/** Tests only: the device reports this language tag ("de-DE"); null restores the real one. */
export function setDeviceLocaleForTests(tag: string | null): void {
  fixed = tag;
}
