// The first screen of a cold start: how much JavaScript (gzip) loads before the sign-in screen shows,
// and how long after navigation start it shows, in headless Chromium at 4x CPU slowdown. Prints
// figures; the targets (at most 170 KB, within 500 ms, median of 10 cold loads) are for a person to read.
// Run after `npm run build`: npm run first-screen -w bench
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness';
import { startStack } from '../server/src/stack';

const LOADS = 10;
const CPU_SLOWDOWN = 4;
const repoRoot = path.resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    firstScreenAt: Promise<number>;
  }
}

/**
 * Run in the page before its own code: `firstScreenAt` resolves with the time after navigation start at
 * which the sign-in screen was first painted. A plain text, so the bundler of this file leaves it alone.
 */
const watchFirstScreen = `
  window.firstScreenAt = new Promise((resolve) => {
    const shown = () =>
      document.querySelector('.app-screen[data-state="app.entry"]:not(.screen-hidden) ion-button.hydrated');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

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
    const times: number[] = [];
    // Every script that arrived before the screen showed, in any of the loads.
    const scripts = new Set<string>();
    for (let load = 0; load < LOADS; load += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript({ content: watchFirstScreen });
      await page.goto(`${stack.url}/`);
      const shownAt = await page.evaluate(() => window.firstScreenAt);
      times.push(shownAt);
      const before = await page.evaluate(
        (until) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= until)
            .map((entry) => entry.name),
        shownAt,
      );
      for (const url of before) scripts.add(url);
      await context.close();
    }
    const sizes = await Promise.all(
      [...scripts].map(async (url) => ({
        url,
        gzip: gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length,
      })),
    );
    const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
    console.log(
      `JavaScript loaded before the sign-in screen shows: ${(total / 1024).toFixed(1)} KB gzip in ${sizes.length} files`,
    );
    for (const { url, gzip } of sizes)
      console.log(`  ${(gzip / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
    console.log(
      `First screen shown after navigation start, ${CPU_SLOWDOWN}x CPU slowdown, ${LOADS} cold loads: ` +
        `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await stack.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
