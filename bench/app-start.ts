// Two starts inside the demo event, in headless Chromium at phone size: a signed-in attendee inside
// the event reopening the app (cold, 4x CPU slowdown, the event's content already stored): when the
// event's first screen shows and how much JavaScript arrived before it; and entering the event from
// the event list, from the tap on the confirmation's OK to its painted About tab, less the fixed
// 1500 ms pause of the flow. Run after `npm run build`.
import type { Browser } from 'playwright-core';
import { currentScreen, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { coldLoads, CPU_SLOWDOWN, kilobytes, watch } from './coldLoads';
import { insideEventState } from './insideEvent';
import { median, report } from './figures';

const LOADS = 10;
const ENTER_PAUSE_MS = 1500;
const eventScreenShown = '.app-screen[data-state^="app.tab."]:not(.screen-hidden) ion-content.hydrated';
const aboutShown = '.app-screen[data-state="app.tab.about"]:not(.screen-hidden) ion-content.hydrated';

declare global {
  interface Window {
    tappedAt: Promise<number>;
  }
}

async function reopen(browser: Browser, url: string) {
  const state = await insideEventState(browser, url);
  const { shownAt, longestTask, scripts } = await coldLoads(
    browser,
    `${url}/`,
    eventScreenShown,
    LOADS,
    state,
  );
  report(
    {
      figure: `Reopening inside the event: first event screen, ${CPU_SLOWDOWN}x CPU, median of ${LOADS}`,
      value: median(shownAt),
      unit: 'ms',
      budget: { max: 500 },
      reference: `min ${Math.min(...shownAt).toFixed(0)}, max ${Math.max(...shownAt).toFixed(0)} ms; longest task before it, median ${median(longestTask).toFixed(0)} ms`,
    },
    {
      figure: 'Reopening inside the event: JavaScript before that screen',
      value: kilobytes(scripts),
      unit: 'KB gzip',
      budget: { max: 200 },
    },
  );
}

async function enter(browser: Browser, url: string) {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await signIn(page);
    await currentScreen(page, 'app.events').locator('ion-item').first().click();
    const confirm = page.locator('ion-alert button', { hasText: 'OK' });
    await confirm.waitFor();
    // Both ends are taken in the page, from the tap on OK to the painted About tab, so the figure is
    // the app's time, not the test driver's (its wait for the alert to settle, how often it looks).
    // The trailing `undefined` keeps evaluate from waiting for the watch's own promise.
    await page.evaluate(`${watch(aboutShown)}; undefined`);
    await page.evaluate(() => {
      window.tappedAt = new Promise((tapped) =>
        document.addEventListener('click', () => tapped(performance.now()), { capture: true, once: true }),
      );
    });
    await confirm.click();
    const [tapped, shown] = await page.evaluate(() => Promise.all([window.tappedAt, window.screenShownAt]));
    times.push(shown - tapped - ENTER_PAUSE_MS);
    await context.close();
  }
  report({
    figure: `Entering the demo event to About, less the ${ENTER_PAUSE_MS} ms pause, median of 5`,
    value: median(times),
    unit: 'ms',
    budget: { max: 300 },
    reference: `min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)} ms`,
  });
}

async function main(): Promise<void> {
  await withAppStack('app-start', 'standard', async (browser, url) => {
    await reopen(browser, url);
    await enter(browser, url);
  });
}

await main();
