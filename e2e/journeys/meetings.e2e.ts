/*
 * Plays out a meeting between two attendees in real browser pages, with a separate page and
 * storage for each of them. The first test is one long chain of request, counter-proposal,
 * acceptance, calendar export and cancellation. Each answer is looked for on the other attendee's
 * page, so a step relies on the ones before it. A's page there runs on an installed clock, which
 * decides which start times are past and lets the test move beyond a reminder. The second test
 * checks that blocking takes the request button away and unblocking brings it back.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentScreen,
  demoAttendee,
  enterFirstEvent,
  phoneContext,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';
import { fromMenu } from '../sideMenu';

const setting = useStackAndBrowser();
const secondAttendee = { email: 'demo2@events.example', password: demoAttendee.password };

/**
 * The key travels as an argument because the function runs inside the browser, where variables of
 * the test don't exist. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Call it after sign-in: with no stored record the fallback parses to an empty object, so `id` and
 * `name` are undefined in spite of the cast.
 */
const ownRecord = async (page: Page) =>
  JSON.parse((await stored(page, 'Attendee')) ?? '{}') as { id: number; name: string };

/** A page whose clock starts at the moment given (the phone's clock), or the real one. */
async function phone(time?: string) {
  // Storage belongs to a browser context, so a context per phone lets two attendees be signed in
  // side by side.
  const context = await phoneContext(setting.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during start-up are caught too. The returned
  // array keeps filling while the test runs and is compared with an empty one at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  // Must come before `goto`, so that the app's first scripts already see this time. From there the
  // clock runs on at normal speed until the test moves it.
  if (time) await page.clock.install({ time: new Date(time) });
  await page.goto(`${setting.app.url}/`);
  return { page, errors };
}

/** The alert or confirm popup holding the text: waits for it, then taps the button. */
async function answerPopup(page: Page, text: string, button: 'OK' | 'Cancel' = 'OK') {
  // Popups can be stacked, so the match latest in the document is taken.
  const popup = page.locator('ion-alert', { hasText: text }).last();
  await popup.waitFor();
  await popup.locator('button', { hasText: button }).click();
  // A popup that is still closing could catch the next tap, so the helper returns when it has left
  // the document.
  await popup.waitFor({ state: 'detached' });
}

const meetingsScreen = (page: Page) => currentScreen(page, 'app.meetings');
/**
 * Tests read a count of 0 here as "no such meetings", which relies on the whole list being absent
 * when it has no rows.
 */
const section = (page: Page, name: string) =>
  meetingsScreen(page).locator(`ion-list[data-section="${name}"]`);

/** The form's start list, chosen by its value ("9:00"). */
async function chooseStart(page: Page, start: string) {
  await currentScreen(page, 'app.meeting-request').locator('#meeting-start').selectOption(start);
}

/**
 * The search narrows the directory before the row is tapped. The text match also accepts longer
 * names that contain this one, and two matching rows would make the click fail. The returned
 * locator is lazy, so the profile may still be opening when the caller gets it.
 */
async function openProfile(page: Page, name: string) {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Network' }).first().click();
  const attendees = currentScreen(page, 'app.tab.network.attendees');
  await attendees.locator('ion-searchbar input').fill(name);
  await attendees.locator('.directory-row', { hasText: name }).locator('.directory-open').click();
  return currentScreen(page, 'app.tab.network.attendees-detail');
}

/** Downloads the Agenda view's calendar file and reads its events with ical.js. */
async function agendaCalendar(page: Page) {
  const agenda = currentScreen(page, 'app.filtered');
  // Listening starts together with the click: a download that began before the wait was set up
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    agenda.page().locator('ion-header.shell-header').getByRole('button', { name: 'Add to Calendar' }).click(),
  ]);
  // `path()` resolves when the download has finished, so the file is complete when it is read.
  const text = await readFile((await download.path())!, 'utf8');
  const root = new ICAL.Component(ICAL.parse(text));
  // Registered before the events are read, so that the zone name on their times can be resolved to
  // the definition the file itself carries.
  ICAL.TimezoneService.register(new ICAL.Timezone(root.getFirstSubcomponent('vtimezone')!));
  return root.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // Hours and minutes are wall time in the event's own zone, with no conversion to the
    // machine's. Minutes are padded and hours are not: 8 and 30 give "8:30", 9 and 0 give "9:00".
    return {
      title: event.summary,
      zone: event.startDate.zone?.tzid,
      day: event.startDate.toString().slice(0, 10),
      start: `${event.startDate.hour}:${String(event.startDate.minute).padStart(2, '0')}`,
      end: `${event.endDate.hour}:${String(event.endDate.minute).padStart(2, '0')}`,
      location: event.location,
    };
  });
}

describe('two attendees arrange a meeting', () => {
  it('A asks from B’s profile, B proposes another time, A accepts; both see it; B cancels and A’s reminder goes', async () => {
    // A's phone stands at 7:00 in London on the event's first day; B's at the real time.
    const a = await phone('2027-04-20T07:00:00+01:00');
    const b = await phone();
    await signIn(a.page);
    await enterFirstEvent(a.page);
    await signIn(b.page, secondAttendee);
    await enterFirstEvent(b.page);
    const [ada, bea] = [await ownRecord(a.page), await ownRecord(b.page)];

    // A puts a 9:00 session on the agenda (15 minutes' reminder), as the schedule offers it.
    await fromMenu(a.page, 'Schedule');
    // `nth` counts from zero, so this is the second row. Its title is read from the screen and
    // serves as the expected text in the overlap warning and the agenda.
    const sessionRow = currentScreen(a.page, 'app.list').locator('ion-item-sliding').nth(1);
    const sessionTitle = await sessionRow.locator('h2').innerText();
    await sessionRow.locator('ion-item').click();
    await currentScreen(a.page, 'app.list-detail').getByRole('button', { name: 'Agenda' }).click();
    await a.page.locator('ion-action-sheet button', { hasText: '15 Minutes' }).click();
    await expect
      .poll(() =>
        currentScreen(a.page, 'app.list-detail')
          .getByRole('button', { name: 'Agenda' })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');

    // From B's profile: a time overlapping that session is flagged, a past one cannot be chosen.
    await fromMenu(a.page, 'Home');
    const profile = await openProfile(a.page, bea.name);
    await profile.getByRole('button', { name: 'Request Meeting' }).click();
    const form = currentScreen(a.page, 'app.meeting-request');
    await form.locator('#meeting-day').waitFor();
    // A disabled option has the attribute with an empty value and an enabled one gives null, so
    // "not null" means disabled. 6:45 lies before the 7:00 on A's clock.
    expect(await form.locator('#meeting-start option[value="6:45"]').getAttribute('disabled')).not.toBeNull();
    await chooseStart(a.page, '9:15');
    await expect
      .poll(() => form.locator('.meeting-flag').innerText())
      .toBe(`Overlaps ${sessionTitle} on your agenda.`);
    await snapshot(a.page, 'meeting-flagged');
    // Thirty minutes from 8:00 end at 8:30, before the 9:00 session, so the warning has to
    // disappear.
    await chooseStart(a.page, '8:00');
    await expect.poll(() => form.locator('.meeting-flag').count()).toBe(0);
    await form.locator('#meeting-place').fill('Coffee bar');
    await form.locator('#meeting-note').fill('About the keynote');
    await form.getByRole('button', { name: 'Send Request' }).click();
    await answerPopup(a.page, 'Request Sent');
    await section(a.page, 'sent').locator('.meeting-row', { hasText: bea.name }).waitFor();

    // B's Network badge rises; the notice opens "My Meetings" with the request.
    const badge = b.page.locator('ion-tab-button', { hasText: 'Network' }).locator('ion-badge');
    await expect.poll(() => badge.innerText()).toBe('1');
    await answerPopup(b.page, `${ada.name} asks to meet you`);
    const received = section(b.page, 'received').locator('.meeting-row', { hasText: ada.name });
    await expect.poll(() => received.innerText()).toContain('08:00 AM, 30 minutes');
    expect(await received.innerText()).toContain('About the keynote');

    // B proposes 8:30 instead: the first request closes.
    await received.getByRole('button', { name: 'Propose Another Time' }).click();
    await chooseStart(b.page, '8:30');
    await currentScreen(b.page, 'app.meeting-request')
      .getByRole('button', { name: 'Propose This Time' })
      .click();
    await answerPopup(b.page, 'Request Sent');
    await section(b.page, 'sent').locator('.meeting-row', { hasText: ada.name }).waitFor();
    // Read once, without polling: the new row under "sent" has already appeared, and the answered
    // request must be gone by then.
    expect(await section(b.page, 'received').count()).toBe(0);

    // A accepts with a reminder 15 minutes before.
    await answerPopup(a.page, `${bea.name} proposes another time to meet`);
    const proposal = section(a.page, 'received').locator('.meeting-row', { hasText: bea.name });
    await expect.poll(() => proposal.innerText()).toContain('08:30 AM, 30 minutes');
    expect(await section(a.page, 'sent').count()).toBe(0);
    await proposal.getByRole('button', { name: 'Accept' }).click();
    await a.page.locator('ion-action-sheet button', { hasText: '15 Minutes' }).click();
    const upcoming = section(a.page, 'upcoming').locator('.meeting-row', { hasText: bea.name });
    await upcoming.getByRole('button', { name: 'Reminder 15 minutes before' }).waitFor();
    await snapshot(a.page, 'meeting-upcoming');

    // B sees it upcoming after the accept's notice.
    await answerPopup(b.page, `${ada.name} accepted your meeting`);
    await section(b.page, 'upcoming').locator('.meeting-row', { hasText: ada.name }).waitFor();

    // A's Agenda view holds it among the sessions at 8:30 event time, and in its calendar file.
    await fromMenu(a.page, 'Agenda');
    const agenda = currentScreen(a.page, 'app.filtered');
    const meetingRow = agenda.locator('ion-item-sliding', { hasText: `Meeting with ${bea.name}` });
    await expect.poll(() => meetingRow.innerText()).toContain('08:30 AM');
    const titles = await agenda.locator('ion-item-sliding h2').allInnerTexts();
    // An exact comparison, so it proves the order as well as the content: the 8:30 meeting stands
    // before the 9:00 session and nothing else is on the agenda.
    expect(titles).toEqual([`Meeting with ${bea.name}`, sessionTitle]);
    const events = await agendaCalendar(a.page);
    // The end follows from the accepted proposal: 8:30 plus 30 minutes is 9:00. Other events in
    // the file, such as the session, don't disturb this check.
    expect(events).toContainEqual({
      title: `Meeting with ${bea.name}`,
      zone: 'Europe/London',
      day: '2027-04-20',
      start: '8:30',
      end: '9:00',
      location: 'Coffee bar',
    });
    await answerPopup(a.page, 'Success');

    // B cancels with a word; A is told once, the meeting leaves A's agenda and its reminder goes.
    const bUpcoming = section(b.page, 'upcoming').locator('.meeting-row', { hasText: ada.name });
    // The first tap opens a field for the reason; the meeting is called off by the second button,
    // "Cancel Meeting".
    await bUpcoming.getByRole('button', { name: 'Cancel' }).click();
    await bUpcoming.locator('ion-input input').fill('Train late');
    await bUpcoming.getByRole('button', { name: 'Cancel Meeting' }).click();
    await expect.poll(() => section(b.page, 'upcoming').count()).toBe(0);
    await answerPopup(a.page, `${bea.name} cancelled your meeting on 2027-04-20 at 8:30: “Train late”`);
    await fromMenu(a.page, 'My Meetings');
    await meetingsScreen(a.page).waitFor();
    expect(await section(a.page, 'upcoming').count()).toBe(0);
    // Past the reminder's moment, only the session's reminder (at 8:45) has come, never the meeting's.
    await a.page.clock.runFor('01:50:00');
    const notices = a.page.locator('ion-toast');
    await expect.poll(() => notices.count()).toBeGreaterThan(0);
    // The toast draws its text inside its shadow root, which the host element's own text doesn't
    // include.
    const texts = await notices.evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? ''));
    expect(texts.some((text) => text.includes('Session starts in 15 minutes.'))).toBe(true);
    // The absence means something because the session's reminder, due half an hour later than the
    // meeting's, has already been seen.
    expect(texts.some((text) => text.includes('Meeting starts in'))).toBe(false);
    expect([a.errors, b.errors]).toEqual([[], []]);
  });

  it('offers no "Request Meeting" to an attendee the own attendee blocked', async () => {
    const a = await phone();
    await signIn(a.page);
    await enterFirstEvent(a.page);
    const own = await ownRecord(a.page);
    const attendees = JSON.parse((await stored(a.page, 'Attendees')) ?? '[]') as {
      id: number;
      name: string;
    }[];
    // Skips the own record and records without a name, since the profile is found by searching for
    // the name.
    const other = attendees.find((attendee) => attendee.id !== own.id && attendee.name);
    const name = other?.name ?? '';
    const profile = await openProfile(a.page, name);
    await expect.poll(() => profile.locator('.attendee-card h1').innerText()).toBe(name);
    // Seeing the button first shows that its later absence comes from the block.
    await profile.getByRole('button', { name: 'Request Meeting' }).waitFor();
    await profile.getByRole('button', { name: 'Block' }).click();
    await answerPopup(a.page, `Block ${name}?`);
    // "Unblock" marks the block as done; the single count that follows would otherwise run too
    // early.
    await profile.getByRole('button', { name: 'Unblock' }).waitFor();
    expect(await profile.getByRole('button', { name: 'Request Meeting' }).count()).toBe(0);
    await profile.getByRole('button', { name: 'Unblock' }).click();
    await profile.getByRole('button', { name: 'Request Meeting' }).waitFor();
    expect(a.errors).toEqual([]);
  });
});
