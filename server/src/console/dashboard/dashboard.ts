// The whole dashboard of one event and period, each part from its own query.
import type { Dashboard } from '@event-companion/contract/dashboard';
import type { Backend } from '../../domain/Backend';
import { mostOnAgendas } from './agendaCounts';
import { connectionDays } from './connectionDays';
import type { DashboardWindow } from './dashboardWindow';
import { feedbackSummaries } from './feedbackSummaries';
import { readFeedDays } from './feedDays';
import { ratingSummaries } from './ratingSummaries';
import { attendeeDays, mostViewed, sessionsByHour, viewsByModule } from './usageCounts';

/**
 * Starts ten reads together and assembles their results into one answer once all have finished.
 * The event's content is looked up once and handed to the parts that take it; the others work from
 * the key alone. If one read fails, the whole dashboard fails, and no partial result is returned.
 */
export async function dashboard(
  backend: Backend,
  eventKey: string,
  window: DashboardWindow,
): Promise<Dashboard> {
  const { db } = backend;
  const event = backend.content.event(eventKey);
  // Results are matched to names by position, so both lists must keep the same order. The two
  // mostOnAgendas calls return the same type, and swapping them would compile yet exchange
  // mostAdded and mostReminded.
  const [attendees, hours, modules, viewed, added, reminded, ratings, feedback, feed, connections] =
    await Promise.all([
      attendeeDays(db, eventKey, window),
      sessionsByHour(db, eventKey, window),
      viewsByModule(db, eventKey, window),
      mostViewed(db, eventKey, event, window),
      mostOnAgendas(db, eventKey, event, window, false),
      mostOnAgendas(db, eventKey, event, window, true),
      ratingSummaries(db, eventKey, event, window),
      feedbackSummaries(db, eventKey, event, window),
      readFeedDays(backend.realtime, eventKey, window),
      connectionDays(db, eventKey, window),
    ]);
  return {
    period: window.period,
    attendees,
    sessionsByHour: hours,
    viewsByModule: modules,
    mostViewed: viewed,
    mostAdded: added,
    mostReminded: reminded,
    sessionRatings: ratings.sessions,
    speakerRatings: ratings.speakers,
    feedback,
    feed,
    connections,
  };
}
