/**
 * The app's text resources under "assets/" that are read at run time (the style lists), each
 * loaded on first use and kept for the run. Tests may put their own texts in front.
 */
const texts: Record<string, () => Promise<string>> = import.meta.glob('../../../assets/music_style/*.json', {
  query: '?raw',
  import: 'default',
}) as Record<string, () => Promise<string>>;

const byPath = new Map<string, () => Promise<string>>();
for (const [key, load] of Object.entries(texts)) byPath.set(key.slice(key.indexOf('assets/')), load);

const cache = new Map<string, Promise<string>>();
const overrides = new Map<string, () => Promise<string>>();

export const rootBundle = {
  /** The resource's text; fails for a path the app has no resource at. */
  loadString(path: string): Promise<string> {
    const override = overrides.get(path);
    if (override) return override();
    let text = cache.get(path);
    if (!text) {
      const load = byPath.get(path);
      if (!load) return Promise.reject(new Error(`no resource ${path}`));
      text = load();
      cache.set(path, text);
      // a failed read is not kept: the next caller reads again
      text.catch(() => cache.delete(path));
    }
    return text;
  },

  /** Tests only: answers `load` for the path until reset. */
  override(path: string, load: () => Promise<string>): void {
    overrides.set(path, load);
  },

  reset(): void {
    overrides.clear();
  },
};
