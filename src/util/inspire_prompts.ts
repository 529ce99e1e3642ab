import { S } from '../generated/l10n';
import type { MessageKey } from '../generated/message_keys';

/** The prompt keys inspire100 to inspire158, in order. */
export const INSPIRE_KEYS: readonly MessageKey[] = Array.from(
  { length: 59 },
  (_, i) => `inspire${100 + i}` as MessageKey,
);

let list: readonly string[] | null = null;

/**
 * The 59 prompt suggestions, in the locale that was current at their first use: the list is
 * built once and does not follow a later change of language.
 */
export function localInspireStringList(): readonly string[] {
  list ??= INSPIRE_KEYS.map((key) => S.current[key]);
  return list;
}

/** One prompt, every one equally likely; "" only if there were none. */
export function randomInspiredString(random: () => number = Math.random): string {
  const prompts = localInspireStringList();
  if (prompts.length === 0) return '';
  return prompts[Math.floor(random() * prompts.length)] ?? '';
}
