// A feed longer than its first page: the attendee scrolls down and the older posts load, in the feed
// and in an attendee's recent activity.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, enterFirstEvent, openApp, signIn, useStackAndBrowser } from '../harness';
import { openMenu } from '../sideMenu';

const setting = useStackAndBrowser();
/** More than the first page of the feed (200) and of one attendee's activity (50). */
const OLD_POSTS = 260;

/** Scrolls the screen's content to its end until the text shows, as an attendee keeps scrolling. */
async function scrollUntil(page: Page, state: string, text: string): Promise<void> {
  const target = currentScreen(page, state).getByText(text, { exact: true });
  await expect
    .poll(
      async () => {
        await page.evaluate(
          `(async () => {
            const content = document.querySelector('.app-screen[data-state="${state}"]:not(.screen-hidden) ion-content');
            const scroller = await content.getScrollElement();
            scroller.scrollTop = scroller.scrollHeight;
          })()`,
        );
        return target.count();
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBeGreaterThan(0);
}

describe('a feed longer than one page', () => {
  it('loads older posts as the attendee scrolls down, in the feed and in recent activity', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    const eventKey = (await page.evaluate(() => localStorage.getItem('ActiveEvent'))) as string;
    const me = JSON.parse((await page.evaluate(() => localStorage.getItem('Attendee'))) ?? '{}') as {
      id: number;
    };
    // Older than everything else in the feed, by the own attendee, so recent activity holds them too.
    const posts: Record<string, unknown> = {};
    for (let n = 1; n <= OLD_POSTS; n++) {
      posts[`${eventKey}/wall/-old${String(n).padStart(5, '0')}`] = {
        type: 'post',
        attendee_id: me.id,
        post: `Old post ${n}`,
        time: n * 1000,
      };
    }
    await setting.app.backend.realtime.setMany(posts);

    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Wall' }).first().click();
    await currentScreen(page, 'app.tab.wall').locator('article.wall-item').first().waitFor();
    await scrollUntil(page, 'app.tab.wall', 'Old post 1');

    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await currentScreen(page, 'app.profile').getByText(`Old post ${OLD_POSTS}`, { exact: true }).waitFor();
    await scrollUntil(page, 'app.profile', 'Old post 1');
    expect(errors).toEqual([]);
  });
});
