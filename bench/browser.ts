import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

const root = join(import.meta.dirname, '..');

/** The shipped build; the end-to-end build (with the test hooks and the store bench) is dist-e2e/. */
export const shippedDist = join(root, 'dist');
export const testDist = join(root, 'dist-e2e');

/** The bench's port: BENCH_PORT, else E2E_PORT (each checkout has its own), else the given default. */
export function benchPort(fallback: number): number {
  return Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? fallback);
}

/** A second port for a page served beside the app: BENCH_PORT2, else PORT, else the given default. */
export function secondBenchPort(fallback: number): number {
  return Number(process.env.BENCH_PORT2 ?? process.env.PORT ?? fallback);
}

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

/** Serves a built folder (built beforehand) and runs `fn` with a browser of its own. */
export async function withServedBuild<T>(
  outDir: string,
  port: number,
  fn: (browser: Browser, baseURL: string) => Promise<T>,
): Promise<T> {
  const server: ChildProcess = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--port',
      `${port}`,
      '--strictPort',
      '--host',
      '127.0.0.1',
      // two builds are served at once (the app and the bare page)
      '--bypass-lock',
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
      return await fn(browser, baseURL);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
  }
}

/** A fresh phone-sized page: a context of its own, so nothing is cached from an earlier run. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  return context.newPage();
}

/** Serves a build (the shipped one unless told) and runs `fn` in a fresh phone-sized page. */
export async function withBuiltApp<T>(
  fn: (page: Page, baseURL: string) => Promise<T>,
  port = benchPort(4390),
  outDir = shippedDist,
): Promise<T> {
  return withServedBuild(outDir, port, async (browser, baseURL) => fn(await phonePage(browser), baseURL));
}
