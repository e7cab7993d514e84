// Staff acting on a report. The realtime database is changed first and the action recorded after, so
// a step in the history is always one that took effect; other open console pages hear of it.
import { REPORTS_TOPIC } from '@event-companion/contract/moderation';
import type { ConsoleReport, ModerateAnswer, ModerationAction } from '@event-companion/contract/moderation';
import { barredPath } from '@event-companion/contract/realtime';
import { notFound } from '../../api/ApiError';
import type { ReportRow } from '../../db/schema';
import type { Backend } from '../../domain/Backend';
import { consoleReports, currentItem, moderationTexts, openReports, orUnavailable } from './consoleReports';

/** What the action changes in the realtime database; answers the text a hide removed. */
async function carryOut(backend: Backend, report: ReportRow, action: ModerationAction) {
  const { event_key: event, author_id: author } = report;
  switch (action) {
    case 'dismiss':
      return null;
    case 'hide': {
      const item = await currentItem(backend, report);
      if (item) await orUnavailable(backend.realtime.setAt(event, report.ref, null));
      return item?.text ?? null;
    }
    case 'block':
    case 'unblock':
      await orUnavailable(
        backend.realtime.setAt(event, barredPath(author), action === 'block' ? true : null),
      );
      return null;
  }
}

/** Takes the action on the report in the staff member's name; answers the report as it is after. */
export async function moderate(
  backend: Backend,
  reportId: number,
  action: ModerationAction,
  staffEmail: string,
): Promise<ModerateAnswer> {
  const report = await backend.db
    .selectFrom('reports')
    .selectAll()
    .where('id', '=', reportId)
    .executeTakeFirst();
  if (!report) throw notFound(moderationTexts.noReport);
  const text = await carryOut(backend, report, action);
  await backend.db
    .insertInto('moderation_actions')
    .values({ report_id: report.id, action, staff_email: staffEmail, text, at: Date.now() })
    .execute();
  await backend.consoleLive.publish(report.event_key, REPORTS_TOPIC);
  const [[shown], open] = await Promise.all([consoleReports(backend, [report]), openReports(backend)]);
  return { report: shown as ConsoleReport, open };
}
