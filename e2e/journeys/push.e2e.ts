import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContentDocument } from '../../app/src/services/ContentDocument';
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
  openedAt = Date.now();
  ({ page } = await openApp(setting.context, setting.app));
  await signIn(page);
  await enterFirstEvent(page);
});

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
  const response = await fetch(`${setting.app.url}/api/v1/${route}`, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

const chatsBadge = () => page.locator('ion-tab-button[tab="tab-chats"] ion-badge');

describe('pushes over the development channel', () => {
  it('a message from another attendee raises the Chats badge at once', async () => {
    const me = await demoId();
    await deviceReported(me);
    const link = await db()
      .selectFrom('relationships')
      .selectAll()
      .where('status', '=', 1)
      .where((where) => where.or([where('low_id', '=', me), where('high_id', '=', me)]))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const otherId = link.low_id === me ? link.high_id : link.low_id;
    const other = await db()
      .selectFrom('attendees')
      .select('email')
      .where('id', '=', otherId)
      .executeTakeFirstOrThrow();
    const signedIn = await callAs(undefined, 'login', {
      email: other.email,
      password: demoAttendee.password,
      provider: 'email',
      action: 'login',
    });
    const token = signedIn.token as string;
    await callAs(token, `setEvent/${link.event_key}`, { attendee_id: otherId, key: link.event_key });

    expect(await chatsBadge().count()).toBe(0);
    await callAs(token, 'chats/send', {
      attendee_id: otherId,
      key: link.event_key,
      chat_id: link.id,
      with: me,
    });
    await expect.poll(() => chatsBadge().innerText()).toBe('1');
    await callAs(token, 'chats/send', {
      attendee_id: otherId,
      key: link.event_key,
      chat_id: link.id,
      with: me,
    });
    await expect.poll(() => chatsBadge().innerText()).toBe('2');
    await snapshot(page, 'push-chats-badge');
  });

  it('an "update" push of the content document shows the new content', async () => {
    await deviceReported(await demoId());
    const { url, organiserKey, backend } = setting.app;
    const published = (await (
      await fetch(`${url}/events/data/${backend.appKey}.json`)
    ).json()) as ContentDocument;
    for (const event of Object.values(published.events))
      for (const module of event.modules)
        if (module.systemName === 'speakers') module.displayName = 'Keynote Voices';
    const answer = await fetch(`${url}/organiser/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${organiserKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(published),
    });
    expect(answer.status).toBe(200);

    await page.getByRole('button', { name: 'Menu' }).click();
    const labels = () => page.locator('ion-menu ion-item ion-label').allInnerTexts();
    await expect.poll(labels).toContain('Keynote Voices');
    expect(await labels()).not.toContain('Speakers');
    await snapshot(page, 'push-update-content');
  });
});

describe('usage analytics', () => {
  it('the back-end receives the usage session record when the attendee leaves the event', async () => {
    const me = await demoId();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Exit Event' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await currentScreen(page, 'app.events').waitFor();
    const records = () =>
      db()
        .selectFrom('usage_sessions')
        .select(['started_at', 'ended_at'])
        .where('attendee_id', '=', me)
        .where('started_at', '>=', openedAt)
        .execute();
    await expect.poll(async () => (await records()).length).toBe(1);
    const [record] = await records();
    expect(record!.ended_at).toBeGreaterThan(record!.started_at!);
  });
});
