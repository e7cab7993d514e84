// An attendee's phone on a session's detail and its questions, for the journeys of a session's
// questions and polls.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { currentScreen, enterFirstEvent, openApp, signIn } from './harness';
import type { JourneySetting } from './harness';
import { fromMenu } from './sideMenu';

/** The second demo attendee. */
export const second = { email: 'demo2@events.example', password: 'demo-pass-2026' };

export interface OnSession {
  page: Page;
  errors: string[];
  /** The entered event's key and the session's id, as the app forms its paths. */
  eventKey: string;
  sessionId: string;
}

export const detail = (page: Page) => currentScreen(page, 'app.list-detail');
export const questions = (page: Page) => currentScreen(page, 'app.questions');
export const rows = (page: Page) => questions(page).locator('ul[aria-label="Questions"] > li');
export const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
export const voteButton = (question: Locator) => question.locator('.question-vote');
export const texts = (page: Page) => rows(page).locator('.question-text').allInnerTexts();

export async function openQuestions(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: 'Questions' }).click();
  await questions(page).getByRole('textbox', { name: 'Your question' }).waitFor();
}

export async function ask(page: Page, text: string, { anonymous = false } = {}): Promise<void> {
  await questions(page).getByRole('textbox', { name: 'Your question' }).fill(text);
  if (anonymous) await questions(page).getByRole('checkbox', { name: 'Ask anonymously' }).check();
  await questions(page).getByRole('button', { name: 'Ask', exact: true }).click();
}

/** An attendee on the detail of the schedule's first session of the first event. */
export async function onSession(
  setting: JourneySetting,
  context: BrowserContext,
  account?: typeof second,
): Promise<OnSession> {
  const { page, errors } = await openApp(context, setting.app);
  await signIn(page, account);
  await enterFirstEvent(page);
  await fromMenu(page, 'Schedule');
  await currentScreen(page, 'app.list').locator('ion-item-sliding').first().locator('ion-item').click();
  await detail(page).getByRole('button', { name: 'Questions' }).waitFor();
  const { eventKey, sessionId } = await page.evaluate(() => {
    const event = localStorage.getItem('ActiveEvent') ?? '';
    const key = decodeURIComponent(location.hash.split('/')[4] ?? '');
    const app = JSON.parse(localStorage.getItem('App') ?? '{}') as {
      events: Record<string, { schedule: Record<string, { id: number }> }>;
    };
    return { eventKey: event, sessionId: String(app.events[event]?.schedule[key]?.id) };
  });
  return { page, errors, eventKey, sessionId };
}
