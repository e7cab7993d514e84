import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();

const menuOpen = (page: Page) =>
  page
    .locator('ion-menu')
    .evaluate((element: HTMLElement & { isOpen(): Promise<boolean> }) => element.isOpen());

/** Opens a side-menu entry and waits for the menu to close. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
  await expect.poll(() => menuOpen(page)).toBe(false);
}

/** Swipes a row to the left with touch events, as a finger would, to reveal its button. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  const from = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 10; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - step * 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The sheet's button of that text. */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

const schedule = (page: Page) => currentScreen(page, 'app.list');
const filteredSchedule = (page: Page) => currentScreen(page, 'app.filtered');
const navTitle = (page: Page) => page.locator('ion-header.shell-header ion-title');

describe('the schedule', () => {
  it('browses days, filters by a track and clears it, adds from a swipe, sees it in "Agenda", and removes it', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Schedule');

    const list = schedule(page);
    await list.locator('ion-item-divider').first().waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe('Schedule');
    const tabs = list.locator('ion-segment-button');
    expect(await tabs.allInnerTexts()).toEqual(['Tue\n4/20', 'Wed\n4/21', 'Thu\n4/22']);
    const dividers = () => list.locator('ion-item-divider').allInnerTexts();
    expect((await dividers()).slice(0, 3)).toEqual(['08:15 AM', '09:00 AM', '09:40 AM']);
    await snapshot(page, 'schedule-list');

    const firstDayRows = await list.locator('ion-item-sliding h2').allInnerTexts();
    await tabs.nth(1).click();
    await expect
      .poll(() => list.locator('ion-segment').evaluate((s: HTMLElement & { value?: unknown }) => s.value))
      .toBe('2027-04-21');
    await expect.poll(() => list.locator('ion-item-sliding h2').allInnerTexts()).not.toEqual(firstDayRows);
    await tabs.nth(0).click();

    // The funnel sits on the left of the navigation bar.
    const funnel = page.locator('ion-header.shell-header ion-buttons[slot="start"]').getByRole('button', {
      name: 'Filter Schedule',
    });
    await funnel.click();
    const filter = page.locator('ion-modal', { hasText: 'Filter Schedule' });
    const trackNames = await filter.locator('ion-item').allInnerTexts();
    expect(trackNames.length).toBeGreaterThan(1);
    expect(trackNames).toEqual([...trackNames].sort((a, b) => a.localeCompare(b)));
    await snapshot(page, 'schedule-filter');
    const track = trackNames[0] as string;
    await filter.locator('ion-item').first().click();
    await filteredSchedule(page).locator('ion-item-divider').first().waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe(`Schedule - ${track}`);
    expect((await filteredSchedule(page).locator('ion-item-divider').allInnerTexts())[0]).toBe(
      'Tuesday, April 20, 2027',
    );
    await snapshot(page, 'schedule-track');
    await page.locator('ion-header.shell-header').getByRole('button', { name: 'Clear' }).click();
    await schedule(page).locator('ion-item-divider').first().waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe('Schedule');

    const row = schedule(page).locator('ion-item-sliding').nth(2);
    const title = await row.locator('h2').innerText();
    await swipeLeft(page, row.locator('ion-item'));
    await row.locator('ion-item-option', { hasText: 'Add' }).click();
    await sheetButton(page, 'No Reminder').click();
    await row.getByLabel('On your agenda').waitFor();
    await snapshot(page, 'schedule-added');

    await fromMenu(page, 'Agenda');
    const agenda = filteredSchedule(page);
    await expect.poll(() => agenda.locator('ion-item-sliding h2').allInnerTexts()).toEqual([title]);
    await expect.poll(() => navTitle(page).innerText()).toBe('Schedule - Agenda');
    expect(await page.locator('ion-header.shell-header').getByRole('button', { name: 'Clear' }).count()).toBe(
      0,
    );
    await swipeLeft(page, agenda.locator('ion-item-sliding ion-item').first());
    await agenda.locator('ion-item-option', { hasText: 'Remove' }).click();
    await page
      .locator('ion-alert', { hasText: 'Remove this from your agenda?' })
      .getByRole('button', { name: 'OK' })
      .click();
    await agenda
      .locator('ion-item-sliding ion-item')
      .first()
      .getByLabel('On your agenda')
      .waitFor({ state: 'detached' });
    await snapshot(page, 'schedule-agenda-removed');
    expect(errors).toEqual([]);
  });
});
