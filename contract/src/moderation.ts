// The console's reports and what staff do about them (`/console/api/reports`).
import type { ReportKind } from './api';

/**
 * Dismiss leaves the item as it is; hide removes it from the realtime database, so every app drops
 * it; block bars its author from writing in the event's feed and chats (they still read); unblock
 * lifts that.
 */
export type ModerationAction = 'dismiss' | 'hide' | 'block' | 'unblock';

export const moderationActions: readonly ModerationAction[] = ['dismiss', 'hide', 'block', 'unblock'];

/** One action taken on a report, by whom (the staff member's e-mail) and when. */
export interface ModerationStep {
  action: ModerationAction;
  staff: string;
  at: number;
  /** For a hide, the item's text as it was removed. */
  text?: string;
}

/** Open until dismissed or hidden; the later of the two counts. */
export type ReportStatus = 'open' | 'dismissed' | 'hidden';

export interface ReportPerson {
  id: number;
  /** Empty when the account is gone. */
  name: string;
}

export interface ConsoleReport {
  id: number;
  event: string;
  /** The event's name in the published content; its key when it is not there. */
  eventName: string;
  kind: ReportKind;
  /** Where the item lives below the event's realtime root. */
  ref: string;
  at: number;
  reporter: ReportPerson;
  /** Who wrote the item, and whether they are barred from writing in the event now. */
  author: ReportPerson & { barred: boolean };
  /** The item's text as it was when reported. */
  reportedText: string;
  /** The item as the realtime database holds it now; null once it is gone. */
  content: { text: string; picture: boolean } | null;
  status: ReportStatus;
  /** Oldest first. */
  history: ModerationStep[];
}

/** The live channel's topic of a report made or acted on. */
export const REPORTS_TOPIC = 'reports';

/** Reports answered per page, newest first; `before` a report's id reads the page after it. */
export const REPORTS_PAGE = 50;

export interface ReportsAnswer {
  reports: ConsoleReport[];
  /** Whether older reports follow. */
  more: boolean;
  /** How many reports of every page are open (neither dismissed nor hidden). */
  open: number;
}

/** An action's answer: the report as it is after, and the open reports left. */
export interface ModerateAnswer {
  report: ConsoleReport;
  open: number;
}
