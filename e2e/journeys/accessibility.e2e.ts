/*
 * Checks how the attendee app behaves for keyboard users and on larger or turned windows, by
 * pressing real keys and measuring boxes in the browser. The keyboard tests use the fresh phone
 * context of the shared setting and judge success by which element holds the focus. The layout
 * tests make contexts of their own size and close them at the end. Each test signs in and enters
 * the first event before its main checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();
const menu = (page: Page) => page.locator('ion-menu');

describe('keyboard and focus', () => {
  it('reaches and opens the tabs with the keyboard, and puts the focus on the new screen heading', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    expect(await page.title()).toMatch(/^About/);
    let onTab = '';
    // Tab is pressed until the focus lands in a tab button. The limit of 40 presses makes an
    // unreachable tab bar fail at the check below instead of looping on.
    for (let press = 0; press < 40 && !onTab; press += 1) {
      await page.keyboard.press('Tab');
      onTab = await page.evaluate(
        () => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab') ?? '',
      );
    }
    expect(onTab).not.toBe('');
    // To the Chats tab and open it.
    while (onTab !== 'tab-chats') {
      // This loop has no limit of its own, so if the Chats tab can't be reached only the test's
      // timeout ends it.
      await page.keyboard.press('Tab');
      onTab = await page.evaluate(
        () => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab') ?? '',
      );
    }
    await page.keyboard.press('Enter');
    await currentScreen(page, 'app.tab.chats').waitFor();
    // The focus is polled because it may reach the heading a little after the screen shows.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Chats');
    expect(await page.title()).toMatch(/^Chats/);
  });
});

describe('the feed from the keyboard', () => {
  it('skips past every post to the tab bar', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Wall' }).first().click();
    await currentScreen(page, 'app.tab.wall').locator('.wall-items article').first().waitFor();
    // The posts can show while the loading overlay still fades out, and it holds the focus until gone.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    let presses = 0;
    // The focus is read before each press, so the loop stops on the link itself and does not tab
    // past it.
    while (presses < 10 && (await focused()) !== 'Skip to the tabs') {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    expect(await focused()).toBe('Skip to the tabs');
    await snapshot(page, 'feed-skip-to-tabs');
    await page.keyboard.press('Enter');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const active = document.activeElement;
          // The focused element may be the tab button, lie inside it, or sit in its shadow tree,
          // hence the second look through the root's host. A plain document has no host, so that
          // look then ends in an empty string.
          const tab =
            active?.closest('ion-tab-button') ??
            (active?.getRootNode() as ShadowRoot)?.host?.closest('ion-tab-button');
          return tab?.getAttribute('tab') ?? '';
        }),
      )
      .toBe('tab-wall');
  });
});

describe('wide screens', () => {
  it('keeps the side menu open beside the content from 768 pixels, and the content at a readable width', async () => {
    // The shared context is phone-sized, so this test needs its own, 1024 pixels wide.
    const context = await setting.browser.newContext({ viewport: { width: 1024, height: 768 } });
    const { page } = await openApp(context, setting.app);
    const login = currentScreen(page, 'app.entry').getByRole('button', { name: 'Login' });
    await login.waitFor();
    expect((await login.boundingBox())!.width).toBeLessThanOrEqual(420);
    await signIn(page);
    await enterFirstEvent(page);
    await expect.poll(() => menu(page).evaluate((m) => m.classList.contains('menu-pane-visible'))).toBe(true);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    const box = await menu(page).boundingBox();
    // The pane's right edge must lie beyond 1000 of the 1024 pixels, which places the menu on the
    // right-hand side.
    expect(box!.x + box!.width).toBeGreaterThan(1000);
    const text = await currentScreen(page, 'app.tab.about').locator('.about-name').boundingBox();
    expect(text!.width).toBeLessThanOrEqual(720);
    await snapshot(page, 'wide-split-pane');
    await context.close();
  });

  it("bounds About's picture in landscape", async () => {
    const context = await setting.browser.newContext({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    const { page } = await openApp(context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    const logo = currentScreen(page, 'app.tab.about').locator('img.about-logo');
    // An image not yet loaded can have no height and would pass the upper limit below, so a real
    // height is awaited first.
    await expect.poll(async () => (await logo.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    // Forty percent of the 390-pixel window height is 156, and one more pixel allows for rounding.
    expect((await logo.boundingBox())!.height).toBeLessThanOrEqual(390 * 0.4 + 1);
    await snapshot(page, 'landscape-about');
    await context.close();
  });
});
