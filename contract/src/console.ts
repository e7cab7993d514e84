// The records of the organiser's console API (`/console/api/`), which its page and the back-end speak.

export type StaffRole = 'owner' | 'editor' | 'moderator';

export interface StaffMember {
  id: number;
  email: string;
  role: StaffRole;
}

/** A session added, removed, moved (another day, time or room) or otherwise changed by the draft. */
export interface SessionChange {
  kind: 'added' | 'removed' | 'moved' | 'changed';
  id: number;
  title: string;
  /** When and where it was and is, for a moved session. */
  from?: string;
  to?: string;
}

/** What the draft changes in one event against the published document. */
export interface EventChanges {
  event: string;
  name: string;
  kind: 'added' | 'removed' | 'changed';
  recordChanged: boolean;
  sessions: SessionChange[];
  /** Entries of other modules (and tracks, banners) added, removed or changed, by module. */
  otherEntries: Record<string, number>;
}

export interface VersionSummary {
  id: number;
  published_at: number;
  published_by: string;
}

/** A spreadsheet row an import reads: its line (the heading being line 1), and why it is refused. */
export interface ImportRow {
  line: number;
  title: string;
  /** The entry a changing row changes. */
  id?: number;
  reasons?: string[];
}

export interface ImportPreview {
  add: ImportRow[];
  change: ImportRow[];
  refused: Array<ImportRow & { reasons: string[] }>;
}

/** How many meetings attendees asked for and agreed on one day of an event; never who or why. */
export interface MeetingDayCount {
  event: string;
  /** The day the meetings are on, on the event's clock. */
  date: string;
  /** Requests made for that day, proposals of another time included. */
  requested: number;
  /** Of them, those agreed and not cancelled. */
  accepted: number;
}
