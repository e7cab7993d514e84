// Moderation from the console on the whole local stack: a report made on one phone reaches the
// console without a reload, hiding the post takes it off the other phone's open feed, and blocking
// its author makes the realtime database refuse their next post, which their phone shows as not sent.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../axe';
import { consoleSignIn, laptopContext, makeStaffFromCommandLine } from '../consolePages';
import {
  currentScreen,
  enterFirstEvent,
  openApp,
  phoneContext,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
const second = { email: 'demo2@events.example', password: 'demo-pass-2026' };
const moderator = { email: 'moderator@organiser.example', password: 'moderator-pass-2027' };
const owner = { email: 'owner@organiser.example', password: 'owner-pass-2027' };

async function onTheFeed(context: BrowserContext, account?: typeof second) {
  const { page, errors } = await openApp(context, setting.app);
  await signIn(page, account);
  await enterFirstEvent(page);
  await page.locator('ion-tab-button', { hasText: 'Wall' }).click();
  await feed(page).locator('.wall-bar').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return { page, errors };
}

const feed = (page: Page) => currentScreen(page, 'app.tab.wall');
const item = (page: Page, text: string) => feed(page).locator('article.wall-item', { hasText: text });

async function post(page: Page, text: string): Promise<void> {
  await feed(page).getByRole('button', { name: 'Status' }).click();
  const composer = page.locator('ion-modal', { hasText: 'Post Status' });
  await composer.locator('ion-textarea textarea').fill(text);
  await composer.getByRole('button', { name: 'Send' }).click();
  await composer.waitFor({ state: 'hidden' });
}

/** The number on the Reports tab; 0 when it shows none. */
async function openCount(page: Page): Promise<number> {
  const badge = page.getByRole('navigation', { name: 'Console' }).locator('.badge');
  return (await badge.count()) ? Number((await badge.innerText()).match(/\d+/)?.[0]) : 0;
}

describe('moderation from the console', () => {
  it('a report arrives live; hiding the post takes it off the other phone; a blocked author’s next post is refused', async () => {
    expect(makeStaffFromCommandLine(setting.app, owner.email, owner.password)).toContain('Made the owner');
    expect(makeStaffFromCommandLine(setting.app, moderator.email, moderator.password, 'moderator')).toContain(
      'Made the moderator',
    );
    const desk = await consoleSignIn(
      await laptopContext(setting.browser),
      setting.app,
      moderator.email,
      moderator.password,
      'Reports',
    );
    const ownerDesk = await consoleSignIn(
      await laptopContext(setting.browser, 'dark'),
      setting.app,
      owner.email,
      owner.password,
    );
    // The moderator's console offers what attendees write and nothing of the content or staff.
    expect(
      await desk.getByRole('navigation', { name: 'Console' }).getByRole('button').allInnerTexts(),
    ).toEqual(['Questions and polls', 'Reports']);

    const alice = await onTheFeed(setting.context);
    const bob = await onTheFeed(await phoneContext(setting.browser), second);
    const text = `Cheap watches ${Date.now()}`;
    await post(alice.page, text);
    await item(bob.page, text).waitFor();
    const openBefore = await openCount(ownerDesk);

    // Bob reports Alice's post; both consoles hear of it without a reload.
    await item(bob.page, text).getByRole('button', { name: 'Report' }).click();
    await bob.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await bob.page
      .locator('ion-alert', { hasText: 'Thank you' })
      .locator('button', { hasText: 'OK' })
      .click();
    const report = desk.locator('li.report', { hasText: text });
    await report.waitFor();
    expect(await report.innerText()).toMatch(/Reported as objectionable by .+\. Open\./);
    await expect.poll(() => openCount(ownerDesk)).toBe(openBefore + 1);
    await snapshot(desk, 'console-report-arrived');
    expect(await seriousViolations(desk)).toEqual([]);

    // Hiding the post takes it off both open feeds.
    await report.getByRole('button', { name: 'Hide' }).click();
    await item(bob.page, text).waitFor({ state: 'detached' });
    await item(alice.page, text).waitFor({ state: 'detached' });
    await report.getByText('Hidden from the apps').waitFor();
    expect(await report.getByRole('list', { name: 'History' }).innerText()).toContain(
      `Hidden by ${moderator.email}`,
    );
    await expect.poll(() => openCount(ownerDesk)).toBe(openBefore);

    // Blocking Alice: her next post is refused by the database and shown as not sent; she still reads.
    await report.getByRole('button', { name: 'Block author' }).click();
    await report.getByText('Blocked', { exact: true }).waitFor();
    const after = `After the block ${Date.now()}`;
    await post(alice.page, after);
    await item(alice.page, after).getByText('Not sent').waitFor();
    const eventKey = await alice.page.evaluate(() => localStorage.getItem('ActiveEvent') ?? '');
    const wall = (await setting.app.backend.realtime.valueAt(eventKey, 'wall')) as Record<
      string,
      { post?: string }
    >;
    expect(Object.values(wall).some((stored) => stored.post === after)).toBe(false);
    expect(await item(bob.page, after).count()).toBe(0);
    await snapshot(alice.page, 'blocked-post-not-sent');
    await snapshot(desk, 'console-report-acted-on');

    // Unblocking lets her post again.
    await report.getByRole('button', { name: 'Unblock author' }).click();
    await report.getByRole('button', { name: 'Block author' }).waitFor();
    const back = `Back again ${Date.now()}`;
    await post(alice.page, back);
    await item(bob.page, back).waitFor();

    // The owner reads the same report and its history, in the dark scheme.
    await ownerDesk
      .getByRole('navigation', { name: 'Console' })
      .getByRole('button', { name: /Reports/ })
      .click();
    const ownersView = ownerDesk.locator('li.report', { hasText: text });
    await expect
      .poll(() => ownersView.getByRole('list', { name: 'History' }).innerText())
      .toContain(`Author unblocked by ${moderator.email}`);
    await snapshot(ownerDesk, 'console-reports-dark');
    expect(await seriousViolations(ownerDesk)).toEqual([]);
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  }, 120_000);
});
