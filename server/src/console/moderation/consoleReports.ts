// The reports as the console shows them: each with the item as the realtime database holds it now
// (read with the back-end's own credential), who reported it and who wrote it, and what staff did.
import type { ReportKind } from '@event-companion/contract/api';
import { REPORTS_PAGE } from '@event-companion/contract/moderation';
import type {
  ConsoleReport,
  ModerationStep,
  ReportsAnswer,
  ReportStatus,
} from '@event-companion/contract/moderation';
import { barredPath } from '@event-companion/contract/realtime';
import { serviceUnavailable } from '../../api/ApiError';
import type { ReportRow } from '../../db/schema';
import type { Backend } from '../../domain/Backend';

export const moderationTexts = {
  unreachable: 'The realtime database cannot be reached right now; try again later.',
  noReport: 'There is no such report.',
} as const;

/** The member of each kind of item that holds its text. */
const textMember: Record<ReportKind, string> = { post: 'post', comment: 'comment', message: 'message' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The realtime database's answer; refused as unavailable when it does not give one. */
export async function orUnavailable<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch {
    throw serviceUnavailable(moderationTexts.unreachable);
  }
}

const realtimeValue = (backend: Backend, eventKey: string, path: string) =>
  orUnavailable(backend.realtime.valueAt(eventKey, path));

/** The reported item as stored now, or null once it is gone. */
export async function currentItem(backend: Backend, report: ReportRow): Promise<ConsoleReport['content']> {
  const item = await realtimeValue(backend, report.event_key, report.ref);
  if (!isRecord(item)) return null;
  const text = item[textMember[report.kind as ReportKind]];
  return { text: typeof text === 'string' ? text : '', picture: typeof item.image === 'string' };
}

/** The later of dismissing and hiding decides; blocking the author leaves the report as it was. */
const statusOf = (history: ModerationStep[]): ReportStatus =>
  history.reduce<ReportStatus>(
    (status, step) => (step.action === 'dismiss' ? 'dismissed' : step.action === 'hide' ? 'hidden' : status),
    'open',
  );

async function historiesOf(backend: Backend, ids: number[]): Promise<Map<number, ModerationStep[]>> {
  const rows = ids.length
    ? await backend.db
        .selectFrom('moderation_actions')
        .selectAll()
        .where('report_id', 'in', ids)
        .orderBy('id')
        .execute()
    : [];
  const histories = new Map<number, ModerationStep[]>(ids.map((id) => [id, []]));
  for (const row of rows)
    histories.get(row.report_id)?.push({
      action: row.action,
      staff: row.staff_email,
      at: row.at,
      ...(row.text === null ? {} : { text: row.text }),
    });
  return histories;
}

async function namesOf(backend: Backend, ids: number[]): Promise<Map<number, string>> {
  const rows = ids.length
    ? await backend.db.selectFrom('attendees').select(['id', 'name']).where('id', 'in', ids).execute()
    : [];
  return new Map(rows.map((row) => [row.id, row.name]));
}

/** Whether each "event/attendee" named is barred now. */
async function barsOf(backend: Backend, reports: ReportRow[]): Promise<Set<string>> {
  const pairs = [...new Set(reports.map((r) => `${r.event_key}/${r.author_id}`))];
  const barred = await Promise.all(
    pairs.map(async (pair) => {
      const [event, author] = pair.split('/') as [string, string];
      return (await realtimeValue(backend, event, barredPath(author))) === true ? pair : undefined;
    }),
  );
  return new Set(barred.filter((pair) => pair !== undefined));
}

/** The reports as the console shows them, in the order given. */
export async function consoleReports(backend: Backend, reports: ReportRow[]): Promise<ConsoleReport[]> {
  const ids = reports.map((r) => r.id);
  const [histories, names, bars, contents] = await Promise.all([
    historiesOf(backend, ids),
    namesOf(backend, [...new Set(reports.flatMap((r) => [r.reporter_id, r.author_id]))]),
    barsOf(backend, reports),
    Promise.all(reports.map((report) => currentItem(backend, report))),
  ]);
  const events = backend.content.published().events;
  return reports.map((report, index) => {
    const history = histories.get(report.id) ?? [];
    const event = Object.hasOwn(events, report.event_key) ? events[report.event_key] : undefined;
    return {
      id: report.id,
      event: report.event_key,
      eventName: event?.name ?? report.event_key,
      kind: report.kind as ReportKind,
      ref: report.ref,
      at: report.created_at,
      reporter: { id: report.reporter_id, name: names.get(report.reporter_id) ?? '' },
      author: {
        id: report.author_id,
        name: names.get(report.author_id) ?? '',
        barred: bars.has(`${report.event_key}/${report.author_id}`),
      },
      reportedText: report.text,
      content: contents[index] ?? null,
      status: statusOf(history),
      history,
    };
  });
}

/** Reports no one has dismissed or hidden yet. */
export async function openReports(backend: Backend): Promise<number> {
  const { open } = await backend.db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number | string>().as('open'))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('moderation_actions')
            .select('moderation_actions.id')
            .whereRef('moderation_actions.report_id', '=', 'reports.id')
            .where('moderation_actions.action', 'in', ['dismiss', 'hide']),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(open);
}

/** A page of reports, newest first: the latest, or those older than the report `before`. */
export async function reportsPage(backend: Backend, before?: number): Promise<ReportsAnswer> {
  let query = backend.db
    .selectFrom('reports')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(REPORTS_PAGE + 1);
  if (before !== undefined) query = query.where('id', '<', before);
  const [rows, open] = await Promise.all([query.execute(), openReports(backend)]);
  return {
    reports: await consoleReports(backend, rows.slice(0, REPORTS_PAGE)),
    more: rows.length > REPORTS_PAGE,
    open,
  };
}
