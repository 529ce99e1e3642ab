import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Where the bench puts the bare React page it builds with the app's own Vite. */
export const bareDist = join(import.meta.dirname, '..', 'dist-bench', 'bare_page');

/**
 * Builds a bare page (bench/bare_page/ unless told) as the app is built: same Vite, same React
 * plugin, same target. Answers the folder built.
 */
export async function buildBarePage(name = 'bare_page'): Promise<string> {
  const outDir = name === 'bare_page' ? bareDist : join(import.meta.dirname, '..', 'dist-bench', name);
  await build({
    root: join(import.meta.dirname, name),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
