// A session's polls: made in the console and kept in the back-end's database while prepared, then
// written to the realtime data when opened (attendees vote there, and the tally fills in its
// results), and closed there. Every poll of a session, with its results, for the console.
import type { ConsolePoll, NewPoll } from '@event-companion/contract/consoleQuestions';
import { pollAnswersRecord, pollPath, pollResultCounts, pollsPath } from '@event-companion/contract/polls';
import type { SessionPoll } from '@event-companion/contract/polls';
import { ApiError } from '../../api/ApiError';
import type { Backend } from '../../domain/Backend';

export const pollTexts = {
  noPoll: 'There is no such poll in this session.',
  notDraft: 'This poll was opened already.',
  notOpen: 'This poll is not open.',
} as const;

/** The poll's key in the realtime data. */
export const pollKeyOf = (id: number) => `p${id}`;

const tallyKey = (event: string, session: number, id: number) => ({
  eventKey: event,
  session: String(session),
  poll: pollKeyOf(id),
});

const sessionRows = (backend: Backend, event: string, session: number) =>
  backend.db
    .selectFrom('session_polls')
    .selectAll()
    .where('app_id', '=', backend.appKey)
    .where('event_key', '=', event)
    .where('session_id', '=', session);

export async function makePoll(
  backend: Backend,
  event: string,
  session: number,
  poll: NewPoll,
  staffEmail: string,
): Promise<number> {
  const row = await backend.db
    .insertInto('session_polls')
    .values({
      app_id: backend.appKey,
      event_key: event,
      session_id: session,
      question: poll.question.trim(),
      answers: JSON.stringify(poll.answers.map((answer) => answer.trim())),
      state: 'draft',
      created_by: staffEmail,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function pollRow(backend: Backend, event: string, session: number, id: number) {
  const row = await sessionRows(backend, event, session).where('id', '=', id).executeTakeFirst();
  if (!row) throw new ApiError(404, pollTexts.noPoll);
  return row;
}

/** Opens a prepared poll: attendees see it from now on and may vote. */
export async function openPoll(backend: Backend, event: string, session: number, id: number): Promise<void> {
  const row = await pollRow(backend, event, session, id);
  if (row.state !== 'draft') throw new ApiError(409, pollTexts.notDraft);
  const opened = Date.now();
  const poll: SessionPoll = {
    question: row.question,
    answers: pollAnswersRecord(JSON.parse(row.answers) as string[]),
    state: 'open',
    opened,
  };
  await backend.realtime.updateAt(event, { [pollPath(session, pollKeyOf(id))]: poll });
  backend.pollTally.follow(tallyKey(event, session, id));
  await backend.db
    .updateTable('session_polls')
    .set({ state: 'open', opened_at: opened })
    .where('id', '=', id)
    .execute();
}

export async function closePoll(backend: Backend, event: string, session: number, id: number): Promise<void> {
  const row = await pollRow(backend, event, session, id);
  if (row.state !== 'open') throw new ApiError(409, pollTexts.notOpen);
  const closed = Date.now();
  const at = pollPath(session, pollKeyOf(id));
  await backend.realtime.updateAt(event, { [`${at}/state`]: 'closed', [`${at}/closed`]: closed });
  // The rules take no vote from now on: the final count is every vote they took.
  await backend.pollTally.finish(tallyKey(event, session, id));
  await backend.db
    .updateTable('session_polls')
    .set({ state: 'closed', closed_at: closed })
    .where('id', '=', id)
    .execute();
}

/** Counts the votes of every open poll again (after a start: counting lives in the process). */
export async function tallyOpenPolls(backend: Backend): Promise<void> {
  const open = await backend.db
    .selectFrom('session_polls')
    .select(['id', 'event_key', 'session_id'])
    .where('app_id', '=', backend.appKey)
    .where('state', '=', 'open')
    .execute();
  for (const poll of open) backend.pollTally.follow(tallyKey(poll.event_key, poll.session_id, poll.id));
}

/** The session's polls, the newest first, with the results counted so far. */
export async function sessionPolls(backend: Backend, event: string, session: number): Promise<ConsolePoll[]> {
  const rows = await sessionRows(backend, event, session).orderBy('id', 'desc').execute();
  const live = rows.some((row) => row.state !== 'draft')
    ? ((await backend.realtime.valueAt(event, pollsPath(session))) as Record<string, SessionPoll> | null)
    : null;
  return rows.map((row) => {
    const answers = JSON.parse(row.answers) as string[];
    const shown = live?.[pollKeyOf(row.id)];
    return {
      id: row.id,
      question: row.question,
      answers,
      state: row.state,
      results: shown ? pollResultCounts(shown) : answers.map(() => 0),
      opened: row.opened_at === null ? null : Number(row.opened_at),
      closed: row.closed_at === null ? null : Number(row.closed_at),
    };
  });
}
