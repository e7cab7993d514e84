/*
 * Drives the app in a browser and measures its header bar: a title too long for the bar has to be
 * cut with an ellipsis and stay off the buttons, and a post's detail has to carry its author's
 * name. Both suites share the stack and browser set up by one call, and each signs in and enters
 * the first event before it opens a screen. A title changes only some time after a tap, so the
 * tests poll its text first and take their measurements once it is the expected one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentScreen,
  enterFirstEvent,
  openApp,
  phoneContext,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';
import { fromMenu } from '../sideMenu';

/**
 * Called at module level, so its hooks cover both suites. The tests read `setting` only inside
 * their bodies, once the setup has run.
 */
const setting = useStackAndBrowser();

/** How the bar's title sits: whether its text is cut, ends in an ellipsis, and clears every button. */
function titleLayout(page: Page) {
  // Measured in one call inside the page, so the rectangles belong to the same layout. Only plain
  // values are returned, since elements can't cross to the test process.
  return page.locator('ion-header.shell-header').evaluate((header) => {
    const heading = header.querySelector<HTMLElement>('.screen-heading')!;
    const style = getComputedStyle(heading);
    const box = heading.getBoundingClientRect();
    // Two boxes clash when they overlap both across and down. The comparisons are strict, so
    // touching is allowed: a title ending at 250 beside a button starting at 250 gives no clash.
    // Buttons that take no space have width 0 and are left out.
    const clashes = Array.from(header.querySelectorAll('ion-button'))
      .map((button) => button.getBoundingClientRect())
      .filter(
        (b) =>
          b.width > 0 && b.left < box.right && box.left < b.right && b.top < box.bottom && box.top < b.bottom,
      );
    return {
      text: heading.textContent?.trim() ?? '',
      cut: heading.scrollWidth > heading.clientWidth,
      ellipsis:
        style.textOverflow === 'ellipsis' && style.overflow === 'hidden' && style.whiteSpace === 'nowrap',
      clashes: clashes.length,
    };
  });
}

/** Opens the row of the longest title in the list shown, and waits for its detail. */
async function openLongest(page: Page, screen: string, rows: string, title: string) {
  const list = currentScreen(page, screen);
  // `allInnerTexts` below doesn't wait for anything, so without this wait it could read an empty
  // list, on which `reduce` throws.
  await list.locator(rows).first().waitFor();
  const titles = await list.locator(`${rows} ${title}`).allInnerTexts();
  // On equal lengths the earlier title stays.
  const longest = titles.reduce((a, b) => (b.length > a.length ? b : a));
  await list.locator(rows, { hasText: longest }).first().click();
  await expect.poll(async () => (await titleLayout(page)).text).toBe(longest);
}

describe.each([
  ['Material look, dark', 'md', 'dark'],
  ['iOS look, light', 'ios', 'light'],
] as const)('bar titles at 320 pixels, %s', (_, look, colorScheme) => {
  it('end in an ellipsis when too long, and leave the buttons clear', async () => {
    const context = await phoneContext(setting.browser, { width: 320, look, colorScheme });
    const { page, errors } = await openApp(context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    // The measurements are collected and compared together at the end, so one failure shows all
    // three bars.
    const seen = [];

    // A track's schedule, with "Clear" at the end of the bar.
    await fromMenu(page, 'Schedule');
    await page.getByRole('button', { name: 'Filter Schedule' }).click();
    const filter = page.locator('ion-modal', { hasText: 'Filter Schedule' });
    await filter.locator('ion-item').first().click();
    await currentScreen(page, 'app.filtered').locator('ion-item-divider').first().waitFor();
    await expect.poll(async () => (await titleLayout(page)).text).toMatch(/^Schedule - /);
    seen.push(await titleLayout(page));
    await snapshot(page, `titles-${look}-${colorScheme}-track`);

    // The longest session title, with "Back".
    await openLongest(page, 'app.filtered', 'ion-item-sliding', 'h2');
    seen.push(await titleLayout(page));
    await snapshot(page, `titles-${look}-${colorScheme}-session`);

    // The longest feedback question.
    await fromMenu(page, 'Feedback');
    await openLongest(page, 'app.list', 'ion-item', 'h2');
    seen.push(await titleLayout(page));

    // The text is dropped and the expected list takes its length from `seen`, so the difference
    // printed shows which bar failed by its position.
    expect(seen.map(({ cut, ellipsis, clashes }) => ({ cut, ellipsis, clashes }))).toEqual(
      seen.map(() => ({ cut: true, ellipsis: true, clashes: 0 })),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the post detail', () => {
  it("is titled with its author's name, and its controls are named as they read", async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Wall' }).first().click();
    const first = currentScreen(page, 'app.tab.wall').locator('.wall-items article').first();
    // Read before the tap, while the feed is still the current screen.
    const author = (await first.locator('strong.user-text').first().innerText()).trim();
    await first
      .getByRole('button', { name: /comment/i })
      .first()
      .click();
    await currentScreen(page, 'app.tab.wall-post').waitFor();
    await expect.poll(async () => (await titleLayout(page)).text).toBe(`Post by ${author}`);
    // The like and comment controls are named as they read ("5 Likes", not "Unlike, 5").
    const postScreen = currentScreen(page, 'app.tab.wall-post');
    for (const control of ['.like-control', '.comments-control']) {
      const shown = (await postScreen.locator(control).innerText()).trim();
      // The number is optional: "5 Likes" and "Comments" pass, "Unlike, 5" doesn't.
      expect(shown).toMatch(/^(\d+ )?(Likes|Comments)$/);
      expect(await postScreen.getByRole('button', { name: shown, exact: true }).count()).toBe(1);
    }
    expect(errors).toEqual([]);
  });
});
