/*
 * Downloads calendar files from the app and parses them with ical.js, so the checks are on real
 * events and not on raw text. One journey exports a single session, puts that session on the
 * agenda with a reminder, then exports the agenda. The two files should differ only in name and in
 * the reminder's alarm.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';
import { fromMenu } from '../sideMenu';

const setting = useStackAndBrowser();

/** Taps the button and reads the file it downloads as a calendar: its name and its events. */
async function downloadCalendar(page: Page, tap: () => Promise<void>) {
  // Waiting for the download starts before the tap, because an event fired before anyone listens
  // would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  // The path is given only once the download has finished, so the file is complete when read.
  const text = await readFile((await download.path())!, 'utf8');
  const root = new ICAL.Component(ICAL.parse(text));
  // The file's own time zone is registered before the events are read, so that their start times
  // can be resolved to it.
  ICAL.TimezoneService.register(new ICAL.Timezone(root.getFirstSubcomponent('vtimezone')!));
  const events = root.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
  return {
    name: download.suggestedFilename(),
    events: events.map((event) => ({
      title: event.summary,
      zone: event.startDate.zone?.tzid,
      start: `${event.startDate.hour}:${String(event.startDate.minute).padStart(2, '0')}`,
      alarms: event.component
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    })),
  };
}

/** The popup saying the file was made: it names the file, and "OK" closes it. */
async function closeMadeNotice(page: Page, name: string) {
  // Matching on "Success" keeps any other alert from being taken for this one.
  const notice = page.locator('ion-alert', { hasText: 'Success' });
  await expect.poll(() => notice.innerText()).toContain(`The calendar file ${name} was made.`);
  await notice.locator('button', { hasText: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
}

describe('Add to Calendar', () => {
  it('downloads a session, and then the agenda, as calendar files in the event’s time zone', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Schedule');
    // Counting starts at zero, so this is the second row of the schedule.
    const row = currentScreen(page, 'app.list').locator('ion-item-sliding').nth(1);
    // The title is read before the tap leaves the list, and both files are compared with it.
    const title = await row.locator('h2').innerText();
    await row.locator('ion-item').click();
    const single = currentScreen(page, 'app.list-detail');
    const one = await downloadCalendar(page, () =>
      single.getByRole('button', { name: 'Add to Calendar' }).click(),
    );
    expect(one.name).toMatch(/^[a-z0-9-]+\.ics$/);
    // No reminder has been chosen yet, so the event carries no alarm.
    expect(one.events).toEqual([{ title, zone: 'Europe/London', start: '9:00', alarms: [] }]);
    await closeMadeNotice(page, one.name);

    // Choosing a reminder in the sheet is what puts the session on the agenda. The pressed state
    // is awaited before the agenda is opened.
    await single.getByRole('button', { name: 'Agenda' }).click();
    await page.locator('ion-action-sheet button', { hasText: '15 Minutes' }).click();
    await expect
      .poll(() => single.getByRole('button', { name: 'Agenda' }).getAttribute('aria-pressed'))
      .toBe('true');
    await fromMenu(page, 'Agenda');
    const agenda = currentScreen(page, 'app.filtered');
    await agenda.locator('ion-item-sliding').first().waitFor();
    await snapshot(page, 'calendar-agenda');
    // The agenda's button sits in the shared header, outside the screen element, so it is looked
    // up from the page.
    const all = await downloadCalendar(page, () =>
      page.locator('ion-header.shell-header').getByRole('button', { name: 'Add to Calendar' }).click(),
    );
    expect(all.name).toMatch(/-agenda\.ics$/);
    // The reminder chosen on the agenda comes along as the calendar's alarm.
    expect(all.events).toEqual([{ title, zone: 'Europe/London', start: '9:00', alarms: ['-PT15M'] }]);
    await closeMadeNotice(page, all.name);
    expect(errors).toEqual([]);
  });
});
