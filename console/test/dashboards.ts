// Dashboard answers for the console's tests: an empty one, changed by the parts a test gives.
import type { Dashboard } from '@event-companion/contract/dashboard';

export function dashboardOf(parts: Partial<Dashboard> = {}): Dashboard {
  return {
    period: { from: null, to: null, zone: 'Europe/Paris' },
    attendees: [],
    sessionsByHour: Array.from({ length: 24 }, () => 0),
    viewsByModule: [],
    mostViewed: { speakers: [], sponsors: [], exhibitors: [], documents: [] },
    mostAdded: [],
    mostReminded: [],
    sessionRatings: [],
    speakerRatings: [],
    feedback: [],
    feed: [],
    connections: [],
    ...parts,
  };
}
