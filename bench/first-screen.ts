// The first screen of a cold start: how much JavaScript (gzip) loads before the sign-in screen shows,
// how long after navigation start it shows, and the longest task before it, in headless Chromium at
// 4x CPU slowdown, median of 10 cold loads. Run after `npm run build`: npm run first-screen -w bench
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness';
import { startStack } from '../server/src/stack';
import { median, report } from './figures';

const LOADS = 10;
const CPU_SLOWDOWN = 4;
const repoRoot = path.resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    firstScreenAt: Promise<number>;
    longTasks: { start: number; duration: number }[];
  }
}

/**
 * Run in the page before its own code: `firstScreenAt` resolves with the time after navigation start at
 * which the sign-in screen was first painted. A plain text, so the bundler of this file leaves it alone.
 */
const watchFirstScreen = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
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
    const longestTasks: number[] = [];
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
      longestTasks.push(
        await page.evaluate(
          (until) =>
            Math.max(
              0,
              ...window.longTasks.filter((task) => task.start < until).map((task) => task.duration),
            ),
          shownAt,
        ),
      );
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
    console.log(`JavaScript loaded before the sign-in screen shows, ${sizes.length} files:`);
    for (const { url, gzip } of sizes)
      console.log(`  ${(gzip / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
    report(
      {
        figure: 'JavaScript before the first screen',
        value: total / 1024,
        unit: 'KB gzip',
        budget: { max: 170 },
      },
      {
        figure: `First screen, ${CPU_SLOWDOWN}x CPU, cold, median of ${LOADS}`,
        value: median(times),
        unit: 'ms',
        budget: { max: 500 },
        reference: `min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)} ms`,
      },
      {
        figure: 'Longest task before the first screen, median of the loads',
        value: median(longestTasks),
        unit: 'ms',
        budget: { max: 50 },
        reference: `worst load ${Math.max(...longestTasks).toFixed(0)} ms (tasks under 50 ms are not reported by the browser: 0 means none)`,
      },
    );
  } finally {
    await browser.close();
    await stack.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
