import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';
import { buildEnv } from './scripts/dev_keys.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
const serversPort = Number(process.env.ZANTO_SERVERS_PORT ?? 8790);
const executablePath = chromiumPath() ?? undefined;

/** The build's environment (the dev keys, the stand-in servers' addresses) as the server wants it. */
function buildEnvStrings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(buildEnv())) if (v !== undefined) out[k] = v;
  return out;
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: {
      executablePath,
      // The player starts songs after awaited work, as the app in its WebView may.
      args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: [
    {
      // The stand-in servers the build's server addresses point at (ZANTO_SERVERS_PORT).
      command: 'node --import tsx servers/main.ts',
      url: `http://127.0.0.1:${serversPort}/__control/health`,
      env: { ZANTO_SERVERS_PORT: String(serversPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The tests run on their own build, the shipped one plus the test hooks (`--mode e2e`,
      // into dist-e2e/), made afresh for each run; `vite build` alone makes the shipped one.
      command:
        'node node_modules/vite/bin/vite.js build --mode e2e --outDir dist-e2e --emptyOutDir --logLevel warn && ' +
        `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}/`,
      env: buildEnvStrings(),
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
