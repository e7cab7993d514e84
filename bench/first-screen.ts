// The first screen of a cold start: how much JavaScript (gzip) loads before the sign-in screen shows,
// how long after navigation start it shows, and the longest task before it, in headless Chromium at
// 4x CPU slowdown, median of 10 cold loads. Run after `npm run build`: npm run first-screen -w bench
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { startStack } from '../server/src/stack';
import { coldLoads, CPU_SLOWDOWN, kilobytes } from './coldLoads';
import { median, report } from './figures';

const LOADS = 10;
const repoRoot = path.resolve(import.meta.dirname, '..');
const signInShown = '.app-screen[data-state="app.entry"]:not(.screen-hidden) ion-button.hydrated';

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-first-screen-'));
  const stack = await startStack({
    port: 0,
    realtimePort: 0,
    dataDir,
    appDist: path.join(repoRoot, 'app', 'dist'),
  });
  const browser = await launchBrowser();
  try {
    const { shownAt, longestTask, scripts } = await coldLoads(browser, `${stack.url}/`, signInShown, LOADS);
    console.log(`JavaScript loaded before the sign-in screen shows, ${scripts.length} files:`);
    for (const { url, gzip } of scripts)
      console.log(`  ${(gzip / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
    report(
      {
        figure: 'JavaScript before the first screen',
        value: kilobytes(scripts),
        unit: 'KB gzip',
        budget: { max: 170 },
      },
      {
        figure: `First screen, ${CPU_SLOWDOWN}x CPU, cold, median of ${LOADS}`,
        value: median(shownAt),
        unit: 'ms',
        budget: { max: 500 },
        reference: `min ${Math.min(...shownAt).toFixed(0)}, max ${Math.max(...shownAt).toFixed(0)} ms`,
      },
      {
        figure: 'Longest task before the first screen, median of the loads',
        value: median(longestTask),
        unit: 'ms',
        budget: { max: 50 },
        reference: `worst load ${Math.max(...longestTask).toFixed(0)} ms (the browser reports tasks from 50 ms: 0 means none)`,
      },
    );
  } finally {
    await browser.close();
    await stack.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
