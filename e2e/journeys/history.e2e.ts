/*
 * Checks how the app's screens map onto the browser's history. Each journey signs in as far as it
 * needs, moves by tabs, menu or rows, and then uses the browser's Back, Forward or reload. After a
 * step it waits for the expected screen and, where it matters, compares the part of the address
 * after "#" or looks for the header's own Back button. Waiting for the screen comes first, since
 * the address is read once and not polled.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, enterFirstEvent, openApp, signIn, useStackAndBrowser } from '../harness';
import { fromMenu } from '../sideMenu';

const setting = useStackAndBrowser();

/** The app's address: what follows "#" in the address bar. */
const addressOf = (url: string) => new URL(url).hash.slice(1);

describe("the window's history", () => {
  it("puts each screen's address in the address bar, and a reload shows the same screen", async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await currentScreen(page, 'app.entry').waitFor();
    expect(addressOf(page.url())).toBe('/app/entry');
    await signIn(page);
    expect(addressOf(page.url())).toBe('/app/events');
    await enterFirstEvent(page);
    expect(addressOf(page.url())).toBe('/app/tab/about');

    await page.reload();
    await currentScreen(page, 'app.tab.about').waitFor();
    expect(addressOf(page.url())).toBe('/app/tab/about');
    // A tab's root screen has no step back inside the app, and a reload must not invent one.
    expect(await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('walks Back and Forward within a tab and across tabs, keeping the depth each tab was left at', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    // The locator is looked up anew at each count, so it follows the header from screen to screen.
    const back = page.locator('ion-header.shell-header ion-button', { hasText: 'Back' });
    await page.locator('ion-tab-button', { hasText: 'Network' }).click();
    const list = currentScreen(page, 'app.tab.network.attendees');
    await list.locator('.directory-row .directory-open').first().click();
    await currentScreen(page, 'app.tab.network.attendees-detail').waitFor();
    // The id depends on which attendee heads the list, so the address is remembered here and
    // compared after coming back.
    const detail = addressOf(page.url());
    expect(detail).toMatch(/^\/app\/tab\/network\/attendee\/\d+$/);
    await page.locator('ion-tab-button', { hasText: 'Chats' }).click();
    await currentScreen(page, 'app.tab.chats').waitFor();

    // The entries now run list, attendee, chats. The first Back crosses to the other tab and lands
    // on the attendee, not on the tab's root, with the header's Back button present; the second
    // reaches the list, where it is absent. Two steps Forward retrace the same way.
    await page.goBack();
    await currentScreen(page, 'app.tab.network.attendees-detail').waitFor();
    expect(addressOf(page.url())).toBe(detail);
    expect(await back.count()).toBe(1);
    await page.goBack();
    await list.waitFor();
    expect(await back.count()).toBe(0);
    await page.goForward();
    await currentScreen(page, 'app.tab.network.attendees-detail').waitFor();
    await page.goForward();
    await currentScreen(page, 'app.tab.chats').waitFor();
    expect(addressOf(page.url())).toBe('/app/tab/chats');
  });

  it('leaves the app on Back from a screen without a back step, never returning to the screens before it', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    // One step is enough to leave the app's address, so neither the sign-in screen nor the list of
    // events may remain as an earlier entry.
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(setting.app.url);
  });

  it('walks Back from menu destinations to the screens before them, and Forward again, staying in the app', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Speakers');
    await currentScreen(page, 'app.list').waitFor();
    await fromMenu(page, 'Home');
    await currentScreen(page, 'app.tab.wall').waitFor();

    // The entries run about, speakers, wall. A menu destination adds an entry for the browser, yet
    // the header offers no Back button on it.
    await page.goBack();
    await currentScreen(page, 'app.list').waitFor();
    expect(addressOf(page.url())).toBe('/app/list/speakers');
    expect(await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).count()).toBe(0);
    await page.goBack();
    await currentScreen(page, 'app.tab.about').waitFor();
    await page.goForward();
    await page.goForward();
    await currentScreen(page, 'app.tab.wall').waitFor();
    // The second round trip shows that going Forward restored both entries and added none.
    await page.goBack();
    await page.goBack();
    await currentScreen(page, 'app.tab.about').waitFor();
    expect(page.url()).toContain(setting.app.url);
  });

  it("after a reload on a session, the app's Back and then the browser's Back do not reopen it", async () => {
    const { page } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Schedule');
    const schedule = currentScreen(page, 'app.list');
    await schedule.locator('ion-item-sliding ion-item').first().click();
    await currentScreen(page, 'app.list-detail').waitFor();
    const session = addressOf(page.url());

    await page.reload();
    await currentScreen(page, 'app.list-detail').waitFor();
    // The header's Back has to move within the existing history even though the reload wiped the
    // page's memory. If it added a new entry for the schedule, the browser's Back below would
    // reopen the session instead of the about tab.
    await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).click();
    await schedule.waitFor();
    expect(addressOf(page.url())).toBe('/app/list/schedule');
    await page.goBack();
    await currentScreen(page, 'app.tab.about').waitFor();
    expect(addressOf(page.url())).toBe('/app/tab/about');
    // The session is still ahead in the history: Forward passes the schedule and then shows it at
    // its old address.
    await page.goForward();
    await schedule.waitFor();
    await page.goForward();
    await currentScreen(page, 'app.list-detail').waitFor();
    expect(addressOf(page.url())).toBe(session);
  });

  // Each row gives the case's name, whether to sign in, the address to open and the screen
  // expected instead. No row enters an event, so the about tab is out of reach in the first two.
  it.each([
    ['signed out, an event screen', false, '/app/tab/about', 'app.entry'],
    ['signed in outside an event, an event screen', true, '/app/tab/about', 'app.events'],
    ['signed in, the sign-in screen', true, '/app/entry', 'app.events'],
  ])(
    'opened at an address the start route does not allow (%s) shows the start route',
    async (_, signedIn, address, shown) => {
      const { page } = await openApp(setting.context, setting.app);
      if (signedIn) await signIn(page);
      // A change after "#" does not load the page again by itself; the reload makes the app start
      // at that address.
      await page.goto(`${setting.app.url}/#${address}`);
      await page.reload();
      await currentScreen(page, shown).waitFor();
      expect(addressOf(page.url())).toBe(shown === 'app.entry' ? '/app/entry' : '/app/events');
    },
  );
});
