// A tour of every screen with axe-core, in one of Ionic's looks and colour schemes; one journey file
// per look, so they run side by side.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousViolations, type AxeFinding } from './axe';
import {
  currentScreen,
  enterFirstEvent,
  iPhone,
  openApp,
  signIn,
  snapshot,
  type AppUnderTest,
} from './harness';
import { fromMenu, menuOpen, openMenu as openSideMenu } from './sideMenu';
import { swipeLeft } from './swipe';

/** A phone-sized context in one of Ionic's looks (picked from the browser) and colour schemes. */
function lookContext(
  browser: Browser,
  look: 'md' | 'ios',
  colorScheme: 'light' | 'dark',
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme,
    ...(look === 'ios' ? { userAgent: iPhone } : {}),
  });
}

const menu = (page: Page) => page.locator('ion-menu');
/** Waits for the screen's transitions and overlays to settle before it is checked. */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}

async function openMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.waitForTimeout(300);
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => menuOpen(page)).toBe(false);
}

/** Checks the editor named `title` once it shows, then closes it. */
async function checkEditor(page: Page, title: string, check: (screen: string) => Promise<void>) {
  await page.getByRole('dialog', { name: title }).waitFor();
  await check(`editor: ${title}`);
  await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' }).click();
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/**
 * The screens one level down: a session with its editors, its questions and a row swiped open, a post, its author's
 * profile with the recent posts, and a conversation.
 */
async function checkDetails(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await fromMenu(page, 'Schedule');
  const schedule = currentScreen(page, 'app.list');
  const row = schedule.locator('ion-item-sliding').nth(1);
  await swipeLeft(page, row.locator('ion-item'));
  await row.locator('ion-item-option').waitFor();
  await check('schedule row swiped open');
  await row
    .locator('ion-item-option')
    .evaluate((option) =>
      (option.closest('ion-item-sliding') as HTMLElement & { close(): Promise<void> }).close(),
    );
  await row.locator('ion-item').click();
  const session = currentScreen(page, 'app.list-detail');
  await session.getByRole('button', { name: 'Agenda' }).waitFor();
  await check('session detail');
  for (const [button, title] of [
    ['Review', 'Rate & Review'],
    ['Notes', 'Notes'],
  ] as const) {
    await session.getByRole('button', { name: button }).click();
    await checkEditor(page, title, check);
  }
  await session.getByRole('button', { name: 'Questions' }).click();
  const questions = currentScreen(page, 'app.questions');
  await questions.getByRole('textbox', { name: 'Your question' }).fill('Will the slides be shared?');
  await questions.getByRole('button', { name: 'Ask', exact: true }).click();
  await questions.locator('ul[aria-label="Questions"] > li').first().waitFor();
  await check('session questions');
  await page.getByRole('button', { name: 'Back' }).click();
  await session.getByRole('button', { name: 'Agenda' }).waitFor();

  await fromMenu(page, 'Home');
  await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
  const wall = currentScreen(page, 'app.tab.wall');
  const post = wall.locator('.wall-items article').first();
  await post.getByRole('button', { name: /^Comments/ }).click();
  await currentScreen(page, 'app.tab.wall-post').locator('.post-comments').waitFor();
  await check('post detail');
  await page.locator('ion-header.shell-header').getByRole('button', { name: 'Back' }).click();
  await post.locator('.post-header').click();
  await currentScreen(page, 'app.tab.network.attendees-detail').locator('.profile-posts').waitFor();
  await check('attendee profile with recent posts');

  await page.locator('ion-tab-button', { hasText: 'Chats' }).click();
  await currentScreen(page, 'app.tab.chats').locator('ion-item').first().click();
  await currentScreen(page, 'app.tab.chat-detail').locator('ion-footer ion-input').waitFor();
  await check('conversation');
}

/**
 * Visits every screen reachable from the sign-in screen (the form in both modes, the event list, the
 * menu, About, each tab, the feed's composer, each menu entry, a session with its editors and a row
 * swiped open, a post and its author's profile, a conversation, the own profile and its editor) and
 * expects no serious or critical axe-core violation on any; keeps a screenshot of each under E2E_SHOTS.
 */
export async function checkEveryScreen(
  browser: Browser,
  app: AppUnderTest,
  look: 'md' | 'ios',
  colorScheme: 'light' | 'dark',
): Promise<void> {
  const context = await lookContext(browser, look, colorScheme);
  const { page } = await openApp(context, app);
  const found: Record<string, AxeFinding[]> = {};
  const check = async (screen: string) => {
    await settled(page);
    const violations = await seriousViolations(page);
    if (violations.length > 0) found[screen] = violations;
    await snapshot(page, `a11y-${look}-${colorScheme}-${screen.replace(/\W+/g, '-')}`);
  };

  await currentScreen(page, 'app.entry').waitFor();
  await check('sign-in');
  for (const [open, mode] of [
    ['Login', 'LOGIN'],
    ['Create Account', 'CREATE'],
  ] as const) {
    await currentScreen(page, 'app.entry').getByRole('button', { name: open }).click();
    await page.getByRole('dialog', { name: mode }).waitFor();
    await check(`sign-in form ${mode}`);
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  }
  await signIn(page);
  await check('events');
  await openMenu(page);
  await check('menu outside an event');
  await closeMenu(page);

  await enterFirstEvent(page);
  await check('About');
  for (const tab of ['Wall', 'Chats', 'Network']) {
    await page.locator('ion-tab-button', { hasText: tab }).click();
    await check(`${tab} tab`);
  }
  await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
  await currentScreen(page, 'app.tab.wall').getByRole('button', { name: 'Status' }).click();
  await checkEditor(page, 'Post Status', check);
  await openMenu(page);
  await check('menu inside an event');
  const entries = (await menu(page).locator('ion-item ion-label').allInnerTexts()).filter(
    (label) => label !== 'Exit Event',
  );
  await closeMenu(page);
  for (const entry of entries) {
    await openMenu(page);
    await menu(page).locator('ion-item', { hasText: entry }).first().click();
    await expect.poll(() => menuOpen(page)).toBe(false);
    await check(`menu: ${entry}`);
  }
  await checkDetails(page, check);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'View Profile' }).click();
  await check('own profile');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await checkEditor(page, 'Edit Profile', check);

  expect(found).toEqual({});
  await context.close();
}
