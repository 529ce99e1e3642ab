import { type CatalogCode, catalogCodes } from './catalog_codes';
import type { CatalogLibrary, MessageLookupByLibrary } from './message_lookup_by_library';
import en from './messages_en';
import { resolveByNameOrder, canonicalizedLocale } from './locale_names';

type Loader = () => Promise<{ default: CatalogLibrary }>;

/**
 * Each catalog but English is its own module, fetched the first time its locale is used, so
 * the start-up bundle carries the frame and English only.
 */
const loaders: Record<Exclude<CatalogCode, 'en'>, Loader> = {
  ar: () => import('./messages_ar'),
  az: () => import('./messages_az'),
  bg: () => import('./messages_bg'),
  bs: () => import('./messages_bs'),
  ca: () => import('./messages_ca'),
  cs: () => import('./messages_cs'),
  da: () => import('./messages_da'),
  de: () => import('./messages_de'),
  el: () => import('./messages_el'),
  es: () => import('./messages_es'),
  et: () => import('./messages_et'),
  fa: () => import('./messages_fa'),
  fi: () => import('./messages_fi'),
  fr: () => import('./messages_fr'),
  hi: () => import('./messages_hi'),
  hr: () => import('./messages_hr'),
  hu: () => import('./messages_hu'),
  in: () => import('./messages_in'),
  is: () => import('./messages_is'),
  it: () => import('./messages_it'),
  iw: () => import('./messages_iw'),
  ja: () => import('./messages_ja'),
  km: () => import('./messages_km'),
  ko: () => import('./messages_ko'),
  lt: () => import('./messages_lt'),
  lv: () => import('./messages_lv'),
  mk: () => import('./messages_mk'),
  mr: () => import('./messages_mr'),
  ms: () => import('./messages_ms'),
  my: () => import('./messages_my'),
  nb: () => import('./messages_nb'),
  nl: () => import('./messages_nl'),
  pl: () => import('./messages_pl'),
  pt: () => import('./messages_pt'),
  ro: () => import('./messages_ro'),
  ru: () => import('./messages_ru'),
  sk: () => import('./messages_sk'),
  sl: () => import('./messages_sl'),
  sq: () => import('./messages_sq'),
  sr: () => import('./messages_sr'),
  sv: () => import('./messages_sv'),
  th: () => import('./messages_th'),
  tr: () => import('./messages_tr'),
  uk: () => import('./messages_uk'),
  uz: () => import('./messages_uz'),
  vi: () => import('./messages_vi'),
  zh_CN: () => import('./messages_zh_CN'),
  zh_HK: () => import('./messages_zh_HK'),
  zh_TW: () => import('./messages_zh_TW'),
};

const libraries = new Map<string, CatalogLibrary>([['en', en]]);
let deferredLibraries: Map<string, () => Promise<void>> | undefined;

/** Locale name -> loader of its catalog module, for the 50 catalog codes. */
export function _deferredLibraries(): Map<string, () => Promise<void>> {
  deferredLibraries ??= new Map(
    catalogCodes.map((code) => [
      code,
      async () => {
        if (libraries.has(code)) return;
        const mod = await loaders[code as Exclude<CatalogCode, 'en'>]();
        libraries.set(code, mod.default);
      },
    ]),
  );
  return deferredLibraries;
}

const codeSet = new Set<string>(catalogCodes);

/** The catalog of exactly this code (case and separator included), when its module is loaded. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  if (!codeSet.has(localeName)) return null;
  return libraries.get(localeName)?.messages ?? null;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = resolveByNameOrder(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/** Catalogs made active so far, by locale name; it only grows. */
const activeCatalogs = new Map<string, MessageLookupByLibrary>();

/** Registers the catalog of the first tried form of the name that is a catalog code. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libs = _deferredLibraries();
  const available = resolveByNameOrder(localeName, (name) => libs.has(name));
  if (available === null) return false;
  await libs.get(available)?.();
  if (!activeCatalogs.has(available)) {
    const canonical = canonicalizedLocale(available);
    const catalog = _findGeneratedMessagesFor(canonical);
    if (catalog) {
      activeCatalogs.set(available, catalog);
      activeCatalogs.set(canonical, catalog);
    }
  }
  return true;
}

let lastLocale: string | null = null;
let lastCatalog: MessageLookupByLibrary | null = null;

/** The active catalog a locale name resolves to, with a one-entry cache for runs of lookups. */
export function activeCatalogFor(localeName: string): MessageLookupByLibrary | null {
  if (localeName === lastLocale) return lastCatalog;
  const resolved = resolveByNameOrder(localeName, (name) => activeCatalogs.has(name)) ?? localeName;
  lastLocale = localeName;
  lastCatalog = activeCatalogs.get(resolved) ?? null;
  return lastCatalog;
}

/** The English catalog, always present: the host's English retry reads it directly. */
export function englishCatalog(): MessageLookupByLibrary {
  return en.messages;
}
