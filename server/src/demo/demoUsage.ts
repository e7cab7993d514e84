// What the demo attendees did in the days before the load, so the console's dashboard has something
// to show: when they entered the event, usage sessions, viewed entries, agenda entries with
// reminders, ratings with comments and feedback answers. The same every load (a seeded source), dated
// on the days before the load's day (times of the server's clock).
import type { Insertable } from 'kysely';
import type { EventRecord } from '@event-companion/contract/content';
import type { AgendaTable, FeedbackTable, RatingsTable, UsageSessionsTable, ViewsTable } from '../db/schema';
import { insertRows } from '../db/insertRows';
import type { Backend } from '../domain/Backend';
import { storeViews } from '../domain/storeViews';
import { Random } from './random';

const DAY_MS = 86_400_000;
/** Activity lies on this many days before the load's day. */
const SPAN_DAYS = 3;

const ratingComments = [
  'Clear and practical, thank you.',
  'Too short for the topic.',
  'The best session of the day.',
  'Hard to hear at the back.',
  'Great slides, I would like a copy.',
];
const feedbackComments = ['More coffee breaks, please.', 'The rooms were easy to find.', 'Loved the venue.'];

const viewedModules = ['speakers', 'sponsors', 'exhibitors', 'documents', 'schedule'] as const;

const keysOf = (event: EventRecord, module: string) =>
  Object.keys(((event as unknown as Record<string, unknown>)[module] as object | undefined) ?? {});

export async function insertDemoUsage(
  backend: Backend,
  eventKey: string,
  event: EventRecord,
  members: readonly number[],
  now: number,
): Promise<void> {
  const random = new Random(eventKey.length * 7919 + members.length);
  const today = Math.floor(now / DAY_MS);
  // Each attendee entered on a morning of the span (at 9:00) and used the app between 10:00 and
  // 20:00 of that day or of later ones.
  const joinedDay = new Map(members.map((id) => [id, today - random.int(1, SPAN_DAYS)]));
  const later = (attendee: number) =>
    random.int(joinedDay.get(attendee) as number, today - 1) * DAY_MS +
    random.int(10 * 60, 20 * 60 - 1) * 60_000;
  const sessions = keysOf(event, 'schedule');
  const speakers = keysOf(event, 'speakers');
  const questions = Object.values(event.feedback ?? {});
  const entries = viewedModules.map((module) => ({ module, ids: keysOf(event, module) }));
  const usage: Array<Insertable<UsageSessionsTable>> = [];
  const views: Array<Insertable<ViewsTable>> = [];
  const agenda: Array<Insertable<AgendaTable>> = [];
  const ratings: Array<Insertable<RatingsTable>> = [];
  const feedback: Array<Insertable<FeedbackTable>> = [];
  for (const attendee of members) {
    for (let n = random.int(1, 4); n > 0; n--) {
      const ended = later(attendee);
      usage.push({
        attendee_id: attendee,
        event_key: eventKey,
        started_at: ended - 600_000,
        ended_at: ended,
      });
    }
    for (let n = random.int(3, 15); n > 0; n--) {
      const { module, ids } = random.pick(entries.filter((e) => e.ids.length));
      views.push({
        attendee_id: attendee,
        event_key: eventKey,
        module,
        entry_id: random.pick(ids),
        created_at: later(attendee),
      });
    }
    for (const session of random.sample(sessions, random.int(2, 6)))
      agenda.push({
        attendee_id: attendee,
        event_key: eventKey,
        entry_id: Number(session),
        reminder: random.pick([0, 15, 30, 60]),
        created_at: later(attendee),
      });
    const rated = [
      ...random.sample(sessions, random.int(0, 2)),
      ...random.sample(speakers, random.int(0, 1)),
    ];
    for (const entry of rated)
      ratings.push({
        attendee_id: attendee,
        event_key: eventKey,
        entry_id: Number(entry),
        rating: random.int(2, 5),
        comments: random.chance(0.4) ? random.pick(ratingComments) : null,
        created_at: later(attendee),
      });
    for (const question of questions.filter(() => random.chance(0.5)))
      feedback.push({
        attendee_id: attendee,
        event_key: eventKey,
        entry_id: question.id,
        refer_id: 0,
        answer: random.pick(['a', 'b', 'c']),
        comments: random.chance(0.3) ? random.pick(feedbackComments) : '',
        created_at: later(attendee),
      });
  }
  for (let day = today - SPAN_DAYS; day < today; day++) {
    const entered = members.filter((id) => joinedDay.get(id) === day);
    if (entered.length)
      await backend.db
        .updateTable('memberships')
        .set({ joined_at: day * DAY_MS + 9 * 3_600_000 })
        .where('event_key', '=', eventKey)
        .where('attendee_id', 'in', entered)
        .execute();
  }
  await insertRows(backend.db, 'usage_sessions', usage);
  await insertRows(backend.db, 'agenda', agenda);
  await insertRows(backend.db, 'ratings', ratings);
  await insertRows(backend.db, 'feedback', feedback);
  await storeViews(backend.db, views);
}
