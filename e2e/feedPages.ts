// An attendee's phone on the news feed of the first event: getting there, its items, and posting.
import type { BrowserContext, Page } from 'playwright-core';
import type { AppUnderTest } from './harness';
import { currentScreen, enterFirstEvent, openApp, signIn } from './harness';

/** The second demo attendee, for journeys where two meet. */
export const secondAttendee = { email: 'demo2@events.example', password: 'demo-pass-2026' };

/** An attendee (the demo one unless named) signed in, on the feed tab of the first event. */
export async function onTheFeed(context: BrowserContext, app: AppUnderTest, account?: typeof secondAttendee) {
  const { page, errors } = await openApp(context, app);
  await signIn(page, account);
  await enterFirstEvent(page);
  await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
  await feed(page).locator('.wall-bar').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return { page, errors };
}

export const feed = (page: Page) => currentScreen(page, 'app.tab.wall');
export const feedItem = (page: Page, text: string) =>
  feed(page).locator('article.wall-item', { hasText: text });
export const composer = (page: Page) => page.locator('ion-modal', { hasText: 'Post Status' });

/** Writes the text in the open composer and sends it. */
export async function compose(page: Page, text: string): Promise<void> {
  await composer(page).locator('ion-textarea textarea').fill(text);
  await composer(page).getByRole('button', { name: 'Send' }).click();
  await composer(page).waitFor({ state: 'hidden' });
}
