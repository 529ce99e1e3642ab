import { defineConfig } from 'vitest/config';
import { assetTextPlugin } from './scripts/asset_text_plugin.mjs';
import { deliverPublicKey } from './scripts/dev_keys.mjs';

// The clients' tests encrypt for the in-process stand-in server with the checkout's key.
deliverPublicKey();

// Unit tests run in a zone away from UTC (and half an hour off the hour), so code that must
// use local time and code that must not are both really tested. The test workers inherit it.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [assetTextPlugin()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.{ts,tsx}',
      'servers/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/vitest.json' },
    testTimeout: 20000,
  },
});
