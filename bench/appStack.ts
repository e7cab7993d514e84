// The whole stack serving the built app, with a browser beside it, for the scripts that time the app's
// own pages: each gets a fresh data folder, and both are stopped and the folder removed at the end.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { startStack } from '../server/src/stack';

const appDist = path.resolve(import.meta.dirname, '..', 'app', 'dist');

/** Runs `measure` with a browser and the address of a fresh stack of the demo data of `demoSize`. */
export async function withAppStack(
  name: string,
  demoSize: 'standard' | 'large',
  measure: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), `bench-${name}-`));
  const stack = await startStack({ port: 0, realtimePort: 0, dataDir, demoSize, appDist });
  const browser = await launchBrowser();
  try {
    await measure(browser, stack.url);
  } finally {
    await browser.close();
    await stack.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
