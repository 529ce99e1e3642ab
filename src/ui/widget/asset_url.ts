/**
 * The app's resource files by their path under "assets/" ("assets/images/ic_tips.webp"), as
 * the addresses the build gave them. Each file stays a file of its own (never inlined into the
 * script), so the start-up bundle carries only this table of names.
 */
const files: Record<string, string> = import.meta.glob(
  '../../../assets/{images,lottie}/**/*.{webp,png,jpg,gif,svg,json,zip,lottie}',
  {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  },
);

const byPath = new Map<string, string>();
for (const [key, url] of Object.entries(files)) byPath.set(key.slice(key.indexOf('assets/')), url);

/** The address of a resource file, or undefined when the app has no such file. */
export function assetUrl(path: string): string | undefined {
  return byPath.get(path);
}
