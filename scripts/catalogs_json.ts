// Prints every catalog as JSON: locale code -> [key, text] pairs in catalog order.
// Reads the real catalog modules, so what it prints is what the app shows.
import { catalogCodes } from '../src/generated/intl/catalog_codes';
import type { CatalogLibrary } from '../src/generated/intl/message_lookup_by_library';

const out: Record<string, [string, string][]> = {};
for (const code of catalogCodes) {
  const mod = (await import(`../src/generated/intl/messages_${code}.ts`)) as { default: CatalogLibrary };
  const lookup = mod.default.messages;
  out[code] = [...lookup.messages].map(([key, message]) => [key, message()]);
}
process.stdout.write(`${JSON.stringify(out)}\n`);
