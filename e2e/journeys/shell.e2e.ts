/*
 * Checks the frame around the screens: the side menu, the tabs, and where focus and scroll
 * position end up. Before each test a new page is opened and signed in, outside any event, and the
 * menu helpers read that shared page; tests about an event enter one themselves. The menu is
 * animated, so its state is asked of the element and polled until it settles. Some tests act
 * before it has settled, or before its code is loaded, on purpose.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentScreen,
  enterFirstEvent,
  openApp,
  phoneContext,
  signIn,
  snapshot,
  unnamedControls,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
let page: Page;

// The shared page is replaced for each test, so the helpers below must read the variable when they
// are called and not keep a locator from an earlier test.
beforeEach(async () => {
  ({ page } = await openApp(setting.context, setting.app));
  await signIn(page);
});

const menu = () => page.locator('ion-menu');
/**
 * Takes the page as an argument because the look tests work on a page of their own, not on the
 * shared one.
 */
const menuOpenIn = (on: Page) =>
  on
    .locator('ion-menu')
    .evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
const menuOpen = () => menuOpenIn(page);
const menuLabels = () => menu().locator('ion-item ion-label').allInnerTexts();

/** Opens the side menu with the grid button and waits for it to be fully open. */
async function openMenu(): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(menuOpen).toBe(true);
  await menu().locator('.menu-entries').waitFor();
}

describe('the shell', () => {
  it('opens and closes the side menu from the grid button', async () => {
    await openMenu();
    await snapshot(page, 'menu-outside-event');
    expect(await menuLabels()).toEqual(['All Events']);
    expect(await menu().innerText()).toContain('View Profile');
    expect(await menu().locator('.menu-footer').innerText()).toMatch(/^Powered by \S+/);
    await snapshot(page, 'menu-open');
    // The menu slides the content aside; a tap where the grid button now is closes it.
    const grid = await page.locator('ion-button.menu-button').boundingBox();
    // The button's right edge must lie left of 190 px. If the button had no box the value would be
    // null and fail here, so the tap below can rely on the box.
    expect(grid && grid.x + grid.width).toBeLessThan(390 - 200);
    // The tap goes to a point on the glass, so whatever lies on top there receives it. A click on
    // the button's locator would insist on the button itself.
    await page.touchscreen.tap(grid!.x + grid!.width / 2, grid!.y + grid!.height / 2);
    await expect.poll(menuOpen).toBe(false);
  });

  it.each(['md', 'ios'] as const)(
    'in the %s look, an entry tapped as the menu opens closes it, shows the screen and puts the focus on its heading',
    async (look) => {
      // The look is set on the browser context, so each look needs its own, closed in the finally
      // block even when an expectation fails.
      const context = await phoneContext(setting.browser, { look });
      const { page: quick } = await openApp(context, setting.app);
      try {
        await signIn(quick);
        await enterFirstEvent(quick);
        for (const [entry, state] of [
          ['Speakers', 'app.list'],
          ['Home', 'app.tab.wall'],
        ] as const) {
          // The entry is tapped 100 ms after the menu button, while the menu still slides open.
          const openWhenTapped = await quick.evaluate(async (label) => {
            // Both clicks are made inside the page, in one call, so the 100 ms between them does
            // not grow by the round trips to the browser. They also skip the wait for an element
            // to stop moving, which would let the menu finish opening.
            document.querySelector<HTMLElement>('ion-button.menu-button')?.click();
            await new Promise((resolve) => setTimeout(resolve, 100));
            const menu = document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> };
            const open = await menu.isOpen();
            const items = Array.from(menu.querySelectorAll<HTMLElement>('ion-item'));
            // If no entry has exactly this text nothing is clicked, and the wait for the screen
            // below fails.
            items.find((item) => item.innerText.trim() === label)?.click();
            return open;
          }, entry);
          // Proves that the tap came in mid-slide. Had the menu been fully open already, the case
          // would not have been tested.
          expect(openWhenTapped).toBe(false);
          await currentScreen(quick, state).waitFor();
          // Closed for good: neither open nor still drawn over the screen.
          await expect
            .poll(async () => [
              await menuOpenIn(quick),
              await quick.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')),
            ])
            .toEqual([false, false]);
          // An opening that was still under way could finish late and bring the menu back, so it
          // is asked again after half a second.
          await quick.waitForTimeout(500);
          expect(await menuOpenIn(quick)).toBe(false);
          expect(
            await quick.evaluate(() => document.activeElement?.classList.contains('screen-heading')),
          ).toBe(true);
        }
      } finally {
        await context.close();
      }
    },
  );

  it("opens the menu on a tap made before the menu's code has arrived", async () => {
    // The menu's element is defined by a chunk loaded after the first screen: hold that chunk back.
    let release = () => undefined as void;
    // The promise's function runs at once, so release is the real resolver before any request can
    // be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/laterElements-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The page had already loaded its chunks before the test began. Only a load made after the
    // route is set up can have one held back.
    await page.reload();
    await currentScreen(page, 'app.events').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    // Confirms that the tap came first: the element is still undefined, so the menu cannot have
    // handled it yet.
    expect(await page.evaluate(() => customElements.get('ion-menu') === undefined)).toBe(true);
    // Nothing is tapped again after this, so the menu can open only because the early tap was
    // remembered.
    release();
    await expect.poll(menuOpen).toBe(true);
    await page.unroute('**/assets/laterElements-*.js');
  });

  it('closes the menu on an entry and shows where it leads', async () => {
    await openMenu();
    await menu().locator('ion-item', { hasText: 'All Events' }).click();
    await expect.poll(menuOpen).toBe(false);
    await currentScreen(page, 'app.events').waitFor();
  });

  it("lists the entered event's modules and leaves them with Exit Event", async () => {
    await enterFirstEvent(page);
    const about = currentScreen(page, 'app.tab.about');
    expect(await page.locator('ion-tab-bar ion-tab-button.tab-selected').innerText()).toContain('About');
    await snapshot(page, 'about-tab');
    expect(await unnamedControls(page)).toEqual([]);

    await openMenu();
    await snapshot(page, 'menu-inside-event');
    const labels = await menuLabels();
    // Only the two ends of the menu are fixed here; the entries between them are left open, apart
    // from the two names that must not appear.
    expect(labels.slice(0, 3)).toEqual(['Home', 'Search', 'Agenda']);
    expect(labels.slice(-2)).toEqual(['My Notes', 'Exit Event']);
    expect(labels).not.toContain('Banners');
    // Every entry leads to a screen: the demo data has no module without one.
    expect(labels).not.toContain('Social');
    expect(await unnamedControls(page)).toEqual([]);

    await menu().locator('ion-item', { hasText: 'Exit Event' }).click();
    await expect.poll(menuOpen).toBe(false);
    // Leaving has to be confirmed, and the menu must have closed before the alert is answered.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await currentScreen(page, 'app.events').waitFor();
    expect(await about.count()).toBe(0);
    await openMenu();
    // The menu is back to what it shows outside an event, so no module entry has stayed behind.
    expect(await menuLabels()).toEqual(['All Events']);
    expect(await menu().innerText()).toContain('View Profile');
  });

  it('keeps the feed, its DOM and scroll position, while another tab is shown', async () => {
    type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    await enterFirstEvent(page);
    await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
    const content = currentScreen(page, 'app.tab.wall').locator('ion-content').first();
    // The screen shows before its posts; the place to keep is one in the feed.
    await content.locator('article.wall-item').first().waitFor();
    const scrollTop = () =>
      content.evaluate(async (element: Content) => (await element.getScrollElement()).scrollTop);
    // Room to scroll, and a mark that only the same DOM can still carry.
    await content.evaluate(async (element: Content) => {
      // The added block is 3000 px high, so a scroll position of 100 can be reached however short
      // the feed is.
      element.insertAdjacentHTML('beforeend', '<div class="kept-mark" style="height:3000px"></div>');
      (await element.getScrollElement()).scrollTop = 100;
    });
    await page.locator('ion-tab-button', { hasText: 'About' }).click();
    await currentScreen(page, 'app.tab.about').waitFor();
    // The feed's screen is hidden by a class and still in the document, which is what lets it keep
    // its scroll position.
    expect(await page.locator('.app-screen[data-state="app.tab.wall"].screen-hidden').count()).toBe(1);
    await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
    await currentScreen(page, 'app.tab.wall').waitFor();
    // A feed drawn afresh would have its posts but not this added element.
    expect(await content.locator('.kept-mark').count()).toBe(1);
    expect(await scrollTop()).toBe(100);
  });

  it('opens the About tab without a back step after entering an event', async () => {
    await enterFirstEvent(page);
    expect(await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).count()).toBe(0);
    await openMenu();
    expect(await menuLabels()).toContain('Exit Event');
  });

  it('closes the menu on a tap beside it, and nothing under the tap reacts', async () => {
    await openMenu();
    // Both boxes are measured with the menu open. The row gives the height of the tap and the
    // menu's left edge its place across: a menu starting at 90 px would be tapped beside at 45 px.
    const row = await currentScreen(page, 'app.events').locator('ion-item').first().boundingBox();
    const menuBox = await menu().locator('ion-content').boundingBox();
    // The row slid aside with the content: its end shows in the strip beside the menu.
    await page.touchscreen.tap(menuBox!.x / 2, row!.y + row!.height / 2);
    await expect.poll(menuOpen).toBe(false);
    // A reaction to the tap could come after the menu has closed, so it gets half a second to show
    // before alerts are counted.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('closes the menu on Escape and gives the focus back to the menu button, which says whether the menu is open', async () => {
    // Ionic moves the host's aria attributes onto its inner button, where the role locator finds them.
    const button = page.getByRole('button', { name: 'Menu', includeHidden: true });
    expect(await button.getAttribute('aria-expanded')).toBe('false');
    await openMenu();
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(menuOpen).toBe(false);
    expect(await button.getAttribute('aria-expanded')).toBe('false');
    // Focus inside a component's shadow root is reported as its host element, and closest also
    // matches the element it starts from, so this finds the button either way.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-button')?.className ?? ''))
      .toContain('menu-button');
  });
});
