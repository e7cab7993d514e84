import { defineConfig } from 'vitest/config';

// Unit and server tests, and the app's adapters against the local servers (e2e/adapters, in Node);
// the browser journeys in e2e/ run with their own config.
export default defineConfig({
  test: {
    include: [
      'contract/src/**/*.test.ts',
      'console/src/**/*.test.ts',
      'app/src/**/*.test.ts',
      'app/test/**/*.test.ts',
      'server/**/*.test.ts',
      'contract/src/**/*.test.ts',
      'console/src/**/*.test.ts',
      'e2e/adapters/**/*.test.ts',
    ],
    exclude: ['**/node_modules/**', '**/dist/**'],
  },
});
