// Cold loads of the app in headless Chromium at phone size with a slowed CPU: when a screen first
// shows, the longest task before it, and the JavaScript (gzip) that arrived before it.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export interface ColdLoads {
  /** When the screen showed, after navigation start, per load (ms). */
  shownAt: number[];
  /** The longest task before the screen showed, per load (ms; the browser reports tasks of 50 ms or more). */
  longestTask: number[];
  /** Every script that arrived before the screen showed in any load, with its gzip size in bytes. */
  scripts: { url: string; gzip: number }[];
}

declare global {
  interface Window {
    screenShownAt: Promise<number>;
    longTasks: { start: number; duration: number }[];
  }
}

/**
 * Run in the page before its own code (or before the tap that opens the screen): `screenShownAt`
 * resolves with the time after navigation start at which an element matching the selector was first
 * painted. A plain text, so the bundler of this file leaves it alone.
 */
export const watch = (selector: string) => `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.screenShownAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
`;

/**
 * Loads the address `loads` times, each in a new context (with the given store, if any), and measures;
 * `afterShown` runs in each page once the screen showed, before it is closed.
 */
export async function coldLoads(
  browser: Browser,
  url: string,
  selector: string,
  loads: number,
  storageState?: BrowserContextOptions['storageState'],
  afterShown?: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<ColdLoads> {
  const shownAt: number[] = [];
  const longestTask: number[] = [];
  const scripts = new Set<string>();
  for (let load = 0; load < loads; load += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      ...(storageState ? { storageState } : {}),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watch(selector) });
    await page.goto(url);
    const shown = await page.evaluate(() => window.screenShownAt);
    shownAt.push(shown);
    const seen = await page.evaluate((until) => {
      const longest = Math.max(
        0,
        ...window.longTasks.filter((task) => task.start < until).map((task) => task.duration),
      );
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= until)
        .map((entry) => entry.name);
      return { longest, before };
    }, shown);
    longestTask.push(seen.longest);
    for (const script of seen.before) scripts.add(script);
    await afterShown?.(page, cdp);
    await context.close();
  }
  const sized = await Promise.all(
    [...scripts].map(async (script) => ({
      url: script,
      gzip: gzipSync(Buffer.from(await (await fetch(script)).arrayBuffer())).length,
    })),
  );
  return { shownAt, longestTask, scripts: sized };
}

/** The gzip kilobytes of the scripts. */
export const kilobytes = (scripts: ColdLoads['scripts']) =>
  scripts.reduce((sum, { gzip }) => sum + gzip, 0) / 1024;
