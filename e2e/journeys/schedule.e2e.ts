/*
 * Drives the event schedule in a real browser through two journeys. The first walks the day tabs,
 * a track filter and the agenda; the second lets a reminder fall due under a controlled clock.
 * Both sign in, enter the first event and open the schedule from the side menu before they touch a
 * row. Steps build on earlier ones: the titles of the rows added are what the agenda is later
 * compared with. Page errors are gathered throughout and must be none at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentScreen,
  enterFirstEvent,
  openApp,
  signIn,
  snapshot,
  unnamedControls,
  useStackAndBrowser,
} from '../harness';
import { seriousViolations } from '../axe';
import { fromMenu } from '../sideMenu';
import { swipeLeft } from '../swipe';

const setting = useStackAndBrowser();

/** The sheet's button of that text. */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

const schedule = (page: Page) => currentScreen(page, 'app.list');
/**
 * Both the track filter and the agenda lead to this state, so the navigation title is what tells
 * the two apart.
 */
const filteredSchedule = (page: Page) => currentScreen(page, 'app.filtered');
const navTitle = (page: Page) => page.locator('ion-header.shell-header ion-title');

describe('the schedule', () => {
  it('browses days, filters by a track and clears it, adds from a swipe, sees it in "Agenda", and removes it', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Schedule');

    const list = schedule(page);
    // Reading all the texts of a locator does not wait for elements, so the first divider has to
    // be there before tabs and times are read.
    await list.locator('ion-item-divider').first().waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe('Schedule');
    const tabs = list.locator('ion-segment-button');
    expect(await tabs.allInnerTexts()).toEqual(['Tue\n4/20', 'Wed\n4/21', 'Thu\n4/22']);
    const dividers = () => list.locator('ion-item-divider').allInnerTexts();
    expect((await dividers()).slice(0, 3)).toEqual(['08:15 AM', '09:00 AM', '09:40 AM']);
    await snapshot(page, 'schedule-list');
    expect(await unnamedControls(page)).toEqual([]);
    // Only the lines on screen are drawn; scrolling to the end of the day draws its last ones.
    expect(await list.locator('ion-item-sliding').count()).toBeLessThan(40);
    await list
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    // The last divider drawn is read again until it is an afternoon time, since the rows at the
    // end are drawn only after the scroll.
    await expect.poll(async () => (await dividers()).at(-1)).toMatch(/ PM$/);
    // The titles kept for comparison below must come from the top of the day, so scroll back and
    // wait until 08:15 AM is the first divider again.
    await list
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
        content.scrollToTop(0),
      );
    await expect.poll(async () => (await dividers())[0]).toBe('08:15 AM');

    const firstDayRows = await list.locator('ion-item-sliding h2').allInnerTexts();
    await tabs.nth(1).click();
    // The segment's value is the day as an ISO date, so the tab "Wed 4/21" gives 2027-04-21. It
    // shows that the tab switched; the titles compared next show that the list followed.
    await expect
      .poll(() => list.locator('ion-segment').evaluate((s: HTMLElement & { value?: unknown }) => s.value))
      .toBe('2027-04-21');
    await expect.poll(() => list.locator('ion-item-sliding h2').allInnerTexts()).not.toEqual(firstDayRows);
    // The detail opened further down is expected to name Tuesday, April 20, so the rows have to be
    // picked from the first day.
    await tabs.nth(0).click();

    // The funnel sits on the left of the navigation bar.
    const funnel = page.locator('ion-header.shell-header ion-buttons[slot="start"]').getByRole('button', {
      name: 'Filter Schedule',
    });
    await funnel.click();
    const filter = page.locator('ion-modal', { hasText: 'Filter Schedule' });
    // Before an item has rendered, its text holds the template's white space: compare the words.
    const trackNames = (await filter.locator('ion-item').allInnerTexts()).map((name) =>
      name.replace(/\s+/g, ' ').trim(),
    );
    // With a single track the order check below would pass whatever the sorting.
    expect(trackNames.length).toBeGreaterThan(1);
    // The names are copied first because sort works in place: sorting the array itself would
    // compare it with itself.
    expect(trackNames).toEqual([...trackNames].sort((a, b) => a.localeCompare(b)));
    await snapshot(page, 'schedule-filter');
    const track = trackNames[0] as string;
    await filter.locator('ion-item').first().click();
    await filteredSchedule(page).locator('ion-item-divider').first().waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe(`Schedule - ${track}`);
    // Here the first divider is a date, where the day view has a start time such as 08:15 AM.
    expect((await filteredSchedule(page).locator('ion-item-divider').allInnerTexts())[0]).toBe(
      'Tuesday, April 20, 2027',
    );
    await snapshot(page, 'schedule-track');
    await page.locator('ion-header.shell-header').getByRole('button', { name: 'Clear' }).click();
    await schedule(page).locator('ion-item-divider').first().waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe('Schedule');

    // The row is found by position each time it is used, so it must keep its place while it is
    // swiped and added. Its title is kept to recognise the session in the agenda.
    const row = schedule(page).locator('ion-item-sliding').nth(2);
    const title = await row.locator('h2').innerText();
    await swipeLeft(page, row.locator('ion-item'));
    // The revealed button sits in the row as assistive technology reads the list.
    await row.locator('ion-item-option', { hasText: 'Add' }).waitFor();
    // The button can count as visible while the row is still sliding, so the slide gets time to
    // end before accessibility is checked.
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await row.locator('ion-item-option', { hasText: 'Add' }).click();
    await sheetButton(page, 'No Reminder').click();
    await row.getByLabel('On your agenda').waitFor();
    await snapshot(page, 'schedule-added');

    // From the detail, with a reminder; the kept list shows the mark when it is entered again.
    const second = schedule(page).locator('ion-item-sliding').nth(3);
    const secondTitle = await second.locator('h2').innerText();
    // The two rows chosen share their start (one time group) and end: the agenda says they overlap.
    const when = async (rowOf: Locator) =>
      /\d\d:\d\d [AP]M/.exec(await rowOf.locator('.session-when').innerText())?.[0];
    // Only the first time in each row is taken, which is the start: "09:00 AM -| 09:30 AM" would
    // give "09:00 AM".
    expect(await when(second)).toBe(await when(row));
    await second.locator('ion-item').click();
    const single = currentScreen(page, 'app.list-detail');
    await expect.poll(() => navTitle(page).innerText()).toBe(secondTitle);
    // The detail names its day as the agenda's dividers do.
    expect(await single.locator('.session-day').innerText()).toBe('Tuesday, April 20, 2027');
    const agendaButton = single.getByRole('button', { name: 'Agenda' });
    // Checked before the tap, so that "true" afterwards is proof of a change and not the state the
    // button began in.
    expect(await agendaButton.getAttribute('aria-pressed')).toBe('false');
    await agendaButton.click();
    await sheetButton(page, '30 Minutes').click();
    await expect.poll(() => agendaButton.getAttribute('aria-pressed')).toBe('true');
    await snapshot(page, 'schedule-single-added');
    expect(await unnamedControls(page)).toEqual([]);
    await page.locator('ion-header.shell-header').getByRole('button', { name: 'Back' }).click();
    await second.getByLabel('On your agenda').waitFor();

    await fromMenu(page, 'Agenda');
    const agenda = filteredSchedule(page);
    // Both sides are sorted, so this checks which sessions are in the agenda and not their order.
    await expect
      .poll(async () => (await agenda.locator('ion-item-sliding h2').allInnerTexts()).sort())
      .toEqual([title, secondTitle].sort());
    await expect.poll(() => navTitle(page).innerText()).toBe('Schedule - Agenda');
    // The same screen offered Clear for a track filter; for the agenda it must not.
    expect(await page.locator('ion-header.shell-header').getByRole('button', { name: 'Clear' }).count()).toBe(
      0,
    );
    // One mark for each of the two sessions, as an overlap concerns both of them.
    expect(await agenda.locator('.overlap-mark').allInnerTexts()).toEqual(['Overlaps', 'Overlaps']);
    await snapshot(page, 'schedule-agenda');
    const first = agenda.locator('ion-item-sliding').first();
    await swipeLeft(page, first.locator('ion-item'));
    await first.locator('ion-item-option', { hasText: 'Remove' }).click();
    await page
      .locator('ion-alert', { hasText: 'Remove this from your agenda?' })
      .getByRole('button', { name: 'OK' })
      .click();
    // The first row is looked up anew while waiting. The removed row therefore has to stay in
    // place without its mark: if it left the list, the other session, still marked, would become
    // the first and the wait would not end.
    await first.getByLabel('On your agenda').waitFor({ state: 'detached' });
    expect(await agenda.getByLabel('On your agenda').count()).toBe(1);
    // The stored agenda must shrink as well, from two entries to one. A missing key counts as an
    // empty list, so losing the whole agenda would give 0 and fail.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Agenda') ?? '[]').length))
      .toBe(1);
    await snapshot(page, 'schedule-agenda-removed');
    expect(errors).toEqual([]);
  });

  it('reminds of a session 15 minutes before it starts while the app is open, and the reminder opens it', async () => {
    // The phone's clock stands ten seconds before the reminder of the first event's 9:00 sessions
    // (London time, an hour ahead of UTC in April).
    const page = await setting.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The clock is installed before the page loads, so the app's dates and timers use it from the
    // first script. A 09:00 session with a 15 minute reminder is due at 08:45:00.
    await page.clock.install({ time: new Date('2027-04-20T08:44:50+01:00') });
    await page.goto(`${setting.app.url}/`);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Schedule');
    // The second row has to be a 9:00 session for the times to work out, which means that 08:15 AM
    // holds just one row.
    const row = schedule(page).locator('ion-item-sliding').nth(1);
    const title = await row.locator('h2').innerText();
    await row.locator('ion-item').click();
    const single = currentScreen(page, 'app.list-detail');
    await single.getByRole('button', { name: 'Agenda' }).click();
    await sheetButton(page, '15 Minutes').click();
    await expect
      .poll(() => single.getByRole('button', { name: 'Agenda' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page.locator('ion-header.shell-header').getByRole('button', { name: 'Back' }).click();
    // Being back on the list matters: the session's title at the end then shows that the reminder
    // opened the detail.
    await schedule(page).waitFor();

    // This browser was not allowed to notify, so the reminder shows in the app.
    await page.clock.runFor('00:15');
    const notice = page.locator('ion-toast');
    await expect
      .poll(() => notice.evaluate((toast) => toast.shadowRoot?.textContent ?? ''))
      .toContain('Session starts in 15 minutes.');
    expect(await notice.evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain(title);
    await snapshot(page, 'schedule-reminder');
    // The toast's buttons are in its shadow root. The selector leaves out the cancel button, which
    // would not be the one that leads to the session.
    await notice.evaluate((toast) =>
      (
        toast.shadowRoot?.querySelector('button.toast-button:not(.toast-button-cancel)') as HTMLElement
      ).click(),
    );
    await expect.poll(() => navTitle(page).innerText()).toBe(title);
    await currentScreen(page, 'app.list-detail').waitFor();
    await notice.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
