/*
 * Opens the app without signing in and checks what a newcomer meets: the sign-in screen, a name in
 * its heading, and a banner that follows the browser's connection.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, openApp, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();

describe('a first launch', () => {
  it('shows the sign-in screen without a navigation bar when the store is empty', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    const entry = currentScreen(page, 'app.entry');
    await expect.poll(() => entry.locator('ion-button', { hasText: 'Login' }).isVisible()).toBe(true);
    expect(await entry.innerText()).toContain("Don't Have An Account?");
    await expect.poll(() => entry.getByText('Create Account').isVisible()).toBe(true);
    // Checked after the Login button is visible, so the count is not zero merely because nothing
    // has been drawn yet.
    expect(await page.locator('ion-header.shell-header').count()).toBe(0);
    await snapshot(page, 'first-launch');
    expect(errors).toEqual([]);
  });

  it('shows the organiser app name from the content document', async () => {
    const { page } = await openApp(setting.context, setting.app);
    // The heading may fill in late, so this polls until it holds some text; no particular name is
    // expected.
    await expect.poll(() => currentScreen(page, 'app.entry').locator('h1').innerText()).not.toBe('');
  });
});

describe('the network banner', () => {
  it('shows "Network Connection Lost" while the browser is offline and hides it when it is back', async () => {
    const { page } = await openApp(setting.context, setting.app);
    const banner = page.getByText('Network Connection Lost');
    await currentScreen(page, 'app.entry').waitFor();
    // The banner must be absent first, so that its appearance can be put down to going offline.
    await expect.poll(() => banner.count()).toBe(0);
    await setting.context.setOffline(true);
    await expect.poll(() => banner.isVisible()).toBe(true);
    await snapshot(page, 'offline-banner');
    // Going back online is part of the check, as the banner has to leave without a reload.
    await setting.context.setOffline(false);
    await expect.poll(() => banner.count()).toBe(0);
  });
});
