import { type AppLocale, parseLanguageTag, resolveLocale } from '../../generated/app_locale';
import { AppLocalizationDelegate, type S } from '../../generated/l10n';
import { ValueNotifier } from '../registry/value_notifier';

const ENGLISH: AppLocale = { languageCode: 'en' };

const sameLocale = (a: AppLocale | null, b: AppLocale) =>
  a !== null && a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/**
 * Keeps the app's texts on the locale the device prefers. Loads run one after another and a
 * finished load is shown only when it is still the wanted locale, so quick changes end on the
 * newest (each load also sets the process-wide locale, so none may finish after a later one).
 * A catalog that fails to load leaves the English texts on screen; the next change of the
 * device's languages tries again.
 */
export class LocaleFollower {
  readonly texts = new ValueNotifier<S | null>(null);
  readonly locale = new ValueNotifier<AppLocale | null>(null);
  private wanted: AppLocale | null = null;
  private running: Promise<void> | null = null;
  /** The locale of the last load that completed: the process-wide one. */
  private lastLoaded: AppLocale | null = null;

  constructor(
    private readonly load: (locale: AppLocale) => Promise<S>,
    private readonly supported: readonly AppLocale[],
    private readonly onError: (locale: AppLocale, error: unknown) => void = () => {},
  ) {}

  /** Completes when the texts on screen are those of the latest request (or English instead). */
  follow(preferred: readonly AppLocale[]): Promise<void> {
    this.wanted = resolveLocale(preferred, this.supported);
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    for (;;) {
      const target = this.wanted as AppLocale;
      // A load overtaken by a change back to the shown locale still set the process-wide
      // locale; then the shown one is loaded again (its catalog is at hand).
      if (sameLocale(this.locale.value, target) && sameLocale(this.lastLoaded, target)) return;
      let shown = target;
      let texts: S;
      try {
        texts = await this.load(target);
      } catch (e) {
        this.onError(target, e);
        shown = ENGLISH;
        texts = await this.load(ENGLISH);
      }
      this.lastLoaded = shown;
      if (!sameLocale(this.wanted, target)) continue;
      // An English fallback leaves the wanted locale unshown, so the next change asks again.
      this.locale.value = shown;
      this.texts.value = texts;
      return;
    }
  }
}

const follower = new LocaleFollower(
  (locale) => new AppLocalizationDelegate().load(locale),
  new AppLocalizationDelegate().supportedLocales,
  (locale, e) => console.warn(`texts of ${locale.languageCode} failed to load; showing English`, e),
);

/** The loaded texts; views re-render when the locale changes. */
export const currentTexts = follower.texts;
export const currentLocale = follower.locale;

function preferredLocales(): AppLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
  return tags.map(parseLanguageTag);
}

/**
 * Loads the texts for the device's preferred locales (the WebView reports the device's, a
 * browser its own) and again whenever they change.
 */
export async function followDeviceLocale(): Promise<void> {
  window.addEventListener('languagechange', () => {
    void follower.follow(preferredLocales());
  });
  await follower.follow(preferredLocales());
}
