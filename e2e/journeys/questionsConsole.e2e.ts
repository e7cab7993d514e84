// A session's questions and polls from the console on the local stack, with two attendees writing
// through their own realtime credentials and the rules: a question waiting for approval appears
// without a reload and is approved into the session, votes move it, a pinned one shows as "now
// answering" in the projector view and reaches the attendees, and a poll opened from the console
// takes both attendees' votes, which the projector shows live.
import type { Page } from 'playwright-core';
import { onValue, ref, set } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';
import type { QuestionEvent } from '@event-companion/contract/consoleQuestions';
import { pollResultCounts, pollVotePath } from '@event-companion/contract/polls';
import type { SessionPoll } from '@event-companion/contract/polls';
import {
  askerMarkerPath,
  pendingQuestionPath,
  questionPath,
  questionSettingsPath,
  questionVotePath,
} from '@event-companion/contract/questions';
import { signRealtimeToken } from '../../server/src/realtime/credentials';
import { connectRealtimeClient } from '../../server/src/realtime/realtimeClient';
import type { RealtimeClient } from '../../server/src/realtime/realtimeClient';
import { laptopContext, makeStaffFromCommandLine } from '../consolePages';
import { seriousViolations } from '../axe';
import { useStackAndBrowser } from '../harness';

const moderator = { email: 'moderator@organiser.example', password: 'moderator-pass-2027' };
const setting = useStackAndBrowser();
/**
 * Filled by attendee() as each client connects and emptied by nobody else, so the connections are
 * closed after the run even when the test stops halfway.
 */
const clients: RealtimeClient[] = [];
afterAll(async () => {
  for (const client of clients) await client.close();
});

/** An attendee of the event writing and reading through the realtime rules, as the app does. */
async function attendee(event: string, index: number) {
  const { backend } = setting.app;
  // Ordering by id makes an index mean the same attendee on every call, so 0 and 1 are two
  // different people.
  const rows = await backend.db.selectFrom('attendees').select(['id', 'name']).orderBy('id').execute();
  const row = rows[index];
  if (!row) throw new Error('the demo attendees are missing');
  // Awaited before the client connects, so the membership is in place for its first read or write.
  await backend.realtime.addMember(event, row.id);
  // The uid is the attendee's id as a string, the same id that the question, vote and marker paths
  // carry.
  const client = connectRealtimeClient(
    backend.realtimeAccess.url,
    signRealtimeToken(backend.realtimeAccess.secret, { uid: String(row.id) }),
    `attendee-${row.id}`,
  );
  clients.push(client);
  const at = (path: string) => ref(client.db, `${backend.appKey}/${event}/${path}`);
  return {
    id: row.id,
    name: row.name,
    // The promise of set() rejects when the rules refuse the write, so a plain await fails the
    // test and a caller expecting a refusal has to catch it.
    write: (path: string, value: unknown) => set(at(path), value),
    // Reads the value once and detaches. An empty path gives null, and the third argument turns a
    // refused read into a rejection instead of a wait without end.
    read: (path: string) =>
      new Promise<unknown>((resolve, reject) =>
        onValue(at(path), (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }),
      ),
  };
}

async function expectAxeClean(page: Page) {
  const found = await seriousViolations(page);
  // The violations double as the assertion's message, so a failure prints what was found.
  expect(found, JSON.stringify(found)).toEqual([]);
}

/**
 * Needs a signed-in page. The heading is matched by part of its text, because it may carry a count
 * such as "Questions (1)".
 */
async function chooseSession(page: Page, event: QuestionEvent, session: number) {
  await page.getByRole('button', { name: 'Questions and polls' }).click();
  await page.getByLabel('Event').selectOption(event.key);
  await page.getByLabel('Session').selectOption(String(session));
  await page.getByRole('heading', { name: 'Questions', exact: false }).first().waitFor();
}

describe('a session’s questions and polls from the console', () => {
  it('approves, pins and polls live with two attendees', async () => {
    makeStaffFromCommandLine(setting.app, moderator.email, moderator.password, 'moderator');
    const context = await laptopContext(setting.browser);
    const page = await context.newPage();
    await page.goto(`${setting.app.url}/console/`);
    await page.getByLabel('E-mail').fill(moderator.email);
    await page.getByLabel('Password').fill(moderator.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Questions and polls' }).waitFor();

    // The fetch runs inside the page, so the relative address resolves against the console and the
    // request goes out with the page's own cookies.
    const { events } = (await page.evaluate(() =>
      fetch('/console/api/question-sessions').then((answer) => answer.json()),
    )) as { events: QuestionEvent[] };
    // Picks an event that has sessions, since the next line takes the first of them.
    const event = events.find((one) => one.sessions.length) as QuestionEvent;
    const session = (event.sessions[0] as { id: number }).id;
    const [ada, ben] = [await attendee(event.key, 0), await attendee(event.key, 1)];
    await chooseSession(page, event, session);

    await page.getByLabel('New questions wait for approval').check();
    // The full stop matters: the checkbox label has the same words without it, and would match
    // before the setting was confirmed.
    await page.getByText('New questions wait for approval.').first().waitFor();
    expect(await ada.read(`${questionSettingsPath(session)}/approval`)).toBe(true);

    // Ada asks while approval is required: the rules keep it among her own until it is approved.
    const key = '-Nqcon0000000000001';
    // The same object is refused, then stored as pending, then compared after approval, which
    // proves that approving moves the question unchanged.
    const asked = { text: 'Will the slides be shared?', time: Date.now(), anonymous: true };
    await ada.write(askerMarkerPath(session, ada.id, key), true);
    // Both outcomes become a string, so the expected refusal is compared as a value and does not
    // end the test by throwing.
    expect(
      await ada.write(questionPath(session, key), asked).then(
        () => 'allowed',
        () => 'refused',
      ),
    ).toBe('refused');
    await ada.write(pendingQuestionPath(session, ada.id, key), asked);
    const waiting = page.getByRole('listitem').filter({ hasText: 'Will the slides be shared?' });
    // Anonymous hides the name from attendees only: the moderator still sees who asked. The page
    // has not been reloaded since the question was written.
    await waiting.getByText(`Anonymous (asked by ${ada.name})`).waitFor();
    // Null under the shared path: for Ben the question does not exist yet.
    expect(await ben.read(questionPath(session, key))).toBeNull();

    await expectAxeClean(page);
    await waiting.getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('heading', { name: 'Questions (1)' }).waitFor();
    expect(await ben.read(questionPath(session, key))).toEqual(asked);
    // count() does not wait, so this relies on the heading awaited above to know that the approval
    // has reached the page.
    expect(await page.getByRole('heading', { name: /^Waiting for approval/ }).count()).toBe(0);

    await ben.write(questionVotePath(session, key, ben.id), true);
    const row = page.getByRole('listitem').filter({ hasText: 'Will the slides be shared?' });
    // The word boundary keeps a count such as "11 vote" from matching, and the space and dot after
    // "vote" rule out the plural.
    await row.getByText(/\b1 vote ·/).waitFor();

    await row.getByRole('button', { name: 'Pin as now answering' }).click();
    await row.getByRole('button', { name: 'Unpin' }).waitFor();
    expect(await ben.read(`${questionSettingsPath(session)}/pinned`)).toBe(key);

    // Without the exact match, "Question" would also fit the label "New questions wait for
    // approval", as labels match by part and regardless of case.
    await page.getByLabel('Question', { exact: true }).fill('Which track next?');
    await page.getByLabel('Answer 1').fill('Web');
    await page.getByLabel('Answer 2').fill('Data');
    await page.getByRole('button', { name: 'Make the poll' }).click();
    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByText('The poll is open in the apps.').waitFor();

    await page.getByRole('button', { name: 'Projector view' }).click();
    const nowAnswering = page.getByRole('region', { name: 'Now answering' });
    await nowAnswering.getByText('Will the slides be shared?').waitFor();
    const results = page.getByRole('region', { name: 'Poll' });
    await results.getByText('0 votes in all').waitFor();

    // The key is made when the console creates the poll, so it is looked up here. Taking the first
    // one relies on this being the session's only poll.
    const pollKey = Object.keys((await ada.read(`polls/${session}`)) as Record<string, unknown>)[0] as string;
    expect(await ada.read(`polls/${session}/${pollKey}/state`)).toBe('open');
    // A vote is the index of the answer: Ada's 0 is "Web" and Ben's 1 is "Data". Each writes under
    // their own id.
    await Promise.all([
      ada.write(pollVotePath(session, pollKey, ada.id), 0),
      ben.write(pollVotePath(session, pollKey, ben.id), 1),
    ]);
    await results.getByText('2 votes in all').waitFor();
    // One vote of two is 50% for each answer, so the text stands there twice. The total awaited
    // above ensures that both votes are counted by now.
    expect(await results.getByText('1 vote (50%)').count()).toBe(2);
    await expectAxeClean(page);

    await page.getByRole('button', { name: 'Leave the projector view' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('The poll is closed.').waitFor();
    expect(await ben.read(`polls/${session}/${pollKey}/state`)).toBe('closed');
    const final = (await ben.read(`polls/${session}/${pollKey}`)) as SessionPoll;
    // Counted again from the stored poll after closing: one vote for index 0 and one for index 1
    // give [1, 1].
    expect(pollResultCounts(final)).toEqual([1, 1]);
    await context.close();
  });
});
