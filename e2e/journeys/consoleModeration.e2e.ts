// Moderation from the console on the whole local stack: a report made on one phone reaches the
// console without a reload, hiding the post takes it off the other phone's open feed, and blocking
// its author makes the realtime database refuse their next post, which their phone shows as not sent.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../axe';
import { consoleSignIn, laptopContext, makeStaffFromCommandLine } from '../consolePages';
import { compose, feed, feedItem, onTheFeed, secondAttendee } from '../feedPages';
import { phoneContext, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();
const moderator = { email: 'moderator@organiser.example', password: 'moderator-pass-2027' };
const owner = { email: 'owner@organiser.example', password: 'owner-pass-2027' };

async function post(page: Page, text: string): Promise<void> {
  await feed(page).getByRole('button', { name: 'Status' }).click();
  await compose(page, text);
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

    const alice = await onTheFeed(setting.context, setting.app);
    const bob = await onTheFeed(await phoneContext(setting.browser), setting.app, secondAttendee);
    const text = `Cheap watches ${Date.now()}`;
    await post(alice.page, text);
    await feedItem(bob.page, text).waitFor();
    const openBefore = await openCount(ownerDesk);

    // Bob reports Alice's post; both consoles hear of it without a reload.
    await feedItem(bob.page, text).getByRole('button', { name: 'Report' }).click();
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

    // Alice edits it meanwhile; hiding the post takes it off both open feeds, and the report keeps
    // both texts.
    const edited = `${text}, now half price`;
    await feedItem(alice.page, text).getByRole('button', { name: 'Edit' }).click();
    await compose(alice.page, edited);
    await feedItem(bob.page, edited).waitFor();
    await report.getByRole('button', { name: 'Hide' }).click();
    await feedItem(bob.page, text).waitFor({ state: 'detached' });
    await feedItem(alice.page, text).waitFor({ state: 'detached' });
    await report.getByText('Hidden from the apps').waitFor();
    expect(await report.locator('blockquote').allInnerTexts()).toEqual([text, edited]);
    expect(await report.getByRole('list', { name: 'History' }).innerText()).toContain(
      `Hidden by ${moderator.email}`,
    );
    await expect.poll(() => openCount(ownerDesk)).toBe(openBefore);

    // Blocking Alice: her next post is refused by the database and shown as not sent; she still reads.
    await report.getByRole('button', { name: 'Block author' }).click();
    await report.getByText('Blocked', { exact: true }).waitFor();
    const after = `After the block ${Date.now()}`;
    await post(alice.page, after);
    await feedItem(alice.page, after).getByText('Not sent').waitFor();
    const eventKey = await alice.page.evaluate(() => localStorage.getItem('ActiveEvent') ?? '');
    const wall = (await setting.app.backend.realtime.valueAt(eventKey, 'wall')) as Record<
      string,
      { post?: string }
    >;
    expect(Object.values(wall).some((stored) => stored.post === after)).toBe(false);
    expect(await feedItem(bob.page, after).count()).toBe(0);
    await snapshot(alice.page, 'blocked-post-not-sent');
    await snapshot(desk, 'console-report-acted-on');

    // Unblocking lets her post again.
    await report.getByRole('button', { name: 'Unblock author' }).click();
    await report.getByRole('button', { name: 'Block author' }).waitFor();
    const back = `Back again ${Date.now()}`;
    await post(alice.page, back);
    await feedItem(bob.page, back).waitFor();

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
