// What the console's dashboard shows for one event and period: counts the back-end works out from
// what attendees' apps recorded, days and hours read on the event's clock.

/** The entry kinds whose most-viewed entries the dashboard lists. */
export const viewedKinds = ['speakers', 'sponsors', 'exhibitors', 'documents'] as const;
export type ViewedKind = (typeof viewedKinds)[number];

export interface DashboardPeriod {
  /** The first and last day counted ("2027-04-20"), inclusive; null for no bound. */
  from: string | null;
  to: string | null;
  /** The zone the days and hours are read in. */
  zone: string;
}

export interface AttendeeDay {
  date: string;
  /** Attendees who entered the event for the first time that day. */
  entered: number;
  /** Attendees whose app sent a usage session that day. */
  active: number;
}

export interface ModuleViews {
  module: string;
  views: number;
}

export interface EntryCount {
  id: string;
  title: string;
  count: number;
}

export interface RatedEntry {
  id: number;
  title: string;
  count: number;
  /** The mean of the stars, to two decimals. */
  average: number;
  /** The comments given with the ratings, newest first, blank ones left out. */
  comments: string[];
}

export interface FeedbackChoice {
  answer: 'a' | 'b' | 'c';
  /** The choice's text in the question; empty when the question offers none under that letter. */
  label: string;
  count: number;
}

export interface FeedbackSummary {
  id: number;
  question: string;
  answers: number;
  /** Counts per offered choice; empty for a question that offers none (answered in words only). */
  choices: FeedbackChoice[];
  /** What attendees wrote, newest first, blank ones left out. */
  comments: string[];
}

export interface FeedDay {
  date: string;
  posts: number;
  comments: number;
  /** Likes of the posts written that day (a like carries no time of its own). */
  likes: number;
}

export interface ConnectionDay {
  date: string;
  sent: number;
  accepted: number;
}

export interface Dashboard {
  period: DashboardPeriod;
  attendees: AttendeeDay[];
  /** Usage sessions by the hour of the day they ended in, 0 to 23. */
  sessionsByHour: number[];
  viewsByModule: ModuleViews[];
  mostViewed: Record<ViewedKind, EntryCount[]>;
  mostAdded: EntryCount[];
  mostReminded: EntryCount[];
  sessionRatings: RatedEntry[];
  speakerRatings: RatedEntry[];
  feedback: FeedbackSummary[];
  /** Null when the realtime database could not be read. */
  feed: FeedDay[] | null;
  connections: ConnectionDay[];
}
