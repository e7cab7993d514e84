/*
 * Searches the event for a speaker, a session and an attendee in turn, using one search box. The
 * names come from the running app, not from constants: speaker and session from the content
 * document it serves, the attendee from the list the page has stored. That list is read after the
 * event is entered. Each result is looked up inside the group of its kind, so a match of another
 * kind does not count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';
import { fromMenu } from '../sideMenu';

const setting = useStackAndBrowser();

/** "Tuesday, April 20, 2027 · 09:00 AM -| 09:30 AM", as the agenda writes a session's day and times. */
const DAY_AND_TIMES = /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}, \d{4} · \d\d:\d\d [AP]M -\| \d\d:\d\d [AP]M$/;

const navTitle = (page: Page) => page.locator('ion-header.shell-header ion-title');

describe('one search over the event', () => {
  it('finds a speaker and an attendee by name, grouped by kind, and opens each', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    const { url, backend } = setting.app;
    const document = (await (
      await fetch(`${url}/events/data/${backend.appKey}.json`)
    ).json()) as ContentDocument;
    const event = Object.values(document.events as Record<string, EventRecord>)[0]!;
    const speaker = Object.values(event.speakers ?? {})[0]!.entry_title;
    // The signed-in attendee is skipped by id, so that the profile opened later is someone else's.
    const attendee = await page.evaluate(() => {
      const own = JSON.parse(localStorage.getItem('Attendee') ?? '{}').id;
      const all = JSON.parse(localStorage.getItem('Attendees') ?? '[]') as { id: number; name: string }[];
      return all.find((record) => record.id !== own)!.name;
    });

    await fromMenu(page, 'Search');
    const search = currentScreen(page, 'app.search');
    const box = search.locator('ion-searchbar input');
    await box.fill(speaker);
    const speakers = search.locator('.search-group[data-kind="speakers"]');
    await expect.poll(() => speakers.locator('.search-heading').textContent()).toBe('Speakers');
    await snapshot(page, 'search-speaker');
    await speakers.locator('.search-row', { hasText: speaker }).first().click();
    await currentScreen(page, 'app.list-detail').waitFor();
    await expect.poll(() => navTitle(page).innerText()).toBe(speaker);
    // The speaker's sessions and a session found by its title carry their day with their times.
    const sessionLines = currentScreen(page, 'app.list-detail').locator('ion-item p');
    await expect.poll(async () => (await sessionLines.allInnerTexts()).length).toBeGreaterThan(0);
    // Each line must match from start to end, so one that had only times, without the day, would
    // fail.
    for (const line of await sessionLines.allInnerTexts()) expect(line).toMatch(DAY_AND_TIMES);

    await fromMenu(page, 'Search');
    const session = Object.values(event.schedule ?? {})[0]!;
    // Filling replaces the earlier query, so the speaker's name is gone before the session is
    // looked for.
    await box.fill(session.entry_title);
    const found = search.locator('.search-group[data-kind="schedule"] .search-subtitle').first();
    // The first and last characters of the pattern, its two anchors, are cut off. The rest is
    // anchored at the start only, because in a search result a separator and more text follow the
    // times.
    await expect
      .poll(() => found.innerText())
      .toMatch(new RegExp(`^${DAY_AND_TIMES.source.slice(1, -1)} · `));

    await box.fill(attendee);
    const attendees = search.locator('.search-group[data-kind="attendees"]');
    await attendees.locator('.search-row', { hasText: attendee }).first().click();
    const profile = currentScreen(page, 'app.tab.network.attendees-detail');
    // The text is polled because the screen can be there before the profile's details are.
    await expect.poll(() => profile.innerText()).toContain(attendee);
    await snapshot(page, 'search-attendee');
    expect(errors).toEqual([]);
  });
});
