import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';
import { buildEnv } from './scripts/dev_keys.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
const executablePath = chromiumPath() ?? undefined;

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
      args: chromiumArgs,
    },
  },
  // The tests run on their own build, the shipped one plus the test hooks (`--mode e2e`, into
  // dist-e2e/), made afresh for each run; `vite build` alone makes the shipped one in dist/.
  webServer: {
    command:
      'node node_modules/vite/bin/vite.js build --mode e2e --outDir dist-e2e --emptyOutDir --logLevel warn && ' +
      `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/`,
    env: buildEnv(),
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
