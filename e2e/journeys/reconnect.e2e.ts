// Two connected attendees through a restart of the realtime server and a lost network: each phone
// comes back by itself, and what it wrote meanwhile reaches the other once, in order.
import type { BrowserContext, Page } from 'playwright-core';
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
