/**
 * Text resources of the app under "assets/" that are read at run time rather than drawn. The
 * RSA key is made per checkout and copied in at start and build, so a checkout without it
 * simply has no such resource. Each file is its own chunk, loaded on first read.
 */
const files: Record<string, () => Promise<string | null>> = {
  'assets/rsa/public.pem': () => import('virtual:zanto-asset-text/assets/rsa/public.pem').then((m) => m.default),
};

let replaced: Map<string, string | null> | null = null;

/** The text of a resource ("assets/rsa/public.pem"); fails when the app has no such file. */
export async function loadAssetText(path: string): Promise<string> {
  const text = replaced?.has(path) ? replaced.get(path) : await files[path]?.();
  if (text === null || text === undefined) throw new Error(`no resource ${path}`);
  return text;
}

/** Tests only: answers `text` for `path` (null: the file is missing); undefined restores all. */
export function replaceAssetText(path?: string, text?: string | null): void {
  if (path === undefined) {
    replaced = null;
    return;
  }
  replaced ??= new Map();
  replaced.set(path, text ?? null);
}
