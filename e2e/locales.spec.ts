import { expect, test } from '@playwright/test';
import type { CatalogLibrary } from '../src/generated/intl/message_lookup_by_library';
import { markGuideSeen, shots } from './support';

// The main page in a few languages of each script family; the guide is marked as seen so the
// app goes from the splash straight to the main page.
const locales: [browserLocale: string, catalog: string, dir: 'ltr' | 'rtl'][] = [
  ['ar-EG', 'ar', 'rtl'],
  ['de-DE', 'de', 'ltr'],
  ['hi-IN', 'hi', 'ltr'],
  ['ja-JP', 'ja', 'ltr'],
  ['he-IL', 'iw', 'rtl'],
  ['ko-KR', 'ko', 'ltr'],
  ['ru-RU', 'ru', 'ltr'],
  ['th-TH', 'th', 'ltr'],
  ['zh-TW', 'zh_TW', 'ltr'],
];

for (const [browserLocale, code, dir] of locales) {
  test.describe(`the main page in ${browserLocale}`, () => {
    test.use({ locale: browserLocale });

    test(`shows the ${code} texts`, async ({ page }) => {
      const catalog = ((await import(`../src/generated/intl/messages_${code}.ts`)) as { default: CatalogLibrary })
        .default;
      const text = (key: string) => catalog.messages.lookupMessage(key)?.() ?? '';
      await markGuideSeen(page);
      await page.goto('/');
      for (const key of ['zt100', 'zt101', 'zt102']) {
        await expect(page.getByText(text(key), { exact: true }).first()).toBeVisible({ timeout: 10_000 });
      }
      await expect(page.locator('.app-column')).toHaveAttribute('dir', dir);
      await page.screenshot({ path: `${shots}/locale-${code}.png` });
    });
  });
}
