// The app's text resources that are not drawn ("assets/rsa/public.pem") as modules of their own.
// Read from disk here, because the dev server never serves *.pem files itself (and must not:
// the private key in .keys/ is one too).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PREFIX = 'virtual:zanto-asset-text/';
const ALLOWED = new Set(['assets/rsa/public.pem']);

export function assetTextPlugin() {
  return {
    name: 'zanto-asset-text',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const path = id.slice(PREFIX.length + 1);
      if (!ALLOWED.has(path)) throw new Error(`not a text resource: ${path}`);
      const file = join(root, path);
      // A checkout without the key has no such resource: the module answers null.
      const text = existsSync(file) ? readFileSync(file, 'utf8') : null;
      return `export default ${JSON.stringify(text)};`;
    },
  };
}
