import { defineConfig } from 'vite';

// Served by the back-end at /console/, beside its API at /console/api/.
export default defineConfig({
  base: '/console/',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1000 },
  server: { proxy: { '/console/api': 'http://127.0.0.1:8100' } },
});
