// Two connected attendees through a restart of the realtime server and a lost network: each phone
// comes back by itself, and what it wrote meanwhile reaches the other once, in order.
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentScreen,
  demoAttendee,
  enterFirstEvent,
  openApp,
  phoneContext,
  signIn,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
/** Within this long of the server or the network coming back, what was written meanwhile is there. */
const BACK_WITHIN_MS = 10_000;

/** The demo attendee connected with the first demo account, with a conversation already begun. */
async function chatPartner() {
  const row = await setting.app.backend.db
    .selectFrom('attendees')
    .select(['email', 'name'])
    .where('email', 'like', '%.2@attendee.example')
    .executeTakeFirstOrThrow();
  return { email: row.email as string, name: row.name as string, password: demoAttendee.password };
}

const feed = (page: Page) => currentScreen(page, 'app.tab.wall');
const conversation = (page: Page) => currentScreen(page, 'app.tab.chat-detail');
const messages = (page: Page, text: string) => conversation(page).locator('.message', { hasText: text });
const posts = (page: Page, text: string) => feed(page).locator('article.wall-item', { hasText: text });

async function openTab(page: Page, title: 'Wall' | 'Chats'): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: title }).first().click();
}

/** Signs in, enters the first event and waits for the feed's posts, which only the realtime database has. */
async function onTheFeed(context: BrowserContext, account = demoAttendee) {
  const { page, errors } = await openApp(context, setting.app);
  await signIn(page, account);
  await enterFirstEvent(page);
  await openTab(page, 'Wall');
  await feed(page).locator('article.wall-item').first().waitFor();
  return { page, errors };
}

/** From the feed into the conversation with the named attendee, once its messages have loaded. */
async function intoConversation(page: Page, withName: string): Promise<void> {
  await openTab(page, 'Chats');
  await currentScreen(page, 'app.tab.chats').locator('ion-item', { hasText: withName }).click();
  await messages(page, 'Great to connect').waitFor();
}

async function say(page: Page, text: string): Promise<void> {
  await conversation(page).locator('ion-input input').fill(text);
  await conversation(page).getByRole('button', { name: 'Send' }).click();
}

async function postStatus(page: Page, text: string): Promise<void> {
  await feed(page).getByRole('button', { name: 'Status' }).click();
  const composer = page.locator('ion-modal', { hasText: 'Post Status' });
  await composer.locator('ion-textarea textarea').fill(text);
  await composer.getByRole('button', { name: 'Send' }).click();
  await composer.waitFor({ state: 'hidden' });
}

/** The texts of the conversation's messages that start with the prefix, in the order shown. */
async function shownMessages(page: Page, prefix: string): Promise<string[]> {
  const texts = await conversation(page).locator('.message .bubble').allInnerTexts();
  return texts.map((text) => text.trim()).filter((text) => text.startsWith(prefix));
}

/** Two phones, A the first demo account and B the attendee it chats with, both on the feed. */
async function twoPhones() {
  const partner = await chatPartner();
  const a = await onTheFeed(setting.context);
  const b = await onTheFeed(await phoneContext(setting.browser), partner);
  const adaName = JSON.parse((await a.page.evaluate(() => localStorage.getItem('Attendee'))) ?? '{}').name;
  return { a, b, aName: adaName as string, bName: partner.name };
}

describe('the realtime server restarted', () => {
  it('while both phones are on the feed and in a conversation: they come back and nothing is lost or doubled', async () => {
    const { a, b, aName, bName } = await twoPhones();
    await intoConversation(a.page, bName);
    await intoConversation(b.page, aName);

    for (const round of [1, 2]) {
      const restarted = setting.app.killRealtime();
      await say(a.page, `A${round} during the restart`);
      await say(b.page, `B${round} during the restart`);
      await restarted;
      await say(a.page, `A${round} after the restart`);
      await messages(b.page, `A${round} after the restart`).waitFor({ timeout: BACK_WITHIN_MS });
      await messages(a.page, `B${round} during the restart`).waitFor({ timeout: BACK_WITHIN_MS });
      expect(await shownMessages(b.page, `A${round}`)).toEqual([
        `A${round} during the restart`,
        `A${round} after the restart`,
      ]);
      expect(await shownMessages(a.page, `B${round}`)).toEqual([`B${round} during the restart`]);
    }

    // The feed, kept on its tab all along, follows again too.
    await openTab(a.page, 'Wall');
    await openTab(b.page, 'Wall');
    await postStatus(a.page, 'Ada is back after the restart');
    await postStatus(b.page, 'Bea is back after the restart');
    await posts(b.page, 'Ada is back after the restart').waitFor({ timeout: BACK_WITHIN_MS });
    await posts(a.page, 'Bea is back after the restart').waitFor({ timeout: BACK_WITHIN_MS });
    expect(await posts(b.page, 'Ada is back after the restart').count()).toBe(1);
    expect(await posts(a.page, 'Bea is back after the restart').count()).toBe(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});

/** The own messages of the conversation that show the state line ("Sending…", "Not sent"). */
const pending = (page: Page, text: string) => messages(page, text).locator('.send-state');

describe('the realtime server out of reach for a while', () => {
  it('the phone is back within seconds once it can be reached again', { timeout: 120_000 }, async () => {
    // Every connection of B's phone goes through here: cut, and refused while out of reach.
    let outOfReach = false;
    const connections: WebSocketRoute[] = [];
    const context = await phoneContext(setting.browser);
    await context.routeWebSocket(/\/\.ws/, (socket) => {
      if (outOfReach) return void socket.close();
      socket.connectToServer();
      connections.push(socket);
    });
    const partner = await chatPartner();
    const a = await onTheFeed(setting.context);
    const b = await onTheFeed(context, partner);

    outOfReach = true;
    for (const socket of connections.splice(0)) await socket.close();
    await b.page.waitForTimeout(45_000);
    outOfReach = false;
    await postStatus(a.page, 'Posted once the server is back');
    // The client's own waits between attempts have grown to about 20 s by now (it picks a random part
    // of each): it tries every 3 s instead.
    await posts(b.page, 'Posted once the server is back').waitFor({ timeout: 4_000 });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});

describe('a phone that loses its network', () => {
  it(
    'writes a message while offline for 30 s; back online, it arrives once',
    { timeout: 120_000 },
    async () => {
      const { a, b, aName, bName } = await twoPhones();
      await intoConversation(a.page, bName);
      await intoConversation(b.page, aName);
      await a.page.context().setOffline(true);
      await say(a.page, 'Written offline');
      expect(await pending(a.page, 'Written offline').innerText()).toBe('Sending…');
      await a.page.waitForTimeout(30_000);
      expect(await pending(a.page, 'Written offline').innerText()).toBe('Sending…');
      expect(await shownMessages(b.page, 'Written offline')).toEqual([]);

      await a.page.context().setOffline(false);
      await messages(b.page, 'Written offline').waitFor({ timeout: BACK_WITHIN_MS });
      await pending(a.page, 'Written offline').waitFor({ state: 'detached' });
      await say(b.page, 'Got it');
      await messages(a.page, 'Got it').waitFor({ timeout: BACK_WITHIN_MS });
      expect(await shownMessages(b.page, 'Written offline')).toEqual(['Written offline']);
    },
  );

  it('a post and a comment written offline show as "Sending…" and reach the other phone once back', async () => {
    const { a, b } = await twoPhones();
    // The composer opens only online; the attendee loses the network while writing.
    await feed(a.page).getByRole('button', { name: 'Status' }).click();
    const composer = a.page.locator('ion-modal', { hasText: 'Post Status' });
    await composer.locator('ion-textarea textarea').fill('Posted from a tunnel');
    await a.page.context().setOffline(true);
    await composer.getByRole('button', { name: 'Send' }).click();
    await composer.waitFor({ state: 'hidden' });
    await posts(a.page, 'Posted from a tunnel').locator('.send-state', { hasText: 'Sending…' }).waitFor();
    await a.page.context().setOffline(false);
    await posts(b.page, 'Posted from a tunnel').waitFor({ timeout: BACK_WITHIN_MS });
    await posts(a.page, 'Posted from a tunnel').locator('.send-state').waitFor({ state: 'detached' });

    await posts(a.page, 'Posted from a tunnel').locator('.post-body').click();
    const detail = currentScreen(a.page, 'app.tab.wall-post');
    await detail.getByText('Write the first comment.').waitFor();
    await a.page.context().setOffline(true);
    await detail.locator('ion-input input').fill('And a comment from the tunnel');
    await detail.getByRole('button', { name: 'Post' }).click();
    const comment = detail.locator('.post-comment', { hasText: 'And a comment from the tunnel' });
    await comment.locator('.send-state', { hasText: 'Sending…' }).waitFor();
    await a.page.context().setOffline(false);
    await expect
      .poll(() => posts(b.page, 'Posted from a tunnel').locator('.comments-control').innerText(), {
        timeout: BACK_WITHIN_MS,
      })
      .toContain('1');
    await comment.locator('.send-state').waitFor({ state: 'detached' });
    expect(await posts(b.page, 'Posted from a tunnel').count()).toBe(1);
  });

  it('a message written offline and the page closed is sent on the next opening, and never twice', async () => {
    const { a, b, aName, bName } = await twoPhones();
    await intoConversation(a.page, bName);
    await intoConversation(b.page, aName);
    await a.page.context().setOffline(true);
    await say(a.page, 'Written, then the app closed');
    await pending(a.page, 'Written, then the app closed').waitFor();
    await a.page.close();
    await setting.context.setOffline(false);

    const reopened = await openApp(setting.context, setting.app);
    await messages(b.page, 'Written, then the app closed').waitFor({ timeout: BACK_WITHIN_MS });
    await expect.poll(() => reopened.page.evaluate(() => localStorage.getItem('Unsent'))).toBe('[]');
    // Another start has nothing left to send: the message stays single.
    await reopened.page.reload();
    await reopened.page.locator('ion-tab-bar').waitFor();
    await say(b.page, 'Only once');
    await messages(b.page, 'Only once').waitFor();
    expect(await shownMessages(b.page, 'Written, then the app closed')).toEqual([
      'Written, then the app closed',
    ]);
    expect(reopened.errors).toEqual([]);
  });

  it('a message the database refuses says so, with a way to try again or discard it, and is not sent again by a reload', async () => {
    const { a, bName } = await twoPhones();
    await intoConversation(a.page, bName);
    // Longer than a message may be: the rules refuse it.
    const tooLong = `Too long ${'x'.repeat(2000)}`;
    await say(a.page, tooLong);
    const state = pending(a.page, 'Too long');
    await state.getByText('Not sent').waitFor({ timeout: BACK_WITHIN_MS });
    await state.getByRole('button', { name: 'Try again' }).click();
    await state.getByText('Not sent').waitFor({ timeout: BACK_WITHIN_MS });

    // Refused by the rules, it waits for the attendee: the next start does not send it.
    const sentAgain: string[] = [];
    a.page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => String(payload).includes('Too long') && sentAgain.push('sent')),
    );
    await a.page.reload();
    await intoConversation(a.page, bName);
    await state.getByText('Not sent').waitFor();
    await say(a.page, 'Sent after the reload');
    await messages(a.page, 'Sent after the reload').locator('.send-state').waitFor({ state: 'detached' });
    expect(sentAgain).toEqual([]);

    await state.getByRole('button', { name: 'Discard' }).click();
    await a.page
      .locator('ion-alert', { hasText: 'Discard this message?' })
      .getByRole('button', { name: 'OK' })
      .click();
    await messages(a.page, 'Too long').waitFor({ state: 'detached' });
    expect(await a.page.evaluate(() => localStorage.getItem('Unsent'))).toBe('[]');
    expect(a.errors).toEqual([]);
  });
});

describe("a phone whose storage holds the client's failed-WebSocket mark", () => {
  it('connects, after a reload too', async () => {
    await setting.context.addInitScript(() =>
      localStorage.setItem('firebase:previous_websocket_failure', 'true'),
    );
    const { page, errors } = await onTheFeed(setting.context);
    await page.reload();
    await feed(page).locator('article.wall-item').first().waitFor({ timeout: BACK_WITHIN_MS });
    expect(errors).toEqual([]);
  });
});
