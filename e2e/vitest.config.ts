import { defineConfig } from 'vitest/config';

// Browser journeys against the built app and the whole local stack; each file starts its own.
export default defineConfig({
  test: {
    include: ['journeys/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 2,
  },
});
