import { defineConfig } from 'vitest/config';
import { assetTextPlugin } from './scripts/asset_text_plugin.mjs';
import { deliverPublicKey } from './scripts/dev_keys.mjs';

// The clients' tests encrypt for the in-process stand-in server with the checkout's key.
deliverPublicKey();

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
