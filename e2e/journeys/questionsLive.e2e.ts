// The console and two attendees' apps on one session: with approval required A's question shows
// only to A ("Waiting for approval") until the console approves it; a question pinned in the
// projector view shows as "Now answering" in both apps; a poll made and opened in the console
// reaches both apps, both vote, and the bars show the 2 votes live in the apps and the projector.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleSignIn, laptopContext, makeStaffFromCommandLine } from '../consolePages';
import { phoneContext, useStackAndBrowser } from '../harness';
import type { OnSession } from '../sessionQuestions';
import { ask, detail, onSession, openQuestions, questions, row, second } from '../sessionQuestions';

const setting = useStackAndBrowser();
const editor = { email: 'editor@organiser.example', password: 'editor-pass-2027' };

/** The console, signed in as an editor, on the session the attendee is on. */
async function consoleOn(attendee: OnSession): Promise<Page> {
  // Each test calls this, so the account is made only when no staff member exists yet.
  if (!(await setting.app.backend.db.selectFrom('staff').select('id').executeTakeFirst()))
    makeStaffFromCommandLine(setting.app, editor.email, editor.password, 'editor');
  const page = await consoleSignIn(
    await laptopContext(setting.browser),
    setting.app,
    editor.email,
    editor.password,
  );
  await page.getByRole('button', { name: 'Questions and polls' }).click();
  // Event and session are taken from the attendee's app, so console and phones are sure to look at
  // the same session.
  await page.getByLabel('Event').selectOption(attendee.eventKey);
  await page.getByLabel('Session').selectOption(attendee.sessionId);
  // The button serves as the sign that the chosen session has loaded.
  await page.getByRole('button', { name: 'Projector view' }).waitFor();
  return page;
}

/**
 * Alice uses the shared context and Bob one of his own, so their sign-ins and storage stay apart.
 * The console comes last because it needs Alice's event and session. In the tests, "console" is
 * therefore a page and hides the global logger.
 */
async function twoOnSession() {
  const alice = await onSession(setting, setting.context);
  const bob = await onSession(setting, await phoneContext(setting.browser), second);
  return { alice, bob, console: await consoleOn(alice) };
}

/**
 * Matches only direct items of the waiting list, which keeps a pending question apart from the
 * same text in the session's ordinary list.
 */
const waiting = (page: Page) => questions(page).locator('ul[aria-label="Waiting for approval"] > li');

describe('a session’s questions and polls between the console and two apps', () => {
  it('shows a question that needs approval only to its asker until the console approves it', async () => {
    const { alice, bob, console } = await twoOnSession();
    // Approval has to be on, and confirmed, before Alice asks; otherwise her question would show
    // to Bob at once.
    await console.getByLabel('New questions wait for approval').check();
    await console.getByText('New questions wait for approval.').first().waitFor();
    await openQuestions(alice.page);
    await openQuestions(bob.page);

    await ask(alice.page, 'Will there be a recording?');
    const mine = waiting(alice.page).filter({ hasText: 'Will there be a recording?' });
    await mine.getByText('Waiting for approval').waitFor();
    const pending = console.getByRole('listitem').filter({ hasText: 'Will there be a recording?' });
    // Once the console offers approval, the question has reached the server. Bob's count of 0
    // below then means that it is withheld, not merely late.
    await pending.getByRole('button', { name: 'Approve' }).waitFor();
    expect(await row(bob.page, 'Will there be a recording?').count()).toBe(0);
    // Reads the stored questions directly, so the check does not depend on what Bob's app chooses
    // to show. The value is null while the session has no question, hence the fallback to an empty
    // object.
    const session = (await setting.app.backend.realtime.valueAt(
      alice.eventKey,
      `questions/${alice.sessionId}`,
    )) as Record<string, { text: string }> | null;
    expect(Object.values(session ?? {}).map((one) => one.text)).not.toContain('Will there be a recording?');

    await pending.getByRole('button', { name: 'Approve' }).click();
    await row(bob.page, 'Will there be a recording?').waitFor();
    await row(alice.page, 'Will there be a recording?').waitFor();
    // The waiting copy must go once the approved one is there, or Alice would see her question
    // twice.
    await mine.waitFor({ state: 'detached' });
    // Turned off again because the tests after this one ask questions on the same stack and expect
    // them to show without approval.
    await console.getByLabel('New questions wait for approval').uncheck();
    await console.getByText('New questions show at once.').waitFor();
    expect([...alice.errors, ...bob.errors]).toEqual([]);
    await console.context().close();
  }, 120_000);

  it('pins a question from the projector view and both apps show it as now answering', async () => {
    const { alice, bob, console } = await twoOnSession();
    await openQuestions(alice.page);
    await openQuestions(bob.page);
    await ask(bob.page, 'What comes after the break?');
    // Alice seeing Bob's question shows that it is published, so the projector view has something
    // to pin.
    await row(alice.page, 'What comes after the break?').waitFor();

    await console.getByRole('button', { name: 'Projector view' }).click();
    await console.getByRole('button', { name: '“What comes after the break?” as now answering' }).click();
    await console
      .getByRole('region', { name: 'Now answering' })
      .getByText('What comes after the break?')
      .waitFor();
    for (const page of [alice.page, bob.page])
      await row(page, 'What comes after the break?').getByText('Now answering').waitFor();

    // Scoped to the region so that an Unpin button elsewhere on the page cannot be taken instead.
    await console
      .getByRole('region', { name: 'Now answering' })
      .getByRole('button', { name: 'Unpin' })
      .click();
    // count() answers at once while the unpinning takes a moment to reach the phones, so it is
    // polled until it drops to 0.
    for (const page of [alice.page, bob.page])
      await expect
        .poll(() => row(page, 'What comes after the break?').getByText('Now answering').count())
        .toBe(0);
    expect([...alice.errors, ...bob.errors]).toEqual([]);
    await console.context().close();
  }, 120_000);

  it('opens a poll from the console in both apps; both vote and the bars show 2 votes live', async () => {
    const { alice, bob, console } = await twoOnSession();
    await console.getByLabel('Question', { exact: true }).fill('Room too warm?');
    await console.getByLabel('Answer 1').fill('Yes');
    await console.getByLabel('Answer 2').fill('No');
    await console.getByRole('button', { name: 'Make the poll' }).click();
    // Exact, so that another button with "open" somewhere in its name does not match.
    await console.getByRole('button', { name: 'Open', exact: true }).click();
    await console.getByText('The poll is open in the apps.').waitFor();
    await console.getByRole('button', { name: 'Projector view' }).click();
    const projected = console.getByRole('region', { name: 'Poll' });
    // Waiting for zero first proves that the later total comes from live votes and not from the
    // first load.
    await projected.getByText('0 votes in all').waitFor();

    const poll = (page: Page) => detail(page).getByRole('region', { name: 'Poll: Room too warm?' });
    await poll(alice.page).getByRole('button', { name: 'Yes' }).click();
    await poll(bob.page).getByRole('button', { name: 'Yes' }).click();
    // The pattern [\s\S]* also spans line breaks between an answer and its number, so "Yes", a new
    // line and "2" match. Comparing with an array of two also demands exactly two bars, in the
    // order the answers were entered.
    for (const page of [alice.page, bob.page])
      await expect
        .poll(() => poll(page).getByRole('listitem').allInnerTexts())
        .toEqual([expect.stringMatching(/Yes[\s\S]*2/), expect.stringMatching(/No[\s\S]*0/)]);
    await projected.getByText('2 votes in all').waitFor();
    // Both chose "Yes": 2 of 2 is 100%, and only one answer can show that.
    expect(await projected.getByText('2 votes (100%)').count()).toBe(1);
    expect([...alice.errors, ...bob.errors]).toEqual([]);
    await console.context().close();
  }, 120_000);

  it('opens a speaker link, without an account, on that session’s projector view, live, until revoked', async () => {
    const { alice, console } = await twoOnSession();
    await openQuestions(alice.page);
    await ask(alice.page, 'Is there a second part?');
    await console.getByRole('button', { name: 'Make a link' }).click();
    // The address is shown only this once, so it is read from the field before anything else
    // happens on the page.
    const address = await console.getByLabel('The new link (shown only now)').inputValue();
    expect(address).toContain('#speaker=');

    // A fresh context holds no sign-in, so whatever the speaker sees is opened by the link alone.
    const speaker = await (await laptopContext(setting.browser)).newPage();
    await speaker.goto(address);
    const listed = speaker.getByRole('list', { name: 'Questions' });
    await listed.getByText('Is there a second part?').waitFor();
    // Checked after the question has appeared, since a page still loading would have no buttons
    // either. None at all means the speaker can watch but not moderate.
    expect(await speaker.getByRole('button').count()).toBe(0);

    await console
      .getByRole('listitem')
      .filter({ hasText: 'Is there a second part?' })
      .getByRole('button', { name: 'Pin as now answering' })
      .click();
    // The speaker's page is not reloaded between the pin and this wait, so the change must arrive
    // live.
    await speaker
      .getByRole('region', { name: 'Now answering' })
      .getByText('Is there a second part?')
      .waitFor();

    await console.getByRole('button', { name: 'Revoke the link' }).click();
    // The confirmation comes before the reload; reloading earlier could still open the link and
    // fail the test by timing.
    await console.getByText('The speaker link no longer opens.').waitFor();
    await speaker.reload();
    await speaker.getByText('This speaker link is not valid any more.').waitFor();
    await speaker.context().close();
    await console.context().close();
  }, 120_000);
});
