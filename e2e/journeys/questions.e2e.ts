// Two attendees in one session, each in a browser context of their own, against the whole local
// stack: a question asked on one phone reaches the other live, votes reorder both lists and are
// taken back, two votes at the same moment both count, a poll takes one vote from each and shows
// the count as bars, and a barred attendee's question is refused by the database.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, snapshot, useStackAndBrowser } from '../harness';
import {
  ask,
  detail,
  onSession,
  openQuestions,
  questions,
  row,
  second,
  texts,
  voteButton,
} from '../sessionQuestions';
import { fingerDown } from '../swipe';

const setting = useStackAndBrowser();
describe('questions and polls in a session, between two attendees', () => {
  it('A asks, B sees it live and votes, both lists reorder; a second vote takes it back; two votes at once both count', async () => {
    const alice = await onSession(setting, setting.context);
    const bob = await onSession(setting, await phoneContext(setting.browser), second);
    await openQuestions(alice.page);
    await openQuestions(bob.page);

    await ask(alice.page, 'First: what about <b>latency</b>?');
    await row(bob.page, 'First: what about').waitFor();
    await ask(alice.page, 'Second, asked anonymously', { anonymous: true });
    await row(bob.page, 'Second, asked').waitFor();
    expect(await row(bob.page, 'Second, asked').locator('.question-author').innerText()).toBe('Anonymous');
    expect(await row(bob.page, 'First: what about').locator('.question-author').innerText()).not.toBe(
      'Anonymous',
    );
    expect(await row(bob.page, 'First: what about').locator('b').count()).toBe(0);
    // Equal votes: the older first. Only the asker may delete.
    expect(await texts(alice.page)).toEqual([
      'First: what about <b>latency</b>?',
      'Second, asked anonymously',
    ]);
    expect(await row(alice.page, 'Second, asked').getByRole('button', { name: 'Delete' }).count()).toBe(1);
    expect(await row(bob.page, 'Second, asked').getByRole('button', { name: 'Delete' }).count()).toBe(0);

    // Bob votes for the second: it moves up on both phones.
    await voteButton(row(bob.page, 'Second, asked')).click();
    await expect
      .poll(() => texts(alice.page))
      .toEqual(['Second, asked anonymously', 'First: what about <b>latency</b>?']);
    await expect
      .poll(() => texts(bob.page))
      .toEqual(['Second, asked anonymously', 'First: what about <b>latency</b>?']);
    expect(await voteButton(row(bob.page, 'Second, asked')).getAttribute('aria-pressed')).toBe('true');
    expect(await voteButton(row(alice.page, 'Second, asked')).innerText()).toContain('1');
    await snapshot(alice.page, 'questions-reordered');

    // A second tap takes the vote back.
    await voteButton(row(bob.page, 'Second, asked')).click();
    await expect.poll(() => voteButton(row(alice.page, 'Second, asked')).innerText()).toContain('0');
    await expect
      .poll(() => texts(alice.page))
      .toEqual(['First: what about <b>latency</b>?', 'Second, asked anonymously']);

    // While Bob's finger is on his list, Alice's vote does not move his rows; lifting it does.
    const lift = await fingerDown(bob.page, row(bob.page, 'First: what about').locator('.question-text'));
    await voteButton(row(alice.page, 'Second, asked')).click();
    await expect
      .poll(() => texts(alice.page))
      .toEqual(['Second, asked anonymously', 'First: what about <b>latency</b>?']);
    await expect.poll(() => voteButton(row(bob.page, 'Second, asked')).innerText()).toContain('1');
    await questions(bob.page).getByRole('button', { name: 'New order' }).waitFor();
    expect(await texts(bob.page)).toEqual(['First: what about <b>latency</b>?', 'Second, asked anonymously']);
    await lift();
    await expect
      .poll(() => texts(bob.page))
      .toEqual(['Second, asked anonymously', 'First: what about <b>latency</b>?']);
    expect(await questions(bob.page).getByRole('button', { name: 'New order' }).count()).toBe(0);
    await voteButton(row(alice.page, 'Second, asked')).click();
    await expect
      .poll(() => texts(bob.page))
      .toEqual(['First: what about <b>latency</b>?', 'Second, asked anonymously']);

    await Promise.all([
      voteButton(row(alice.page, 'First: what about')).click(),
      voteButton(row(bob.page, 'First: what about')).click(),
    ]);
    for (const page of [alice.page, bob.page])
      await expect.poll(() => voteButton(row(page, 'First: what about')).innerText()).toContain('2');
    const stored = (await setting.app.backend.realtime.valueAt(
      alice.eventKey,
      `questions/${alice.sessionId}`,
    )) as Record<string, { text: string; votes?: Record<string, true> }>;
    const first = Object.values(stored).find((question) => question.text.startsWith('First'));
    expect(Object.keys(first?.votes ?? {})).toHaveLength(2);

    // The anonymous asker deletes their question; it leaves the other phone too.
    await row(alice.page, 'Second, asked').getByRole('button', { name: 'Delete' }).click();
    await alice.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await row(bob.page, 'Second, asked').waitFor({ state: 'detached' });
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  }, 120_000);

  it('an open poll takes one vote from each attendee and shows the count as bars, live', async () => {
    const alice = await onSession(setting, setting.context);
    const bob = await onSession(setting, await phoneContext(setting.browser), second);
    const pollKey = `journey-${Date.now()}`;
    await setting.app.backend.realtime.setMany({
      [`${alice.eventKey}/polls/${alice.sessionId}/${pollKey}`]: {
        question: 'Tea or coffee?',
        answers: { 0: 'Tea', 1: 'Coffee' },
        state: 'open',
        opened: Date.now(),
      },
    });
    // As the console does when it opens a poll: the back-end counts its votes from now on.
    setting.app.backend.pollTally.follow({
      eventKey: alice.eventKey,
      session: alice.sessionId,
      poll: pollKey,
    });
    const poll = (page: Page) => detail(page).getByRole('region', { name: 'Poll: Tea or coffee?' });
    await poll(alice.page).getByRole('button', { name: 'Coffee' }).click();
    await poll(bob.page).getByRole('button', { name: 'Tea' }).click();
    for (const page of [alice.page, bob.page]) {
      await expect
        .poll(() => poll(page).getByRole('listitem').allInnerTexts())
        .toEqual([expect.stringMatching(/Tea[\s\S]*1/), expect.stringMatching(/Coffee[\s\S]*1/)]);
    }
    expect(await poll(alice.page).getByRole('button').count()).toBe(0);
    expect(await poll(alice.page).innerText()).toContain('(your vote)');
    // The bars grow in 0.3 s.
    await alice.page.waitForTimeout(400);
    await snapshot(alice.page, 'poll-results');
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  }, 120_000);

  it("a barred attendee's question is refused by the database and shows as not sent", async () => {
    const bob = await onSession(setting, setting.context, second);
    const bobId = await bob.page.evaluate(
      () => (JSON.parse(localStorage.getItem('Attendee') ?? '{}') as { id: number }).id,
    );
    await setting.app.backend.realtime.setMany({ [`${bob.eventKey}/barred/${bobId}`]: true });
    await openQuestions(bob.page);
    await ask(bob.page, 'Barred, but asking');
    const refused = row(bob.page, 'Barred, but asking');
    await refused.getByText('Not sent').waitFor();
    await expect.poll(() => refused.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    const stored = (await setting.app.backend.realtime.valueAt(
      bob.eventKey,
      `questions/${bob.sessionId}`,
    )) as Record<string, { text: string }> | null;
    expect(Object.values(stored ?? {}).map((question) => question.text)).not.toContain('Barred, but asking');
    await setting.app.backend.realtime.setMany({ [`${bob.eventKey}/barred/${bobId}`]: null });
  }, 120_000);
});
