// The news feed with 500 posts, 100 of them with a 30 KB picture, in headless Chromium at phone size
// and 4x CPU slowdown. First posts: from the end of the live list's first load (its newest page) to
// the end of the frame that painted the first post. Scrolling: the longest task the browser reports
// (50 ms or more) from the scroll's start, 400 px a frame from the top, to the oldest post, each older
// page loaded when the scroll reaches the end, as the attendee loads it. For the feed screen (which
// draws only what is in view) and beside it, in the same run, the same items drawn one after the
// other with each older page drawn whole on arrival (the naive render).
// Median of 7 loads each, the two renders taking turns. The page is the app's own code, built for
// production (as the app ships) and served locally. Run: npm run feed -w bench
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/harness';
import { median, report, round } from './figures';
import { HEAP_BUDGET_MB, heap, MB } from './heap';

const appRoot = path.resolve(import.meta.dirname, '../app');
const LOADS = 7;
const CPU_SLOWDOWN = Number(process.env.SLOW ?? 4);
const ITEMS = Number(process.env.ITEMS ?? 500);
const PICTURES = Number(process.env.PICS ?? 100);

/** A JPEG of about 30 KB: noise keeps it from compressing to nothing. */
async function picture(): Promise<string> {
  const size = 315;
  const noise = Buffer.alloc(size * size * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + ((i / 3) | 0) * 104729) % 251;
  const jpeg = await sharp(noise, { raw: { width: size, height: size, channels: 3 } })
    .jpeg({ quality: 50 })
    .toBuffer();
  return jpeg.toString('base64');
}

/**
 * In the page: the time from the first load to the first painted post, then a scroll from top to
 * bottom in steps of 400 px a frame, with the longest task the browser reported meanwhile.
 */
const measure = `(async () => {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  const loadedAt = await window.loadedAt;
  while (!document.querySelector('article.wall-item img, article.wall-item')) await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve));
  const firstShown = performance.now() - loadedAt;
  const scroller = await document.querySelector('ion-content').getScrollElement();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const scrollStart = performance.now();
  // At the end, the older page it asked for comes in and the scroll goes on; it stops at the oldest
  // post, or when the end has not moved for five seconds.
  let last = -1;
  let stuckSince = performance.now();
  while (!(window.feedComplete() && scroller.scrollTop === last) && performance.now() - stuckSince < 5000) {
    if (scroller.scrollTop !== last) stuckSince = performance.now();
    last = scroller.scrollTop;
    scroller.scrollTop += 400;
    await frame();
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  const longest = Math.max(0, ...tasks.filter((t) => t.start >= scrollStart).map((t) => t.duration));
  return { firstShown, longest, scrolled: scroller.scrollTop, complete: window.feedComplete(), drawn: document.querySelectorAll('article.wall-item').length };
})()`;

interface Run {
  firstShown: number;
  longest: number;
  scrolled: number;
  complete: boolean;
  drawn: number;
  /** The JS heap after forced collections, once the scroll ended (bytes). */
  heap?: number;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-feed-'));
  const config = {
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error' as const,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(appRoot, 'test/pages/feed.html') },
    },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchBrowser();
  const benchPicture = await picture();
  const base = `${server.resolvedUrls?.local[0]}test/pages/feed.html?items=${ITEMS}&pictures=${PICTURES}`;
  try {
    const measureOnce = async (naive: boolean): Promise<Run> => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.addInitScript({ content: `window.benchPicture = ${JSON.stringify(benchPicture)};` });
      await page.goto(naive ? `${base}&naive` : base);
      await page.waitForFunction(() => 'loadedAt' in window);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.reload();
      const run = (await page.evaluate(measure)) as Run;
      await cdp.send('Performance.enable');
      run.heap = await heap(cdp);
      await context.close();
      return run;
    };
    // One load of each to warm up, then the measured ones, the two renders taking turns so that both
    // see the machine as busy as it is.
    await measureOnce(false);
    await measureOnce(true);
    const virtual: Run[] = [];
    const naive: Run[] = [];
    for (let load = 0; load < LOADS; load++) {
      virtual.push(await measureOnce(false));
      naive.push(await measureOnce(true));
    }
    const figure = (runs: Run[], key: 'firstShown' | 'longest') => median(runs.map((run) => run[key]));
    const worst = (runs: Run[], key: 'firstShown' | 'longest') => Math.max(...runs.map((run) => run[key]));
    console.log(
      `picture ${((benchPicture.length * 3) / 4 / 1024).toFixed(1)} KB of JPEG (${(benchPicture.length / 1024).toFixed(1)} KB of base64 text); scrolled to ${virtual[0]?.scrolled} px (naive ${naive[0]?.scrolled} px); items in the page at the end: ${virtual[0]?.drawn} (naive ${naive[0]?.drawn}); every page loaded in ${virtual.filter((run) => run.complete).length} of ${LOADS} loads (naive ${naive.filter((run) => run.complete).length})`,
    );
    report(
      {
        figure: `Feed of ${ITEMS} posts (${PICTURES} with a picture): first posts after the first load, ${CPU_SLOWDOWN}x CPU, median of ${LOADS}`,
        value: figure(virtual, 'firstShown'),
        unit: 'ms',
        budget: { max: 300 },
        reference: `worst load ${worst(virtual, 'firstShown').toFixed(0)} ms; naive render ${figure(naive, 'firstShown').toFixed(0)} ms`,
      },
      {
        figure: `Feed of ${ITEMS} posts: longest task scrolling the whole feed, older pages loaded on the way, ${CPU_SLOWDOWN}x CPU, median of ${LOADS}`,
        value: figure(virtual, 'longest'),
        unit: 'ms',
        budget: { max: 50 },
        reference: `worst load ${worst(virtual, 'longest').toFixed(0)} ms; naive render ${figure(naive, 'longest').toFixed(0)} ms (tasks under 50 ms are not reported: 0 means none)`,
      },
      {
        figure: `Feed of ${ITEMS} posts: JS heap after forced collection, after the scroll, median of ${LOADS}`,
        value: median(virtual.map((run) => run.heap ?? 0)) / MB,
        unit: 'MB',
        budget: { max: HEAP_BUDGET_MB },
        reference: `naive render ${round(median(naive.map((run) => run.heap ?? 0)) / MB)} MB; ${PICTURES} posts carry a picture of ${round(benchPicture.length / 1024)} KB of base64 text; the page's in-memory database, which stands for the realtime one, holds every post too`,
      },
    );
  } finally {
    await browser.close();
    server.httpServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
