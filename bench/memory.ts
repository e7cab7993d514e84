// The app's JavaScript heap in headless Chromium at phone size, each figure after a forced garbage
// collection: inside the demo event after every tab was opened, after scrolling the whole feed, and the
// growth over 50 openings and closings of a feed post (its live comments and listeners must go with
// it). Run after `npm run build`: npx tsx bench/memory.ts
import type { CDPSession, Page } from 'playwright-core';
import { currentScreen, enterFirstEvent, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { median, report } from './figures';
import { heap } from './heap';

const ROUNDS = 50;
const MB = 2 ** 20;

/** Opens every tab of the tab bar in turn, waiting for its screen, and goes back to the first. */
async function openEveryTab(page: Page): Promise<string[]> {
  const buttons = page.locator('ion-tab-bar ion-tab-button');
  const tabs = await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('tab') ?? ''));
  for (const tab of [...tabs.slice(1), tabs[0] ?? '']) {
    await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).click();
    const state = `app.tab.${tab.replace(/^tab-/, '')}`;
    await page.locator(`.app-screen[data-state^="${state}"]:not(.screen-hidden)`).first().waitFor();
    await page.waitForTimeout(500);
  }
  return tabs.map((tab) => tab.replace(/^tab-/, ''));
}

/** Scrolls the feed to its end, 400 px a frame. */
async function scrollFeed(page: Page): Promise<number> {
  await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
  const feed = currentScreen(page, 'app.tab.wall');
  await feed.locator('article.wall-item').first().waitFor();
  return feed
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await content.getScrollElement();
      let last = -1;
      while (scroller.scrollTop !== last) {
        last = scroller.scrollTop;
        scroller.scrollTop += 400;
        for (let frame = 0; frame < 2; frame += 1) await new Promise((drawn) => requestAnimationFrame(drawn));
      }
      return scroller.scrollTop;
    });
}

/** Opens the feed's first post and goes back, `rounds` times; the heap after each tenth round. */
async function enterAndLeave(page: Page, cdp: CDPSession, rounds: number): Promise<number[]> {
  const feed = currentScreen(page, 'app.tab.wall');
  const heaps: number[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    await feed.locator('article.wall-item .post-body.tappable').first().click();
    await currentScreen(page, 'app.tab.wall-post').waitFor();
    await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).click();
    await feed.waitFor();
    if (round % 10 === 0) heaps.push(await heap(cdp));
  }
  return heaps;
}

async function main(): Promise<void> {
  await withAppStack('memory', 'standard', async (browser, url) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${url}/`);
    await signIn(page);
    await enterFirstEvent(page);
    const entered = await heap(cdp);
    const tabs = await openEveryTab(page);
    const everyTab = await heap(cdp);
    const scrolled = await scrollFeed(page);
    const afterFeed = await heap(cdp);
    // The first rounds warm up what stays for good (compiled code, kept screens); the growth is counted after them.
    const warm = await enterAndLeave(page, cdp, 10);
    const heaps = await enterAndLeave(page, cdp, ROUNDS);
    const start = warm.at(-1) ?? afterFeed;
    const growth = (heaps.at(-1) ?? start) - start;
    report(
      {
        figure: `JS heap inside the demo event after opening every tab (${tabs.join(', ')})`,
        value: everyTab / MB,
        unit: 'MB',
        reference: `${(entered / MB).toFixed(1)} MB on entering the event`,
      },
      {
        figure: 'JS heap after scrolling the whole feed',
        value: afterFeed / MB,
        unit: 'MB',
        reference: `${scrolled.toFixed(0)} px scrolled`,
      },
      {
        figure: `JS heap growth over ${ROUNDS} openings and closings of a feed post`,
        value: growth / MB,
        unit: 'MB',
        budget: { max: 1 },
        reference: `after each 10: ${heaps.map((bytes) => (bytes / MB).toFixed(2)).join(', ')} MB (median ${(median(heaps) / MB).toFixed(2)})`,
      },
    );
    await context.close();
  });
}

await main();
