import { defineConfig } from 'vitest/config';
import { deliverPublicKey } from './scripts/dev_keys.mjs';

// The clients' tests encrypt for the in-process stand-in server with the checkout's key.
deliverPublicKey();

export default defineConfig({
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
