// Feedback answers per question: how many chose each offered answer, and what attendees wrote.
import type { Kysely } from 'kysely';
import type { FeedbackChoice, FeedbackSummary } from '@event-companion/contract/dashboard';
import type { EventRecord, FeedbackQuestion } from '@event-companion/contract/content';
import type { Database } from '../../db/schema';
import { during } from './dashboardWindow';
import type { DashboardWindow } from './dashboardWindow';
import { entryIn, entryTitle } from './entryTitle';
import { commentsByEntry } from './ratingSummaries';

const letters = ['a', 'b', 'c'] as const;

function choicesOf(question: FeedbackQuestion | undefined, counts: Map<string, number>): FeedbackChoice[] {
  // An offered answer nobody chose stays in the list with count 0, and an answer whose label is
  // now blank stays as long as it has votes, so no votes drop out of sight. With labels "Yes",
  // "No" and none for `c`, and votes a 3 and c 2, the result is Yes 3, No 0 and an empty label
  // with 2. Without the votes for `c`, that letter is left out.
  return letters.flatMap((answer) => {
    const label = question?.[`answer_${answer}`]?.trim() ?? '';
    const count = counts.get(answer) ?? 0;
    return label || count ? [{ answer, label, count }] : [];
  });
}

export async function feedbackSummaries(
  db: Kysely<Database>,
  eventKey: string,
  event: EventRecord | undefined,
  window: DashboardWindow,
): Promise<FeedbackSummary[]> {
  // Kysely's builders are immutable, so both queries below start from this one and add their own
  // columns without touching each other. A filter added here reaches counts and comments alike.
  const answered = db
    .selectFrom('feedback')
    .where('event_key', '=', eventKey)
    .where(during('created_at', window));
  const counts = await answered
    .select(['entry_id', 'answer', (eb) => eb.fn.countAll<number>().as('count')])
    .groupBy(['entry_id', 'answer'])
    .execute();
  const comments = commentsByEntry(
    await answered.select(['entry_id', 'comments']).orderBy('created_at', 'desc').execute(),
  );
  const byQuestion = new Map<number, Map<string, number>>();
  for (const row of counts) {
    const answers = byQuestion.get(row.entry_id) ?? new Map<string, number>();
    // `Number` matters because a PostgreSQL driver may return a count as text, and the `reduce`
    // below would then join the digits instead of adding them.
    answers.set(row.answer, Number(row.count));
    byQuestion.set(row.entry_id, answers);
  }
  return [...byQuestion.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, answers]) => {
      const question = entryIn<FeedbackQuestion>(event, 'feedback', id);
      return {
        id,
        question: question?.question?.trim() || entryTitle(event, 'feedback', id),
        answers: [...answers.values()].reduce((sum, count) => sum + count, 0),
        choices: choicesOf(question, answers),
        comments: comments.get(id) ?? [],
      };
    });
}
