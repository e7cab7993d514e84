import { defineConfig } from 'vitest/config';

// Unit and server tests; the browser journeys in e2e/ run with their own config.
export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'app/test/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**'],
  },
});
