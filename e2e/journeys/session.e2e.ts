/*
 * Walks a new account through the event list: entering one event, leaving it and entering another,
 * and being refused while offline. The helpers each end by waiting for the screen or popup change
 * they cause, so they can be chained without pauses. Beside the visible screens, the tests read
 * the app's localStorage entries to check which state outlives a step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, openApp, snapshot, useStackAndBrowser } from '../harness';
import { menuOpen, openMenu } from '../sideMenu';

const setting = useStackAndBrowser();
/**
 * Shared by the tests of this file, so each account gets its own number.
 */
let accounts = 0;

/** The popup whose title is exactly the header. */
const popupTitled = (page: Page, header: string) =>
  page.locator('ion-alert').filter({ has: page.getByText(header, { exact: true }) });

/** Answers the popup that is up with the button of that text. */
async function answerPopup(page: Page, header: string, button: 'OK' | 'Cancel'): Promise<void> {
  // Matching the title exactly keeps a different popup from being answered by mistake.
  const popup = popupTitled(page, header);
  await popup.waitFor();
  await popup.getByRole('button', { name: button }).click();
  // Waiting until the popup has left the DOM keeps it from catching the next tap.
  await popup.waitFor({ state: 'detached' });
}

/** Creates a new account through the form and waits for the event list. */
async function createAccount(page: Page): Promise<string> {
  // The first account is "Journey Tester 1", the second "Journey Tester 2". The email adds the
  // current time, which keeps it distinct when an earlier run already registered the same number.
  accounts += 1;
  const name = `Journey Tester ${accounts}`;
  const entry = currentScreen(page, 'app.entry');
  await entry.getByRole('button', { name: 'Create Account' }).click();
  const form = page.locator('ion-modal');
  await form.getByText('CREATE', { exact: true }).first().waitFor();
  await form.locator('ion-input[placeholder="Name"] input').fill(name);
  await form
    .locator('ion-input[placeholder="Email"] input')
    .fill(`journey.${Date.now()}.${accounts}@example.org`);
  await form.locator('ion-input[placeholder="Password"] input').fill('journey-secret');
  // A plain string would match as a case-insensitive part of the text, so "Create Account" would
  // match too; the anchored pattern accepts just "CREATE".
  await form.locator('ion-button', { hasText: /^CREATE$/ }).click();
  await currentScreen(page, 'app.events').locator('ion-item').first().waitFor();
  return name;
}

/** The event rows' names, in list order. */
async function eventNames(page: Page): Promise<string[]> {
  return currentScreen(page, 'app.events').locator('ion-item h2').allInnerTexts();
}

/** Taps the row and confirms; waits for the event's About tab. */
async function enterEvent(page: Page, index: number): Promise<void> {
  await currentScreen(page, 'app.events').locator('ion-item').nth(index).click();
  await answerPopup(page, 'Enter Event', 'OK');
  await currentScreen(page, 'app.tab.about').locator('.about-name').waitFor();
  // The About tab can show while the loading overlay is still up, and the overlay would catch the
  // next tap.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Gives the raw stored text, so flags compare with 'true' or 'false' as strings, and null means
 * the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('signing in and moving between events', () => {
  it('creates an account, enters an event, leaves it keeping the profile, and enters a second one', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    const name = await createAccount(page);
    const names = await eventNames(page);
    // Two rows are needed because the journey enters index 0 and later index 1.
    expect(names.length).toBeGreaterThanOrEqual(2);
    expect(await stored(page, 'isLoggedIn')).toBe('true');
    await snapshot(page, 'session-event-list');

    await enterEvent(page, 0);
    const about = currentScreen(page, 'app.tab.about');
    expect(await about.locator('.about-name').innerText()).toBe(names[0]);
    expect(await about.innerText()).toContain('About:');
    expect(await stored(page, 'inEvent')).toBe('true');
    await snapshot(page, 'session-about-first');

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Exit Event' }).click();
    await answerPopup(page, 'Confirm', 'OK');
    await currentScreen(page, 'app.events').locator('ion-item').first().waitFor();
    // Leaving removes the active event but writes 'false' to `inEvent`, so the two keys are
    // checked differently.
    expect(await stored(page, 'ActiveEvent')).toBeNull();
    expect(await stored(page, 'inEvent')).toBe('false');
    await openMenu(page);
    const menu = page.locator('ion-menu');
    // The profile name must survive leaving the event, while the event's own entries are gone from
    // the menu.
    expect(await menu.locator('.menu-profile h2').innerText()).toBe(name);
    expect(await menu.locator('.menu-entries ion-item').allInnerTexts()).toEqual(['All Events']);
    await snapshot(page, 'session-menu-after-exit');
    await menu.locator('ion-item', { hasText: 'All Events' }).click();
    await expect.poll(() => menuOpen(page)).toBe(false);

    await enterEvent(page, 1);
    expect(await currentScreen(page, 'app.tab.about').locator('.about-name').innerText()).toBe(names[1]);
    await snapshot(page, 'session-about-second');
    expect(errors).toEqual([]);
  });

  it('refuses to enter an event while offline and stores nothing', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await createAccount(page);
    await setting.context.setOffline(true);
    // The notice shows that the app has registered the loss; a tap before it could still open the
    // "Enter Event" popup.
    await page.getByText('Network Connection Lost').waitFor();

    await currentScreen(page, 'app.events').locator('ion-item').first().click();
    const popup = popupTitled(page, 'Whoops!');
    await popup.waitFor();
    expect(await popup.innerText()).toContain('Must be online to enter event.');
    // `count` does not wait, so a zero means something only after the refusal popup has appeared.
    expect(await popupTitled(page, 'Enter Event').count()).toBe(0);
    expect(await stored(page, 'ActiveEvent')).toBeNull();
    // Here the key must be absent, not 'false': that value is left by exiting an event, and none
    // was entered.
    expect(await stored(page, 'inEvent')).toBeNull();
    await snapshot(page, 'session-offline-refusal');
  });
});
