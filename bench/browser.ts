import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

const root = join(import.meta.dirname, '..');

async function waitForServer(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no server at ${url}`);
}

/** Serves the production build (dist/, built beforehand) and runs `fn` in a fresh phone-sized page. */
export async function withBuiltApp<T>(fn: (page: Page, baseURL: string) => Promise<T>, port = 4390): Promise<T> {
  const server: ChildProcess = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--port',
      `${port}`,
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const baseURL = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(baseURL, 20_000);
    const browser = await chromium.launch({
      executablePath: chromiumPath() ?? undefined,
      args: chromiumArgs,
    });
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      return await fn(await context.newPage(), baseURL);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
}
