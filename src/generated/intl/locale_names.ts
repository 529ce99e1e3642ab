/**
 * Locale names as the catalogs know them: "de", "pt_BR", "zh_TW". A name is matched by trying,
 * in order: itself, its canonical form, its language part, then the legacy alternates of those
 * (iw/he, in/id, no/nb, fil/tl, both ways).
 */

const ALTERNATES: Record<string, string> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  no: 'nb',
  nb: 'no',
  fil: 'tl',
  tl: 'fil',
};

const isSeparator = (c: string | undefined) => c === '-' || c === '_';

function separatorAt(name: string): number {
  if (isSeparator(name[2])) return 2;
  if (isSeparator(name[3])) return 3;
  return -1;
}

/** "pt-br" -> "pt_BR"; names shorter than 5 characters stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const at = separatorAt(name);
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

export function shortLocale(name: string): string {
  const at = separatorAt(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

function alternate(name: string): string {
  return Object.hasOwn(ALTERNATES, name) ? (ALTERNATES[name] as string) : name;
}

/** The first candidate of the name order that exists, or null. */
export function resolveByNameOrder(name: string, exists: (candidate: string) => boolean): string | null {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  for (const candidate of [
    name,
    canonical,
    short,
    alternate(name),
    alternate(short),
    alternate(canonical),
    'fallback',
  ]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}
