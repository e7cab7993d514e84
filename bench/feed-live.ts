// What the receiving phone does with a post or a comment another phone writes: from the realtime
// frame's arrival in the page to the post in the page, to the post drawn on screen with the rows
// below it in their final places, and the same for a comment's count, in headless Chromium at phone
// size and 4x CPU slowdown, on the whole local stack. Run after `npm run build`: npx tsx bench/feed-live.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { currentScreen, enterFirstEvent, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { median, report } from './figures';

const POSTS = 10;
const CPU_SLOWDOWN = Number(process.env.SLOW ?? 4);
const second = { email: 'demo2@events.example', password: 'demo-pass-2026' };

/**
 * In the receiving page before the app: the time each realtime frame naming a mark (`LIVE-<n>`)
 * arrives, and from then on, at every animation frame (just before the browser paints), when the
 * marked post is first in the page, first on screen, and when the row below it last moved.
 */
const follow = `(() => {
  const marks = (window.__live = {});
  const seen = (mark) => (marks[mark] ??= {});
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const text = typeof event.data === 'string' ? event.data : '';
        const comment = /A comment on (LIVE-\\d+)/.exec(text);
        const found = /LIVE-\\d+/.exec(text);
        if (comment) seen(comment[1]).commentFrame ??= performance.now();
        else if (found) seen(found[0]).frame ??= performance.now();
      });
    }
  };
  const look = () => {
    for (const row of document.querySelectorAll('article.wall-item')) {
      const found = /LIVE-\\d+/.exec(row.textContent || '');
      if (!found) continue;
      const mark = seen(found[0]);
      const now = performance.now();
      mark.inPage ??= now;
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.top < innerHeight && box.bottom > 0) mark.onScreen ??= now;
      // Only while it is new: later posts arriving above it move it and its neighbours again.
      const below = row.parentElement?.nextElementSibling?.getBoundingClientRect().top;
      const fresh = mark.onScreen !== undefined && now - mark.onScreen < 300;
      if (fresh && below !== undefined && below !== mark.below) [mark.below, mark.settled] = [below, now];
      const count = row.querySelector('.comments-control')?.textContent.trim();
      if (count && count !== mark.count) [mark.count, mark.countShown] = [count, now];
    }
    requestAnimationFrame(look);
  };
  new MutationObserver(() => {
    for (const row of document.querySelectorAll('article.wall-item')) {
      const found = /LIVE-\\d+/.exec(row.textContent || '');
      if (found) seen(found[0]).inPage ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  requestAnimationFrame(look);
})()`;

interface Mark {
  frame?: number;
  commentFrame?: number;
  inPage?: number;
  onScreen?: number;
  settled?: number;
  countShown?: number;
}

const marksOf = (page: Page) => page.evaluate('window.__live') as Promise<Record<string, Mark>>;

async function onTheFeed(context: BrowserContext, url: string, account?: typeof second): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await signIn(page, account);
  await enterFirstEvent(page);
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Wall' }).first().click();
  await currentScreen(page, 'app.tab.wall').locator('article.wall-item').first().waitFor();
  return page;
}

async function post(page: Page, text: string): Promise<void> {
  await currentScreen(page, 'app.tab.wall').getByRole('button', { name: 'Status' }).click();
  const composer = page.locator('ion-modal', { hasText: 'Post Status' });
  await composer.locator('ion-textarea textarea').fill(text);
  await composer.getByRole('button', { name: 'Send' }).click();
  await composer.waitFor({ state: 'hidden' });
}

/** Comments on the marked post from its detail, and goes back to the feed. */
async function comment(page: Page, mark: string): Promise<void> {
  await currentScreen(page, 'app.tab.wall')
    .locator('article.wall-item', { hasText: mark })
    .locator('.post-body')
    .click();
  const detail = currentScreen(page, 'app.tab.wall-post');
  await detail.locator('ion-input input').fill(`A comment on ${mark}`);
  await detail.getByRole('button', { name: 'Post' }).click();
  await detail.locator('.post-comment', { hasText: `A comment on ${mark}` }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
}

async function measure(browser: Browser, url: string): Promise<void> {
  const writer = await onTheFeed(await phoneContext(browser), url);
  const readerContext = await phoneContext(browser);
  await readerContext.addInitScript(follow);
  const reader = await onTheFeed(readerContext, url, second);
  const cdp = await readerContext.newCDPSession(reader);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let n = 1; n <= POSTS; n++) {
    const mark = `LIVE-${n}`;
    await post(writer, `Live delivery ${mark}`);
    await reader.waitForFunction(`window.__live['${mark}']?.onScreen !== undefined`, undefined, {
      timeout: 10_000,
    });
    // The rows below settle within a few frames; then the comment, whose count the reader's row shows.
    await reader.waitForTimeout(400);
    await comment(writer, mark);
    await reader.waitForFunction(`window.__live['${mark}']?.count === '1'`, undefined, { timeout: 10_000 });
  }
  const marks = Object.values(await marksOf(reader));
  const between = (from: (mark: Mark) => number | undefined, to: (mark: Mark) => number | undefined) =>
    median(marks.map((mark) => (to(mark) ?? NaN) - (from(mark) ?? NaN)).filter(Number.isFinite));
  const after = (pick: (mark: Mark) => number | undefined) => between((mark) => mark.frame, pick);
  const settledAfterScreen = between(
    (mark) => mark.onScreen,
    (mark) => mark.settled,
  );
  report(
    {
      figure: `Live post on the receiving phone, frame to post in the page, ${CPU_SLOWDOWN}x CPU, median of ${POSTS}`,
      value: after((mark) => mark.inPage),
      unit: 'ms',
    },
    {
      figure: `Live post on the receiving phone, frame to post on screen, ${CPU_SLOWDOWN}x CPU, median of ${POSTS}`,
      value: after((mark) => mark.onScreen),
      unit: 'ms',
      budget: { max: 100 },
    },
    {
      figure: `Live post on the receiving phone, the rows below it in their final places after it shows, ${CPU_SLOWDOWN}x CPU, median of ${POSTS}`,
      value: settledAfterScreen,
      unit: 'ms',
      reference: 'read at animation frames: one frame is the least it can show',
    },
    {
      figure: `Live comment on the receiving phone, frame to the post's new comment count on screen, ${CPU_SLOWDOWN}x CPU, median of ${POSTS}`,
      value: between(
        (mark) => mark.commentFrame,
        (mark) => mark.countShown,
      ),
      unit: 'ms',
      budget: { max: 100 },
    },
  );
}

await withAppStack('feed-live', 'standard', measure);
