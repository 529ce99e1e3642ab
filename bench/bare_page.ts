import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Where the bench puts the bare React page it builds with the app's own Vite. */
export const bareDist = join(import.meta.dirname, '..', 'dist-bench', 'bare_page');

/** Builds the bare page (bench/bare_page/) as the app is built: same Vite, same React plugin, same target. */
export async function buildBarePage(): Promise<string> {
  await build({
    root: join(import.meta.dirname, 'bare_page'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' },
  });
  return bareDist;
}
