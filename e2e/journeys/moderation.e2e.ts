import { push, ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectRealtimeClient } from '../../server/src/realtime/realtimeClient';
import { currentScreen, enterFirstEvent, openApp, signIn, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();
/** The demo organiser's application key, the root of the realtime data. */
const appKey = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key);

interface Caller {
  id: number;
  token: string;
}

/** A POST to the back-end as the app sends it inside the event. */
async function post(path: string, who: Caller, eventKey: string, body: Record<string, unknown> = {}) {
  const answer = await fetch(`${setting.app.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ ...body, attendee_id: who.id, key: eventKey }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** A new attendee, signed up and inside the event. */
async function newAttendee(name: string, eventKey: string): Promise<Caller> {
  const account = { email: `attendee.${Date.now()}@example.org`, password: 'a-secret', name };
  const answer = await fetch(`${setting.app.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, provider: 'email', action: 'create', app_id: appKey }),
  });
  const login = (await answer.json()) as { token: string; attendee: { id: number } };
  const caller = { id: login.attendee.id, token: login.token };
  await post(`setEvent/${eventKey}`, caller, eventKey);
  return caller;
}

/** The attendee's own realtime client, signed in with the back-end's credential. */
async function realtimeAs(who: Caller, eventKey: string) {
  const credential = (await post('realtime/token', who, eventKey)).body as { url: string; token: string };
  return connectRealtimeClient(credential.url, credential.token, `journey-${who.id}`);
}

/** Settles a realtime write: "written", or the refusal's text. */
const attempt = (write: Promise<unknown>) =>
  write.then(
    () => 'written',
    (error: Error) => error.message,
  );

describe('an attendee blocks another', () => {
  it('reports a message, blocks: the other’s posts and messages go, and the other can no longer write or start the chat', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    const eventKey = await stored(page, 'ActiveEvent');
    const ann = {
      id: (JSON.parse(await stored(page, 'Attendee')) as { id: number }).id,
      token: await stored(page, 'SessionToken'),
    };

    // Bob connects with Ann, who accepts; Bob posts to the feed and writes in their chat.
    const bob = await newAttendee('Bob Quartermain', eventKey);
    await post('connection/add', bob, eventKey, { connection: ann.id });
    const accepted = await post('connection/accept', ann, eventKey, { connection: bob.id });
    const chatId = (accepted.body['attendee'] as { relationship: { chat_id: number } }).relationship.chat_id;
    await post('chats/start', bob, eventKey, { chat_id: chatId, connection: ann.id });
    const bobDb = await realtimeAs(bob, eventKey);
    const root = `${appKey}/${eventKey}`;
    const message = (text: string) =>
      set(push(ref(bobDb.db, `${root}/messages/${chatId}`)), { sender: bob.id, message: text });
    try {
      await set(push(ref(bobDb.db, `${root}/wall`)), {
        type: 'post',
        attendee_id: bob.id,
        post: 'Bob sells watches',
        time: Date.now(),
      });
      await message('Hello Ann');

      // Ann sees Bob's post in the feed, on his profile, and his message in their chat.
      const tab = (title: string) => page.locator('ion-tab-bar ion-tab-button', { hasText: title }).first();
      const bobsPostInFeed = currentScreen(page, 'app.tab.wall').locator('.wall-item', {
        hasText: 'Bob sells watches',
      });
      await tab('Wall').click();
      await bobsPostInFeed.waitFor();
      await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Network' }).first().click();
      const network = currentScreen(page, 'app.tab.network');
      await network.locator('ion-tab-button', { hasText: 'Connections' }).click();
      const connections = currentScreen(page, 'app.tab.network.connections');
      await connections.locator('ion-searchbar input').fill('Bob Quartermain');
      await connections.locator(`.directory-row[data-attendee="${bob.id}"] .directory-open`).click();
      const profile = currentScreen(page, 'app.tab.network.connections-detail');
      await profile.locator('.activity-post', { hasText: 'Bob sells watches' }).waitFor();
      await profile.getByRole('button', { name: 'Send Message' }).click();
      const chat = currentScreen(page, 'app.tab.chat-detail');
      const bobsMessage = chat.locator('.message:not(.own)', { hasText: 'Hello Ann' });
      await bobsMessage.waitFor();

      // She reports the message: the organiser finds it listed.
      await bobsMessage.getByRole('button', { name: 'Report' }).click();
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await page.locator('ion-alert', { hasText: 'Thank you' }).locator('button', { hasText: 'OK' }).click();
      // The next confirm must be the only alert on screen: wait for this one to go.
      await page.locator('ion-alert', { hasText: 'Thank you' }).waitFor({ state: 'detached' });
      const reports = await fetch(`${setting.app.url}/organiser/reports?event=${eventKey}`, {
        headers: { authorization: `Bearer ${setting.app.organiserKey}` },
      });
      expect(((await reports.json()) as { reports: unknown[] }).reports).toEqual([
        expect.objectContaining({
          kind: 'message',
          author_id: bob.id,
          reporter_id: ann.id,
          text: 'Hello Ann',
        }),
      ]);

      // She blocks Bob on his profile.
      await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Network' }).first().click();
      await profile.getByRole('button', { name: 'Block' }).click();
      await page.locator('ion-alert', { hasText: 'Block' }).locator('button', { hasText: 'OK' }).click();
      await profile.getByRole('button', { name: 'Unblock' }).waitFor();
      await expect.poll(() => profile.locator('.activity-post').count()).toBe(0);
      expect(await profile.getByRole('button', { name: 'Send Message' }).count()).toBe(0);
      await snapshot(page, 'moderation-blocked');

      // The feed leaves his post out.
      await tab('Wall').click();
      await expect.poll(() => bobsPostInFeed.count()).toBe(0);

      // The kept conversation shows none of his messages.
      await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Chats' }).first().click();
      await expect.poll(() => chat.locator('.message:not(.own)').count()).toBe(0);

      // Bob can neither write in the chat nor start it again.
      expect(await attempt(message('Are you there?'))).toMatch(/permission/i);
      expect((await post('chats/start', bob, eventKey, { chat_id: chatId, connection: ann.id })).status).toBe(
        403,
      );
      expect(errors).toEqual([]);
    } finally {
      await bobDb.close();
    }
  });
});
