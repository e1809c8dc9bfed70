import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/workers.ts';

// Browser tests: the built app against freshly started development gateways,
// driven by Debian's chromium; files run side by side, each worker with a
// gateway of its own (e2e/workers.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
  },
});
