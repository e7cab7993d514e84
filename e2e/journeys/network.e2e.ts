/*
 * Follows attendees from the directory to a live chat, and from a feed post to its author's
 * profile. Two pages in separate contexts stay signed in at once, and what one does is awaited on
 * the other. The first test ends by taking the chat's key from A's address and the event's key
 * from A's storage, and hands both to a newly created third attendee. That attendee uses no page:
 * it signs up over HTTP, gets a realtime credential and tries to read the conversation straight
 * from the database.
 */
import { onValue, ref } from 'firebase/database';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectRealtimeClient } from '../../server/src/realtime/realtimeClient';
import {
  currentScreen,
  demoAttendee,
  enterFirstEvent,
  openApp,
  phoneContext,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
/** The demo organiser's application key, the root of the realtime data. */
const appKey = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
const secondAttendee = { email: 'demo2@events.example', password: demoAttendee.password };

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Needs a signed-in page: without a stored record the result has neither `id` nor `name`, whatever
 * the type says.
 */
const ownRecord = async (page: Page) =>
  JSON.parse((await stored(page, 'Attendee')) ?? '{}') as { id: number; name: string };

/**
 * Takes the first match, since screens such as Network hold tab buttons of their own besides the
 * main bar.
 */
async function openTab(page: Page, title: 'Chats' | 'Network' | 'Wall'): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: title }).first().click();
}

/**
 * Searches inside the Network screen, so the main tab bar can't be hit by mistake.
 */
async function openList(page: Page, title: 'Invites' | 'Attendees' | 'Connections'): Promise<void> {
  await currentScreen(page, 'app.tab.network').locator('ion-tab-button', { hasText: title }).click();
}

/** Whether the element is wholly inside the window, above the keyboard bar. */
const inView = (page: Page, element: Locator) =>
  element.evaluate((node) => {
    // Measured in window coordinates. With a footer that starts at 700, an element ending at 700
    // counts as in view and one ending at 720 doesn't, even if the window is 800 high. A screen
    // without a footer is measured against the window's height.
    const box = node.getBoundingClientRect();
    const footer = node.closest('.app-screen')?.querySelector('ion-footer')?.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= (footer?.top ?? window.innerHeight);
  });

/**
 * Matches on the id and not the name, so attendees with equal names can't be confused.
 */
const row = (page: Page, state: string, id: number) =>
  currentScreen(page, state).locator(`.directory-row[data-attendee="${id}"]`);

/** Signs in, enters the first event and opens the "Attendees" list. */
async function intoDirectory(page: Page, account = demoAttendee): Promise<void> {
  await signIn(page, account);
  await enterFirstEvent(page);
  await openTab(page, 'Network');
  // The search field marks the list as ready, so callers can type into it straight away.
  await currentScreen(page, 'app.tab.network.attendees').locator('ion-searchbar').waitFor();
}

describe('two attendees meet', () => {
  it('connect, accept, chat live; a third attendee cannot read their messages', async () => {
    const a = await openApp(setting.context, setting.app);
    const b = await openApp(await phoneContext(setting.browser), setting.app);
    await intoDirectory(a.page);
    await intoDirectory(b.page, secondAttendee);
    const [ada, bea] = [await ownRecord(a.page), await ownRecord(b.page)];

    // A finds B in the directory and connects with one tap, without leaving the list.
    const attendees = currentScreen(a.page, 'app.tab.network.attendees');
    await attendees.locator('ion-searchbar input').fill(bea.name);
    const beaRow = row(a.page, 'app.tab.network.attendees', bea.id);
    // The row's button reads the name once, not once for the picture and once for the text.
    const read = await beaRow.locator('.directory-open').ariaSnapshot();
    // Splitting on the name gives one piece more than it has occurrences: a name read once gives 2
    // - 1 = 1, a name read twice 3 - 1 = 2.
    expect(read.split(bea.name).length - 1).toBe(1);
    await beaRow.getByRole('button', { name: `Connect with ${bea.name}` }).click();
    await expect.poll(() => beaRow.locator('.directory-mark').innerText()).toBe('Invited');
    // Rows still present on this screen show that connecting didn't lead away from the list.
    expect(await attendees.locator('.directory-row').count()).toBeGreaterThanOrEqual(1);
    await snapshot(a.page, 'network-invited');

    // B sees the invite, opens it and accepts.
    await openList(b.page, 'Invites');
    const invite = row(b.page, 'app.tab.network.invites', ada.id);
    await invite.locator('.directory-open').click();
    const profile = currentScreen(b.page, 'app.tab.network.invites-detail');
    await profile.getByRole('button', { name: 'Accept' }).click();
    await profile.getByRole('button', { name: 'Send Message' }).waitFor();
    await snapshot(b.page, 'network-accepted');
    // A plain browser has no address book: the button says what it needs.
    await profile.getByRole('button', { name: 'Add to Contacts' }).click();
    const needsPhone = b.page.locator('ion-alert', { hasText: 'Adding to Contacts needs the phone app.' });
    await needsPhone.getByRole('button', { name: 'OK' }).click();
    // The alert has to be gone before the test goes on to tap "Back" underneath it.
    await needsPhone.waitFor({ state: 'detached' });

    // A, still on "Attendees", sees the request accepted once the push arrives.
    await expect
      .poll(() => beaRow.locator('.directory-mark').innerText(), { timeout: 10_000 })
      .toBe('Friends');

    // Both see each other under "Connections".
    await b.page.getByRole('button', { name: 'Back' }).click();
    await openList(b.page, 'Connections');
    await row(b.page, 'app.tab.network.connections', ada.id).waitFor();
    await openList(a.page, 'Connections');
    await row(a.page, 'app.tab.network.connections', bea.id).locator('.directory-open').click();

    // A sends a message; B sees it live and answers, which A sees live.
    await currentScreen(a.page, 'app.tab.network.connections-detail')
      .getByRole('button', { name: 'Send Message' })
      .click();
    const aChat = currentScreen(a.page, 'app.tab.chat-detail');
    // The new conversation's opening text shows that the chat is ready before anything is typed.
    await aChat.getByText('Start Chat').waitFor();
    await aChat.locator('ion-input input').fill('Hello from Ada');
    await aChat.getByRole('button', { name: 'Send' }).click();
    await aChat.locator('.message.own', { hasText: 'Hello from Ada' }).waitFor();
    // In a conversation longer than the screen, one's own newest message lands in sight.
    for (let count = 1; count <= 24; count += 1) {
      await aChat.locator('ion-input input').fill(`Line ${count}`);
      await aChat.getByRole('button', { name: 'Send' }).click();
    }
    const newest = aChat.locator('.message.own', { hasText: 'Line 24' });
    await newest.waitFor();
    // `ion-content` scrolls an inner element, which has to be asked for. Content taller than that
    // element proves the conversation overflows; otherwise the next check would pass without any
    // scrolling.
    const scroller = await aChat.locator('ion-content').evaluate(async (content) => {
      const element = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return element.scrollHeight > element.clientHeight;
    });
    expect(scroller).toBe(true);
    // Polled because the scroll may come a moment after the message has been added.
    await expect.poll(() => inView(a.page, newest)).toBe(true);

    await openTab(b.page, 'Chats');
    await currentScreen(b.page, 'app.tab.chats').locator('ion-item', { hasText: ada.name }).click();
    const bChat = currentScreen(b.page, 'app.tab.chat-detail');
    // Waiting for visibility doesn't require the message to be scrolled into sight, so the first
    // of A's 25 messages is found above the later ones.
    await bChat.locator('.message:not(.own)', { hasText: 'Hello from Ada' }).waitFor();
    await bChat.locator('ion-input input').fill('Hi Ada');
    await bChat.getByRole('button', { name: 'Send' }).click();
    await aChat.locator('.message:not(.own)', { hasText: 'Hi Ada' }).waitFor();
    await snapshot(a.page, 'chat-live');
    expect([...a.errors, ...b.errors]).toEqual([]);

    // A third attendee, signed in to the realtime database, is refused the two's messages.
    const chatKey = (await a.page.evaluate(() => location.pathname)).split('/').at(-2) as string;
    const eventKey = (await stored(a.page, 'ActiveEvent')) as string;
    const refusal = await thirdAttendeeReads(eventKey, chatKey);
    // A permitted read comes back as "read allowed", which doesn't fit the pattern, so the test
    // fails in that case.
    expect(refusal).toMatch(/permission/i);
  });
});

describe("a feed post's header", () => {
  it("opens its author's profile under the directory, with the author's recent posts", async () => {
    const a = await openApp(setting.context, setting.app);
    const b = await openApp(await phoneContext(setting.browser), setting.app);
    // Both pages stand on the Wall before B posts, so A's open feed has to pick the post up by
    // itself.
    for (const [page, account] of [
      [a.page, demoAttendee],
      [b.page, secondAttendee],
    ] as const) {
      await signIn(page, account);
      await enterFirstEvent(page);
      await openTab(page, 'Wall');
    }
    const bea = await ownRecord(b.page);
    // The time makes the text unique, so posts left by other runs can't match the locators below.
    const text = `Find me at the coffee bar ${Date.now()}`;
    await currentScreen(b.page, 'app.tab.wall').getByRole('button', { name: 'Status' }).click();
    const composer = b.page.locator('ion-modal', { hasText: 'Post Status' });
    await composer.locator('ion-textarea textarea').fill(text);
    await composer.getByRole('button', { name: 'Send' }).click();

    const post = currentScreen(a.page, 'app.tab.wall').locator('article.wall-item', { hasText: text });
    await post.locator('.post-header').click();
    // The tap happens in the feed, yet the profile opens as the directory's detail screen, in
    // another tab.
    const profile = currentScreen(a.page, 'app.tab.network.attendees-detail');
    await profile.locator('h1', { hasText: bea.name }).waitFor();
    expect(await stored(a.page, 'ByPass')).toBe('');
    await profile.locator('.activity-post', { hasText: text }).waitFor();
    await snapshot(a.page, 'network-profile-from-feed');
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});

/** Signs in a new attendee, enters the first event, and tries to read the conversation; resolves with the refusal. */
async function thirdAttendeeReads(eventKey: string, chatKey: string): Promise<string> {
  const api = `${setting.app.url}/api/v1/`;
  // The token is optional because the first call, the sign-up, is what yields it. The status isn't
  // looked at; callers get the parsed body.
  const post = async (path: string, body: unknown, token?: string) =>
    (await (
      await fetch(api + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  // An address built from the current time avoids a clash with an account created earlier.
  const account = {
    email: `third.${Date.now()}@example.org`,
    password: 'third-secret',
    name: 'Third Person',
  };
  const login = await post('login', { ...account, provider: 'email', action: 'create', app_id: appKey });
  const session = login['token'] as string;
  const me = login['attendee'] as { id: number };
  // The attendee enters the event before asking for the realtime credential, so it tries the read
  // as a participant of the same event who merely isn't part of this conversation.
  await post(`setEvent/${eventKey}`, { attendee_id: me.id, key: eventKey }, session);
  const credential = await post('realtime/token', { attendee_id: me.id, key: eventKey }, session);
  const client = connectRealtimeClient(credential['url'] as string, credential['token'] as string, 'local');
  try {
    // Both callbacks resolve, so a refusal arrives as text and not as an exception. An empty
    // conversation would also call the first one and count as allowed. The `await` matters:
    // without it `finally` would close the client before the database has answered.
    return await new Promise<string>((resolve) => {
      onValue(
        ref(client.db, `${appKey}/${eventKey}/messages/${chatKey}`),
        () => resolve('read allowed'),
        (error) => resolve(error.message),
      );
    });
  } finally {
    await client.close();
  }
}
