import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  currentScreen,
  launchBrowser,
  openApp,
  phoneContext,
  snapshot,
  startApp,
  type AppUnderTest,
} from '../harness';

let app: AppUnderTest;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});
beforeEach(async () => {
  await context?.close();
  context = await phoneContext(browser);
});

describe('a first launch', () => {
  it('shows the sign-in screen without a navigation bar when the store is empty', async () => {
    const { page, errors } = await openApp(context, app);
    const entry = currentScreen(page, 'app.entry');
    await expect.poll(() => entry.locator('ion-button', { hasText: 'Login' }).isVisible()).toBe(true);
    expect(await entry.innerText()).toContain("Don't Have An Account?");
    await expect.poll(() => entry.getByText('Create Account').isVisible()).toBe(true);
    expect(await page.locator('ion-header.shell-header').count()).toBe(0);
    await snapshot(page, 'first-launch');
    expect(errors).toEqual([]);
  });

  it('shows the organiser app name from the content document', async () => {
    const { page } = await openApp(context, app);
    await expect.poll(() => currentScreen(page, 'app.entry').locator('h1').innerText()).not.toBe('');
  });
});

describe('the network banner', () => {
  it('shows "Network Connection Lost" while the browser is offline and hides it when it is back', async () => {
    const { page } = await openApp(context, app);
    const banner = page.getByText('Network Connection Lost');
    await currentScreen(page, 'app.entry').waitFor();
    await expect.poll(() => banner.count()).toBe(0);
    await context.setOffline(true);
    await expect.poll(() => banner.isVisible()).toBe(true);
    await snapshot(page, 'offline-banner');
    await context.setOffline(false);
    await expect.poll(() => banner.count()).toBe(0);
  });
});
