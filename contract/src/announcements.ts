// The organiser's announcements to an event's attendees: what the console sends and the back-end
// answers, and the checks both sides run on a written one.
import type { ContentProblem } from './contentSchema';

/** Where an announcement is: waiting for its time, going out, gone, or called off before it went. */
export type AnnouncementState = 'scheduled' | 'sending' | 'sent' | 'cancelled';

/** What staff write: a title, a text, and the time to send it (now when absent or null). */
export interface AnnouncementFields {
  title: string;
  text: string;
  /** Milliseconds since 1970; absent or null sends it at once. */
  send_at?: number | null;
}

export interface Announcement {
  id: number;
  event: string;
  title: string;
  text: string;
  /** When it goes (or went). */
  send_at: number;
  state: AnnouncementState;
  /** The staff member who wrote it, or last changed it. */
  written_by: string;
  sent_at: number | null;
  /** The alert it became in the event's alerts module, once sent. */
  alert_id: number | null;
  /** The attendees' devices it was sent to, those the push service took, and those it refused. */
  devices: number;
  reached: number;
  failed: number;
}

/** The console's live word that an event's announcements changed (one was sent, changed or cancelled). */
export const ANNOUNCEMENTS_TOPIC = 'announcements';

export const announcementLimits = {
  titleMax: 80,
  textMax: 1000,
  /** How far ahead one may be scheduled: a year. */
  aheadMaxMs: 365 * 86_400_000,
} as const;

export const announcementTexts = {
  noTitle: 'A title is needed.',
  longTitle: `The title is at most ${announcementLimits.titleMax} characters.`,
  noText: 'A text is needed.',
  longText: `The text is at most ${announcementLimits.textMax} characters.`,
  badTime: 'The time to send it is not a time.',
  past: 'The time to send it has passed.',
  tooFar: 'The time to send it is at most a year ahead.',
  gone: 'This announcement has already gone or was cancelled.',
  missing: 'There is no such announcement.',
} as const;

function textProblem(value: string, max: number, none: string, long: string): string | undefined {
  if (value.trim() === '') return none;
  return value.length > max ? long : undefined;
}

function timeProblem(sendAt: number | null | undefined, now: number): string | undefined {
  if (sendAt === undefined || sendAt === null) return undefined;
  if (!Number.isFinite(sendAt)) return announcementTexts.badTime;
  if (sendAt <= now) return announcementTexts.past;
  return sendAt - now > announcementLimits.aheadMaxMs ? announcementTexts.tooFar : undefined;
}

/** The problems of a written announcement, by member; none when it may be sent or scheduled. */
export function announcementProblems(fields: AnnouncementFields, now: number): ContentProblem[] {
  const { titleMax, textMax } = announcementLimits;
  const t = announcementTexts;
  const found: Array<[keyof AnnouncementFields, string | undefined]> = [
    ['title', textProblem(fields.title, titleMax, t.noTitle, t.longTitle)],
    ['text', textProblem(fields.text, textMax, t.noText, t.longText)],
    ['send_at', timeProblem(fields.send_at, now)],
  ];
  return found.flatMap(([member, message]) => (message ? [{ path: [member], message }] : []));
}
