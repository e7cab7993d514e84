/*
 * Checks that pushes over the development channel change what an open page shows, and that leaving
 * an event stores the attendee's usage in the back-end. Before each test a fresh page is opened,
 * signed in and taken into the first event. That page and its opening time are shared module
 * variables which helpers and tests read, so the tests must run one after another. The push tests
 * wait until the back-end holds the phone's token before they trigger anything, and then cause the
 * push through the HTTP API.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContentDocument } from '@event-companion/contract/content';
import {
  currentScreen,
  demoAttendee,
  enterFirstEvent,
  openApp,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
let page: Page;
/** When this test's page opened: records of earlier tests' pages (closed, so paused) started before. */
let openedAt: number;

beforeEach(async () => {
  // Taken before the page opens, so whatever this page records starts at or after it.
  openedAt = Date.now();
  ({ page } = await openApp(setting.context, setting.app));
  await signIn(page);
  await enterFirstEvent(page);
});

/**
 * A function, so the stack is looked up when a query is made and not while the module loads.
 */
const db = () => setting.app.backend.db;

/** The signed-in demo attendee's id. */
async function demoId(): Promise<number> {
  const row = await db()
    .selectFrom('attendees')
    .select('id')
    .where('email', '=', demoAttendee.email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Waits until the back-end knows the phone's token of the development channel for the attendee. */
async function deviceReported(attendeeId: number): Promise<void> {
  // A token not yet stored counts as an empty string, which does not match, so the polling goes
  // on.
  await expect
    .poll(async () => {
      const row = await db()
        .selectFrom('attendees')
        .select('device_token')
        .where('id', '=', attendeeId)
        .executeTakeFirst();
      return row?.device_token ?? '';
    })
    .toMatch(/^dev-/);
}

/** A back-end call made by another attendee's phone: signed in with its session token, or signing in. */
async function callAs(token: string | undefined, route: string, body: Record<string, unknown>) {
  // Without a token the authorization header is left out, which is how the login call is made. An
  // answer other than 200 fails the test here, so callers can use the body directly.
  const response = await fetch(`${setting.app.url}/api/v1/${route}`, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

const menuOpen = () =>
  page
    .locator('ion-menu')
    .evaluate((element: HTMLElement & { isOpen(): Promise<boolean> }) => element.isOpen());

/** Opens a side-menu entry and waits for the menu to close. */
async function fromMenu(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The entry is tapped only once the menu reports itself open. The text may fit several entries,
  // and the first is taken.
  await expect.poll(menuOpen).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
  await expect.poll(menuOpen).toBe(false);
}

/**
 * With nothing unread the badge element is absent, so the tests check for a count of zero elements
 * and not for the text "0".
 */
const chatsBadge = () => page.locator('ion-tab-button[tab="tab-chats"] ion-badge');

describe('pushes over the development channel', () => {
  it('a message from another attendee raises the Chats badge at once; opening the chat list clears it', async () => {
    const me = await demoId();
    await deviceReported(me);
    // The attendee may stand on either side of the pair, so both columns are searched. Ordering by
    // id gives the same chat on each run over the same data.
    const link = await db()
      .selectFrom('relationships')
      .selectAll()
      .where('status', '=', 1)
      .where((where) => where.or([where('low_id', '=', me), where('high_id', '=', me)]))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Picks the other end of the pair: with low_id 3 and high_id 8, attendee 8 gets 3 and attendee
    // 3 gets 8.
    const otherId = link.low_id === me ? link.high_id : link.low_id;
    const other = await db()
      .selectFrom('attendees')
      .select('email')
      .where('id', '=', otherId)
      .executeTakeFirstOrThrow();
    // The other account is signed in with the demo attendee's password, so the two must share it.
    const signedIn = await callAs(undefined, 'login', {
      email: other.email,
      password: demoAttendee.password,
      provider: 'email',
      action: 'login',
    });
    const token = signedIn.token as string;
    // Puts the other attendee's session into the chat's event before it sends anything there.
    await callAs(token, `setEvent/${link.event_key}`, { attendee_id: otherId, key: link.event_key });

    expect(await chatsBadge().count()).toBe(0);
    await callAs(token, 'chats/send', {
      attendee_id: otherId,
      key: link.event_key,
      chat_id: link.id,
      with: me,
    });
    await expect.poll(() => chatsBadge().innerText()).toBe('1');
    // The same call again: the badge must count up to 2, not just be set.
    await callAs(token, 'chats/send', {
      attendee_id: otherId,
      key: link.event_key,
      chat_id: link.id,
      with: me,
    });
    await expect.poll(() => chatsBadge().innerText()).toBe('2');
    await snapshot(page, 'push-chats-badge');

    // Opening the chat list clears the badge.
    await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Chats' }).click();
    await currentScreen(page, 'app.tab.chats').waitFor();
    await expect.poll(() => chatsBadge().count()).toBe(0);
    // The kept count must be the number 0. A missing entry would give undefined and fail.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Badges') ?? '{}').chat)).toBe(0);
  });

  it('an "update" push of the content document shows the new content', async () => {
    await deviceReported(await demoId());
    const { url, organiserKey, backend } = setting.app;
    const published = (await (
      await fetch(`${url}/events/data/${backend.appKey}.json`)
    ).json()) as ContentDocument;
    // Only the shown name changes, in each event of the document. The module is still found by its
    // systemName, and the whole document is sent back.
    for (const event of Object.values(published.events))
      for (const module of event.modules)
        if (module.systemName === 'speakers') module.displayName = 'Keynote Voices';
    const answer = await fetch(`${url}/organiser/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${organiserKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(published),
    });
    expect(answer.status).toBe(200);

    // The page is not reloaded after the upload, so the new label can only come from the page
    // taking the change by itself.
    await page.getByRole('button', { name: 'Menu' }).click();
    const labels = () => page.locator('ion-menu ion-item ion-label').allInnerTexts();
    // The new name is waited for first. Checking straight away that the old one is gone could fail
    // before the push arrives.
    await expect.poll(labels).toContain('Keynote Voices');
    expect(await labels()).not.toContain('Speakers');
    await snapshot(page, 'push-update-content');
  });
});

describe('usage analytics', () => {
  it('the back-end receives the viewed entries and the usage session record when the attendee leaves', async () => {
    const me = await demoId();
    await fromMenu('Schedule');
    await currentScreen(page, 'app.list').locator('ion-item-sliding ion-item').first().click();
    await currentScreen(page, 'app.list-detail').waitFor();
    // Takes module and entry from the address: one ending in /app/list/schedule/42 gives
    // "schedule" and "42", which the stored view must match.
    const viewed = (await page.evaluate(() => location.href)).split('/app/list/')[1]?.split('/') ?? [];
    await page.locator('ion-header.shell-header').getByRole('button', { name: 'Back' }).click();
    await currentScreen(page, 'app.list').waitFor();
    await fromMenu('Exit Event');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await currentScreen(page, 'app.events').waitFor();
    const records = () =>
      db()
        .selectFrom('usage_sessions')
        .select(['started_at', 'ended_at'])
        .where('attendee_id', '=', me)
        .where('started_at', '>=', openedAt)
        .execute();
    // The record is written after the attendee leaves, hence the polling. The filter on the
    // opening time keeps out the sessions of earlier tests.
    await expect.poll(async () => (await records()).length).toBe(1);
    const [record] = await records();
    expect(record!.ended_at).toBeGreaterThan(record!.started_at!);
    const views = await db()
      .selectFrom('views')
      .select(['module', 'entry_id'])
      .where('attendee_id', '=', me)
      .where('created_at', '>=', openedAt)
      .execute();
    // Exactly one view is expected, so going back to the list and leaving the event must not add
    // another.
    expect(views).toEqual([{ module: viewed[0], entry_id: viewed[1] }]);
    expect(viewed[0]).toBe('schedule');
  });
});
