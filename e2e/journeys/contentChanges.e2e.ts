/*
 * Runs two journeys on a page whose clock the test sets and winds forward, so ages and reminders
 * fall on known minutes. Both fetch the organiser's published document, change one entry of it in
 * memory and hand it back. The first gives it to the page alone through an intercepted request and
 * then pulls to refresh; the second sends it to the server, and the open app has to learn of it
 * unasked. Results are mostly polled, because the app reacts in its own time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ContentDocument, EventRecord, SessionEntry } from '@event-companion/contract/content';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';
import { fromMenu } from '../sideMenu';

const setting = useStackAndBrowser();

/** The organiser's published document as the media store serves it. */
async function publishedDocument(): Promise<ContentDocument> {
  const { url, backend } = setting.app;
  return (await (await fetch(`${url}/events/data/${backend.appKey}.json`)).json()) as ContentDocument;
}

/** The first event of the document (the one the journeys enter). */
const firstEvent = (document: ContentDocument) =>
  Object.values(document.events as Record<string, EventRecord>)[0]!;

const banner = (page: Page) => page.locator('.offline-banner');
/**
 * Ionic renders a toast's message inside its shadow root, so the text is read from there. The call
 * waits until a toast exists and fails if two match at once.
 */
const toastText = (page: Page) =>
  page.locator('ion-toast').evaluate((toast) => toast.shadowRoot?.textContent ?? '');

describe('content that changes', () => {
  it('says offline how old the content is, and a pull when online fetches it again', async () => {
    const page = await setting.context.newPage();
    await page.clock.install({ time: new Date('2027-04-01T10:00:00Z') });
    await page.goto(`${setting.app.url}/`);
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Speakers');
    const list = currentScreen(page, 'app.list');
    await list.locator('ion-item').first().waitFor();

    // The jump is given as minutes and seconds: 10:00 becomes 10:05, hence the 5 minutes in the
    // banner.
    await page.clock.fastForward('05:00');
    await setting.context.setOffline(true);
    await expect.poll(() => banner(page).innerText()).toBe('Network Connection Lost\nUpdated 5 minutes ago');
    await snapshot(page, 'offline-content-age');
    await setting.context.setOffline(false);
    // The banner has to be gone before the pull, which is meant to run with the app back online.
    await banner(page).waitFor({ state: 'detached' });

    // The organiser renames a speaker; the phone learns of it only by a pull.
    const changed = await publishedDocument();
    const speaker = Object.values(firstEvent(changed).speakers ?? {})[0]!;
    speaker.entry_title = 'Aaron Renamed-Speaker';
    // Answers this page's requests for the document with the changed copy, while the server keeps
    // the old one. The route must stand before the refresh event is dispatched.
    await page.route('**/events/data/*.json*', (route) => route.fulfill({ json: changed }));
    const fetchedBefore = await page.evaluate(() => Number(localStorage.getItem('AppFetched')));
    // The refresher's own event, as the pull gesture ends it.
    await list.locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect.poll(() => list.locator('ion-item h2').first().innerText()).toBe('Aaron Renamed-Speaker');
    const fetchedAfter = await page.evaluate(() => Number(localStorage.getItem('AppFetched')));
    expect(fetchedAfter).toBeGreaterThan(fetchedBefore);
    await setting.context.setOffline(true);
    await expect.poll(() => banner(page).innerText()).toBe('Network Connection Lost\nUpdated just now');
    await setting.context.setOffline(false);
  });

  it('a pushed document that moves a session on the agenda moves its reminder and says so once', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    // The event's clock (London, an hour ahead of UTC in April) stands at 8:00 on its first day.
    await page.clock.install({ time: new Date('2027-04-20T08:00:00+01:00') });
    // Loads the app again so that its dates and timers start under the installed clock.
    await page.reload();
    await signIn(page);
    await enterFirstEvent(page);
    await fromMenu(page, 'Schedule');
    const schedule = currentScreen(page, 'app.list');
    await expect
      .poll(() => schedule.locator('.event-time-note').innerText())
      .toBe('Times are in event time (Europe/London)');
    const row = schedule.locator('ion-item-sliding').nth(1);
    const id = await row.getAttribute('data-session');
    const title = await row.locator('h2').innerText();
    await row.locator('ion-item').click();
    const single = currentScreen(page, 'app.list-detail');
    await single.getByRole('button', { name: 'Agenda' }).click();
    await page.locator('ion-action-sheet button', { hasText: '15 Minutes' }).click();
    await expect
      .poll(() => single.getByRole('button', { name: 'Agenda' }).getAttribute('aria-pressed'))
      .toBe('true');

    const changed = await publishedDocument();
    // The row's data-session attribute is also the entry's key in the schedule. The entry is
    // changed in place, so the whole document sent below carries the new time and hall.
    const session = (firstEvent(changed).schedule as Record<string, SessionEntry>)[id!]!;
    const oldStart = session.start;
    Object.assign(session, { start: '10:00', end: '10:45', location: 'Hall B' });
    const { url, organiserKey } = setting.app;
    const answer = await fetch(`${url}/organiser/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${organiserKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(changed),
    });
    expect(answer.status).toBe(200);

    const alert = page.locator('ion-alert');
    await expect
      .poll(() => alert.locator('.alert-message').innerText())
      .toBe(`${title} moved to 10:00, Hall B`);
    await snapshot(page, 'schedule-change-told');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Waiting for the removal lets the count of zero at the end stand for "no second alert".
    await alert.waitFor({ state: 'detached' });

    // Nothing at 15 minutes before the old start; the reminder comes before the new one.
    expect(oldStart).not.toBe('10:00');
    // From 8:00 this reaches 8:50, past the due time of a reminder for an old start between 8:15
    // and 9:05. The next 55 minutes reach 9:45, which is 15 minutes before the new start at 10:00.
    // runFor fires the timers it passes on the way.
    await page.clock.runFor('50:00');
    expect(await page.locator('ion-toast').count()).toBe(0);
    await page.clock.runFor('55:00');
    await expect.poll(() => toastText(page)).toContain('Session starts in 15 minutes.');
    expect(await toastText(page)).toContain(title);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
