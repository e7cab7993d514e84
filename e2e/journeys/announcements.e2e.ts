// Announcements from the console to an attendee's open app: one sent now arrives as an alert with a
// raised badge and opens when asked; a scheduled one that is cancelled never arrives, while one left
// scheduled goes when its time comes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../axe';
import { consoleSignIn, laptopContext, makeStaffFromCommandLine } from '../consolePages';
import {
  currentScreen,
  deviceReported,
  enterFirstEvent,
  openApp,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';

/**
 * The first test makes this account on the stack and the second signs in with it, so the second
 * can't run alone.
 */
const editor = { email: 'announcer@organiser.example', password: 'announcer-pass-2027' };
const setting = useStackAndBrowser();
const db = () => setting.app.backend.db;

/** The attendee's phone, in the first event, once the back-end knows its development push channel. */
async function attendeeInEvent(): Promise<Page> {
  // The shared setting renews this context before each test, so the phone starts signed out and
  // without a badge.
  const { page } = await openApp(setting.context, setting.app);
  await signIn(page);
  await enterFirstEvent(page);
  // Nothing may be sent before this: the alert reaches the open app by push, and the back-end
  // needs the phone's channel for that.
  await deviceReported(setting.app);
  return page;
}

/** The console of an editor, on the first event's Announcements view. */
async function announcementsPage(): Promise<Page> {
  // The context is made here but closed by the test, through the returned page.
  const context = await laptopContext(setting.browser);
  const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
  // The first row of the table is the first event, the one the attendee has entered too.
  await page.locator('tbody button').first().click();
  await page.getByRole('button', { name: 'Announcements' }).click();
  await page.getByRole('heading', { name: 'Write an announcement' }).waitFor();
  return page;
}

/**
 * Fills the console's form and sends it. With an empty time the announcement goes at once, and
 * with a time it is scheduled. Every field is filled on each call, so nothing is left over from an
 * announcement written before.
 */
async function write(page: Page, title: string, text: string, sendAt = '') {
  await page.getByLabel('Title').fill(title);
  await page.getByLabel(/^Text/).fill(text);
  await page.getByLabel('Send at').fill(sendAt);
  // Without the exact match, any button whose name merely contains "send" would match as well.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The datetime-local text of a moment, in the zone the browser and this process share. */
function localField(ms: number): string {
  // The local getters are used because a datetime-local field carries no zone. Months count from
  // zero, so 5 March 2027 at 9:07 gives "2027-03-05T09:07". Seconds are dropped, which puts the
  // result up to a minute before the moment given.
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

const menuBadge = (page: Page) => page.locator('ion-button.menu-button ion-badge');
const row = (page: Page, title: string) => page.locator('tbody tr', { hasText: title });

describe('announcements', () => {
  it('one sent now reaches the open app as an alert with a raised badge, and opens when asked', async () => {
    makeStaffFromCommandLine(setting.app, editor.email, editor.password, 'editor');
    const attendee = await attendeeInEvent();
    const console_ = await announcementsPage();
    // With no badge at the start, the 1 seen later can only come from this announcement.
    expect(await menuBadge(attendee).count()).toBe(0);

    await write(console_, 'Keynote starts soon', 'Please take your seats in Hall A.');
    await console_.getByRole('status').filter({ hasText: 'Sent “Keynote starts soon”' }).waitFor();
    // The recorded row supplies the device numbers that the console's table is compared with
    // further down, so the test need not assume how many devices the demo data holds.
    const sent = await db()
      .selectFrom('announcements')
      .selectAll()
      .where('title', '=', 'Keynote starts soon')
      .executeTakeFirstOrThrow();
    expect(sent).toMatchObject({ state: 'sent', failed: 0 });
    // At least the attendee's phone must have been reached.
    expect(sent.reached).toBeGreaterThanOrEqual(1);
    await expect
      .poll(() => row(console_, 'Keynote starts soon').innerText())
      .toContain(`${sent.devices} (reached ${sent.reached}, failed 0)`);
    const found = await seriousViolations(console_);
    expect(found, JSON.stringify(found)).toEqual([]);

    const popup = attendee.locator('ion-alert');
    await popup.getByText('Please take your seats in Hall A.').waitFor();
    expect(await popup.locator('.alert-title').innerText()).toBe('Keynote starts soon');
    // The popup alone already raises the badge, before the attendee has opened anything.
    expect(await menuBadge(attendee).innerText()).toBe('1');
    await snapshot(attendee, 'announcement-arrived');
    await popup.locator('button', { hasText: 'OK' }).click();
    const detail = currentScreen(attendee, 'app.list-detail');
    await detail.getByText('Please take your seats in Hall A.').waitFor();

    // The button's accessible name carries the count, so this also checks what a screen reader is
    // told. Opening the announcement from the popup has not lowered it.
    await attendee.getByRole('button', { name: 'Menu, 1 new alert' }).click();
    const alertsEntry = attendee.locator('ion-menu ion-item', { hasText: 'Alerts' });
    expect(await alertsEntry.locator('ion-badge').innerText()).toBe('1');
    await alertsEntry.click();
    const list = currentScreen(attendee, 'app.list');
    await list.locator('ion-item', { hasText: 'Keynote starts soon' }).waitFor();
    // Opening the Alerts list is what clears the badge, and this may take a moment after the list
    // shows.
    await expect.poll(() => menuBadge(attendee).count()).toBe(0);
    await console_.context().close();
  });

  it('a scheduled one that is cancelled never arrives; one left scheduled goes at its time', async () => {
    const attendee = await attendeeInEvent();
    const console_ = await announcementsPage();
    // An hour leaves ample time to cancel, although the back-end checks for due announcements
    // every second.
    const inAnHour = localField(Date.now() + 3_600_000);

    await write(console_, 'Dinner is cancelled', 'No dinner tonight.', inAnHour);
    await console_.getByRole('status').filter({ hasText: '“Dinner is cancelled” goes' }).waitFor();
    await write(console_, 'Dinner at eight', 'Dinner is at eight in the foyer.', inAnHour);
    await console_.getByRole('status').filter({ hasText: '“Dinner at eight” goes' }).waitFor();
    await expect.poll(() => row(console_, 'Dinner is cancelled').innerText()).toContain('Scheduled');

    // The button's name includes the title, which tells it apart from the one for the other
    // scheduled announcement.
    await console_.getByRole('button', { name: 'Cancel “Dinner is cancelled”' }).click();
    await console_.getByRole('status').filter({ hasText: 'it will not be sent' }).waitFor();
    await expect.poll(() => row(console_, 'Dinner is cancelled').innerText()).toContain('Cancelled');
    // A cancelled announcement offers no button any more, so it can't be cancelled twice from
    // here.
    expect(await row(console_, 'Dinner is cancelled').getByRole('button').count()).toBe(0);

    // Their hour comes: both are due now, and the back-end looks every second.
    await db()
      .updateTable('announcements')
      .set({ send_at: Date.now() - 1000 })
      .where('title', 'in', ['Dinner is cancelled', 'Dinner at eight'])
      .execute();
    const popup = attendee.locator('ion-alert');
    // Both were made due by the same update, so the arrival of this one shows that the back-end
    // has looked at the table since.
    await popup.getByText('Dinner is at eight in the foyer.').waitFor();
    // Cancel closes the popup without opening the announcement, so its alert stays unread and the
    // badge checked at the end still reads 1.
    await popup.locator('button', { hasText: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    // The console's list hears over the live channel that it went.
    await expect.poll(() => row(console_, 'Dinner at eight').innerText()).toContain('Sent');
    expect(await row(console_, 'Dinner is cancelled').innerText()).toContain('Cancelled');

    // The database is read as well as the screen, because a wrongly sent announcement could be
    // recorded without having reached the phone yet.
    const alerts = await db().selectFrom('alerts').select('entry_title').execute();
    expect(alerts.map((alert) => alert.entry_title)).toContain('Dinner at eight');
    expect(alerts.map((alert) => alert.entry_title)).not.toContain('Dinner is cancelled');
    // Pushes are searched by the announcement's text, since the payload is stored as one string.
    const pushes = await db().selectFrom('pushes').select('payload').execute();
    expect(pushes.filter((push) => push.payload.includes('No dinner tonight'))).toEqual([]);
    // The app heard of one announcement only.
    expect(await attendee.locator('ion-alert').count()).toBe(0);
    // Exactly one unread alert: two would mean that the cancelled announcement had arrived too.
    expect(await menuBadge(attendee).innerText()).toBe('1');
    await console_.context().close();
  });
});
