import { beforeAll } from 'vitest';
import { S } from '../../generated/l10n';

/** The file's tests read the English texts, the app's own: they are what the tests look for. */
export function readEnglishTexts(): void {
  beforeAll(() => S.load({ languageCode: 'en' }));
}
