import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';

const port = Number(process.env.E2E_PORT ?? 4173);
/**
 * Passed on to the servers' process and used in the health address, so both agree; the build must
 * have been made for the same port.
 */
const serversPort = Number(process.env.ZANTO_SERVERS_PORT ?? 8790);
/**
 * Undefined lets Playwright use its own browser when no path is found.
 */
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
      command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
