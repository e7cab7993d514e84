// A session's questions as the console sees and moderates them, read from and written to the
// realtime data with the back-end's own credential. Who asked comes from the askers' markers (or
// the pending question's own path), so staff see it for anonymous questions too.
import type {
  Asker,
  ConsoleQuestion,
  PendingQuestion,
  QuestionEvent,
  QuestionMarks,
  SessionQuestions,
} from '@event-companion/contract/consoleQuestions';
import {
  pendingQuestionPath,
  questionPath,
  questionSettingsPath,
  questionsPath,
} from '@event-companion/contract/questions';
import type { QuestionSettings, SessionQuestion } from '@event-companion/contract/questions';
import { ApiError } from '../../api/ApiError';
import type { Backend } from '../../domain/Backend';

export const questionTexts = {
  noSession: 'There is no such session in this event.',
  noQuestion: 'This question is not there any more.',
  notPending: 'This question is no longer waiting for approval.',
} as const;

type Keyed<T> = Record<string, T>;

const asRecord = <T>(value: unknown): Keyed<T> =>
  typeof value === 'object' && value !== null ? (value as Keyed<T>) : {};

/** Refuses a session the event's published content does not hold. */
export function checkSession(backend: Backend, event: string, session: number): void {
  if (!backend.content.moduleEntry(event, 'schedule', session))
    throw new ApiError(404, questionTexts.noSession);
}

/** The published events with their sessions by date and start time (attendees ask in those). */
export function questionEvents(backend: Backend): QuestionEvent[] {
  const events = backend.content.published().events;
  const minutes = (start: string) => {
    const [hours, mins] = start.split(':').map(Number);
    return (hours ?? 0) * 60 + (mins ?? 0);
  };
  return Object.entries(events).map(([key, event]) => ({
    key,
    name: event.name,
    sessions: Object.values(event.schedule ?? {})
      .map((entry) => ({
        id: Number(entry.id),
        title: entry.entry_title,
        date: entry.date,
        start: entry.start,
      }))
      .sort((a, b) => a.date.localeCompare(b.date) || minutes(a.start) - minutes(b.start) || a.id - b.id),
  }));
}

/** The attendee who asked each question, by question key, from the askers' markers. */
function askersByQuestion(markers: Keyed<Keyed<unknown>>): Map<string, number> {
  const askers = new Map<string, number>();
  for (const [attendee, questions] of Object.entries(markers))
    for (const key of Object.keys(asRecord(questions))) askers.set(key, Number(attendee));
  return askers;
}

async function namesOf(backend: Backend, ids: number[]): Promise<Map<number, string>> {
  if (!ids.length) return new Map();
  const rows = await backend.db
    .selectFrom('attendees')
    .select(['id', 'name'])
    .where('app_id', '=', backend.appKey)
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}

const voteCount = (question: SessionQuestion) => Object.keys(asRecord(question.votes)).length;

/** Everything of the session's questions but its polls. */
export async function readSessionQuestions(
  backend: Backend,
  event: string,
  session: number,
): Promise<Omit<SessionQuestions, 'polls'>> {
  const [questions, markers, pending, settings] = await Promise.all([
    backend.realtime.valueAt(event, questionsPath(session)),
    backend.realtime.valueAt(event, `askers/${session}`),
    backend.realtime.valueAt(event, `pendingQuestions/${session}`),
    backend.realtime.valueAt(event, questionSettingsPath(session)),
  ]);
  const askers = askersByQuestion(asRecord(markers));
  const waiting = Object.entries(asRecord<Keyed<SessionQuestion>>(pending)).flatMap(([attendee, mine]) =>
    Object.entries(asRecord<SessionQuestion>(mine)).map(([key, question]) => ({
      key,
      question,
      attendee: Number(attendee),
    })),
  );
  const names = await namesOf(backend, [
    ...new Set([...askers.values(), ...waiting.map((one) => one.attendee)]),
  ]);
  const asker = (id: number | undefined): Asker | null =>
    id === undefined ? null : { id, name: names.get(id) ?? '' };
  const shown = (key: string, question: SessionQuestion, askerId: number | undefined): PendingQuestion => ({
    key,
    text: String(question.text ?? ''),
    time: Number(question.time ?? 0),
    anonymous: question.anonymous === true,
    asker: asker(askerId),
  });
  const listed: ConsoleQuestion[] = Object.entries(asRecord<SessionQuestion>(questions)).map(
    ([key, question]) => ({
      ...shown(key, question, askers.get(key)),
      votes: voteCount(question),
      answered: question.answered === true,
      hidden: question.hidden === true,
    }),
  );
  const { approval, pinned } = asRecord<unknown>(settings) as QuestionSettings;
  return {
    approval: approval === true,
    pinned: typeof pinned === 'string' && listed.some((one) => one.key === pinned) ? pinned : null,
    questions: listed.sort((a, b) => b.votes - a.votes || a.time - b.time || (a.key < b.key ? -1 : 1)),
    pending: waiting.map((one) => shown(one.key, one.question, one.attendee)).sort((a, b) => a.time - b.time),
  };
}

export async function requireApproval(backend: Backend, event: string, session: number, on: boolean) {
  await backend.realtime.updateAt(event, { [`${questionSettingsPath(session)}/approval`]: on || null });
}

/** Moves a pending question to the session's questions, under the same key and with the same time. */
export async function approveQuestion(backend: Backend, event: string, session: number, key: string) {
  const pending = asRecord<Keyed<SessionQuestion>>(
    await backend.realtime.valueAt(event, `pendingQuestions/${session}`),
  );
  const attendee = Object.keys(pending).find((id) => Object.hasOwn(asRecord(pending[id]), key));
  if (attendee === undefined) throw new ApiError(404, questionTexts.notPending);
  const { text, time, name, attendee_id, anonymous } = asRecord(pending[attendee])[key] as SessionQuestion;
  // Field by field, so an approval repeated by a second moderator keeps the votes cast since the first.
  const fields = Object.entries({ text, time, name, attendee_id, anonymous }).filter(
    ([, value]) => value !== undefined,
  );
  await backend.realtime.updateAt(event, {
    ...Object.fromEntries(fields.map(([field, value]) => [`${questionPath(session, key)}/${field}`, value])),
    [pendingQuestionPath(session, Number(attendee), key)]: null,
  });
}

async function requireQuestion(backend: Backend, event: string, session: number, key: string) {
  const text = await backend.realtime.valueAt(event, `${questionPath(session, key)}/text`);
  if (text === null) throw new ApiError(404, questionTexts.noQuestion);
}

export async function markQuestion(
  backend: Backend,
  event: string,
  session: number,
  key: string,
  marks: QuestionMarks,
) {
  await requireQuestion(backend, event, session, key);
  const changes: Record<string, unknown> = {};
  for (const mark of ['answered', 'hidden'] as const)
    if (marks[mark] !== undefined) changes[`${questionPath(session, key)}/${mark}`] = marks[mark] || null;
  await backend.realtime.updateAt(event, changes);
}

/** Pins the question as the one being answered now, or unpins when the key is null. */
export async function pinQuestion(backend: Backend, event: string, session: number, key: string | null) {
  if (key !== null) await requireQuestion(backend, event, session, key);
  await backend.realtime.updateAt(event, { [`${questionSettingsPath(session)}/pinned`]: key });
}
