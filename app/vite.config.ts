import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { iconModules } from './iconModules';

const assetsDir = join(import.meta.dirname, 'src/assets');

/** Every file under a folder, as paths relative to it; none when the folder is missing. */
function filesUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path).map((file) => join(name, file)) : [name];
  });
}

const contentTypes: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * The packaged files (`src/assets/`: the content document, pictures) are read at run time by address,
 * so they are served and copied as they are, under `assets/`, beside the built code.
 */
function packagedAssets(): Plugin {
  return {
    name: 'packaged-assets',
    configureServer(server) {
      server.middlewares.use('/assets/', (request, response, next) => {
        const file = decodeURIComponent((request.url ?? '').split('?')[0] ?? '').replace(/^\/+/, '');
        if (!filesUnder(assetsDir).includes(file)) return next();
        response.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        response.end(readFileSync(join(assetsDir, file)));
      });
    },
    generateBundle() {
      for (const file of filesUnder(assetsDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/${file}`,
          source: readFileSync(join(assetsDir, file)),
        });
      }
    },
  };
}

export default defineConfig({
  // Relative, so the build runs from any folder: the reference server's root, or the phone shell.
  base: './',
  // `npm run dev -w app` beside a running stack: the back-end, media store and viewer come from it.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/events', '/viewer'].map((path) => [
        path,
        process.env['STACK_URL'] ?? 'http://127.0.0.1:8100',
      ]),
    ),
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },

  plugins: [packagedAssets(), iconModules()],
});
