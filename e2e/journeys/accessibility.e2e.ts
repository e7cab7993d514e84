import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations, type AxeFinding } from '../axe';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** A phone-sized context in one of Ionic's looks (picked from the browser) and colour schemes. */
function lookContext(look: 'md' | 'ios', colorScheme: 'light' | 'dark'): Promise<BrowserContext> {
  return setting.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme,
    ...(look === 'ios' ? { userAgent: iPhone } : {}),
  });
}

const menu = (page: Page) => page.locator('ion-menu');
const menuOpen = (page: Page) =>
  menu(page).evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/** Waits for the screen's transitions and overlays to settle before it is checked. */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.waitForTimeout(300);
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => menuOpen(page)).toBe(false);
}

describe.each([
  ['Material', 'md', 'light'],
  ['iOS', 'ios', 'light'],
  ['Material', 'md', 'dark'],
] as const)('in the %s look, %s... (%s)', (_, look, colorScheme) => {
  it('has no serious or critical axe-core violation on any screen', async () => {
    const context = await lookContext(look, colorScheme);
    const { page } = await openApp(context, setting.app);
    const found: Record<string, AxeFinding[]> = {};
    const check = async (screen: string) => {
      await settled(page);
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[screen] = violations;
      await snapshot(page, `a11y-${look}-${colorScheme}-${screen.replace(/\W+/g, '-')}`);
    };

    await currentScreen(page, 'app.entry').waitFor();
    await check('sign-in');
    for (const [open, mode] of [
      ['Login', 'LOGIN'],
      ['Create Account', 'CREATE'],
    ] as const) {
      await currentScreen(page, 'app.entry').getByRole('button', { name: open }).click();
      await page.getByRole('dialog', { name: mode }).waitFor();
      await check(`sign-in form ${mode}`);
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    }
    await signIn(page);
    await check('events');
    await openMenu(page);
    await check('menu outside an event');
    await closeMenu(page);

    await enterFirstEvent(page);
    await check('About');
    for (const tab of ['Wall', 'Chats', 'Network']) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await check(`${tab} tab`);
    }
    await openMenu(page);
    await check('menu inside an event');
    const entries = (await menu(page).locator('ion-item ion-label').allInnerTexts()).filter(
      (label) => label !== 'Exit Event',
    );
    await closeMenu(page);
    for (const entry of entries) {
      await openMenu(page);
      await menu(page).locator('ion-item', { hasText: entry }).first().click();
      await expect.poll(() => menuOpen(page)).toBe(false);
      await check(`menu: ${entry}`);
    }
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'View Profile' }).click();
    await check('own profile');

    expect(found).toEqual({});
    await context.close();
  }, 180_000);
});

describe('keyboard and focus', () => {
  it('reaches and opens the tabs with the keyboard, and puts the focus on the new screen heading', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    expect(await page.title()).toMatch(/^About/);
    let onTab = '';
    for (let press = 0; press < 40 && !onTab; press += 1) {
      await page.keyboard.press('Tab');
      onTab = await page.evaluate(
        () => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab') ?? '',
      );
    }
    expect(onTab).not.toBe('');
    // To the Chats tab and open it.
    while (onTab !== 'tab-chats') {
      await page.keyboard.press('Tab');
      onTab = await page.evaluate(
        () => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab') ?? '',
      );
    }
    await page.keyboard.press('Enter');
    await currentScreen(page, 'app.tab.chats').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Chats');
    expect(await page.title()).toMatch(/^Chats/);
  });
});

describe('wide screens', () => {
  it('keeps the side menu open beside the content from 768 pixels, and the content at a readable width', async () => {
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
    await expect.poll(async () => (await logo.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    expect((await logo.boundingBox())!.height).toBeLessThanOrEqual(390 * 0.4 + 1);
    await snapshot(page, 'landscape-about');
    await context.close();
  });
});
