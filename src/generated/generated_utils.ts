import { S } from './l10n';

let langCurrent: S | null = null;

/** `S.current` as it was at its first successful use; reading it before the first load fails. */
export function LangCurrent(): S {
  langCurrent ??= S.current;
  return langCurrent;
}
