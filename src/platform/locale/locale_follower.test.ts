/*
 * Checks which language ends up shown when catalog loads fail or overlap. Each test gives a
 * LocaleFollower a loader that wraps the real catalogs and can delay or fail a language by its
 * code. The tests then compare the follower's own values with the process-wide locale, which each
 * real load also sets, so the two must agree at the end.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../generated/app_locale';
import { AppLocalizationDelegate, getCurrentLocaleName, S } from '../../generated/l10n';
import { LocaleFollower } from './locale_follower';

const delegate = new AppLocalizationDelegate();

/** The real catalogs, with loads that can be held back or made to fail, one locale at a time. */
function loader() {
  const failing = new Set<string>();
  const held = new Map<string, Promise<void>>();
  const release = new Map<string, () => void>();
  return {
    failing,
    hold(code: string) {
      // The promise's callback runs at once, so the release function is there as soon as hold
      // returns.
      held.set(code, new Promise<void>((r) => release.set(code, r)));
    },
    release: (code: string) => release.get(code)?.(),
    load: async (locale: AppLocale): Promise<S> => {
      const code = locale.languageCode;
      // A code that is not held gives undefined here, and the load simply goes on.
      await held.get(code);
      if (failing.has(code)) throw new TypeError(`Failed to fetch dynamically imported module for ${code}`);
      return delegate.load(locale);
    },
  };
}

const tag = (languageCode: string): AppLocale[] => [{ languageCode }];

describe('following the device language', () => {
  it('shows English when a catalog fails to load, and tries again at the next language change', async () => {
    const l = loader();
    const follower = new LocaleFollower(l.load, delegate.supportedLocales);
    l.failing.add('de');
    // Resolves in spite of the failure, because the English texts are loaded instead.
    await follower.follow(tag('de'));
    expect(follower.locale.value).toEqual({ languageCode: 'en' });
    expect(follower.texts.value?.zt100).toBe('Home');
    l.failing.clear();
    // The same request loads again, since English is shown and not the wanted German.
    await follower.follow(tag('de'));
    expect(follower.locale.value).toEqual({ languageCode: 'de' });
    expect(follower.texts.value?.zt100).toBe(S.current.zt100);
    expect(getCurrentLocaleName()).toBe('de');
  });

  it('ends two quick changes on the newer one, whichever load finishes first', async () => {
    const l = loader();
    const follower = new LocaleFollower(l.load, delegate.supportedLocales);
    await follower.follow(tag('en'));
    l.hold('fr');
    const first = follower.follow(tag('fr'));
    // The French load is already running, so this only replaces the wanted locale; when French
    // finishes it is dropped and Spanish is loaded.
    const second = follower.follow(tag('es'));
    l.release('fr');
    await Promise.all([first, second]);
    expect(follower.locale.value).toEqual({ languageCode: 'es' });
    expect(getCurrentLocaleName()).toBe('es');
  });

  it('a change back to the shown language while another loads keeps the shown one everywhere', async () => {
    const l = loader();
    const follower = new LocaleFollower(l.load, delegate.supportedLocales);
    await follower.follow(tag('it'));
    const shown = follower.texts.value?.zt100;
    l.hold('nl');
    const away = follower.follow(tag('nl'));
    // Italian is still shown, but the finishing Dutch load changes the process-wide locale, so
    // Italian must be loaded once more to set it back.
    const back = follower.follow(tag('it'));
    l.release('nl');
    await Promise.all([away, back]);
    expect(follower.locale.value).toEqual({ languageCode: 'it' });
    expect(getCurrentLocaleName()).toBe('it');
    expect(S.current.zt100).toBe(shown);
  });
});
