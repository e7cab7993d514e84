// The console's calls to the back-end: same-origin, so the session cookie goes along; every write
// carries the session's CSRF token.
import type { ContentDocument } from '@event-companion/contract/content';
import type {
  EventChanges,
  ImportPreview,
  ImportRow,
  MeetingDayCount,
  SessionChange,
  StaffMember,
  StaffRole,
  VersionSummary,
} from '@event-companion/contract/console';
import type { Announcement, AnnouncementFields } from '@event-companion/contract/announcements';
import type { ContentProblem } from '@event-companion/contract/contentSchema';
import type { Dashboard } from '@event-companion/contract/dashboard';
import { questionsApi } from './questions/QuestionsApi';
import type { QuestionsBackend } from './questions/QuestionsApi';
import type { ModerateAnswer, ModerationAction, ReportsAnswer } from '@event-companion/contract/moderation';

export type Role = StaffRole;
export type { EventChanges, ImportPreview, ImportRow, MeetingDayCount, SessionChange, StaffMember };
export type Version = VersionSummary;
/**
 * Both `signIn` and `me` answer with this. The controller hands `csrf` to `useToken` before it
 * does anything else, since a write made earlier would carry an empty token.
 */
export interface SignedIn {
  staff: { email: string; role: Role };
  csrf: string;
}
/**
 * `revision` goes back as the `base` of a later write, which tells the back-end which state of the
 * draft the editor was looking at.
 */
export interface Draft {
  revision: number;
  document: ContentDocument;
}

/** A refused call: its message, and the problems by member when the refusal names them. */
export class Refusal extends Error {
  /**
   * ConsoleCtrl reads `status` as well as the text: a 401 stops the live channel and returns to
   * the sign-in view. `problems` falls back to an empty list, so callers can test its length
   * without a check for undefined.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly problems: ContentProblem[] = [],
  ) {
    super(message);
  }
}

/** What the controller asks of the back-end (a fake stands in for it in tests). */
export type ConsoleBackend = { [K in keyof ConsoleApi]: ConsoleApi[K] };

/**
 * Each operation is a thin arrow over `call`, which adds the headers, sends the request and turns
 * a failed status into a Refusal. Being arrows, they keep `this` when detached, which ConsoleCtrl
 * relies on when it copies `exportAddress` into a field of its own.
 */
export class ConsoleApi {
  /**
   * Held in memory alone, so a reloaded page has to get it again through `me`.
   */
  private csrf = '';

  /** @param base the console API's address, ending in "/" */
  constructor(
    private readonly base = new URL('api/', new URL(import.meta.env.BASE_URL, location.origin)).href,
  ) {}

  /** A session's questions and polls. */
  readonly questions: QuestionsBackend = questionsApi(<T>(method: string, route: string, body?: unknown) =>
    this.call<T>(method, route, body),
  );

  useToken(csrf: string): void {
    this.csrf = csrf;
  }

  /**
   * `body` is sent as JSON and `raw` as it is; when both are given, `raw` wins for the content
   * type and the payload alike. When no answer arrives at all, fetch's own error passes through
   * instead of a Refusal.
   */
  private async call<T>(method: string, route: string, body?: unknown, raw?: Blob): Promise<T> {
    const headers: Record<string, string> = method === 'GET' ? {} : { 'x-csrf-token': this.csrf };
    if (body !== undefined) headers['content-type'] = 'application/json';
    // A Blob of unknown kind has an empty `type`, hence `||` and not `??`.
    if (raw) headers['content-type'] = raw.type || 'application/octet-stream';
    const response = await fetch(`${this.base}${route}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    // An answer that is not JSON, such as an empty body or a proxy's HTML page, becomes an empty
    // object. A success then still resolves, and a 502 with HTML is refused as "Refused (502)"
    // instead of failing with a parse error.
    const answer = (await response.json().catch(() => ({}))) as {
      error?: { message: string };
      problems?: ContentProblem[];
    };
    if (!response.ok)
      throw new Refusal(
        response.status,
        answer.error?.message ?? `Refused (${response.status})`,
        answer.problems,
      );
    // The cast is unchecked: `T` is the caller's word for what the route returns.
    return answer as T;
  }

  signIn = (email: string, password: string) => this.call<SignedIn>('POST', 'sign-in', { email, password });
  me = () => this.call<SignedIn>('GET', 'me');
  signOut = () => this.call<unknown>('POST', 'sign-out');
  draft = () => this.call<Draft>('GET', 'draft');
  /**
   * An undefined `id` creates with POST, any other updates with PUT. The answer's `id` matters
   * most after a create, when the controller opens the entry under it.
   */
  saveEntry = (
    event: string,
    module: string,
    id: number | undefined,
    base: number,
    entry: Record<string, unknown>,
  ) =>
    id === undefined
      ? this.call<{ revision: number; id: number }>('POST', `draft/events/${event}/${module}`, {
          base,
          entry,
        })
      : this.call<{ revision: number; id: number }>('PUT', `draft/events/${event}/${module}/${id}`, {
          base,
          entry,
        });
  /**
   * The base travels in the query here, as this DELETE has no body.
   */
  removeEntry = (event: string, module: string, id: number, base: number) =>
    this.call<{ revision: number }>('DELETE', `draft/events/${event}/${module}/${id}?base=${base}`);
  saveRecord = (event: string, base: number, record: Record<string, unknown>) =>
    this.call<{ revision: number }>('PUT', `draft/events/${event}/record`, { base, record });
  changes = () => this.call<{ revision: number; events: EventChanges[] }>('GET', 'changes');
  publish = (base: number) => this.call<{ pushed: number }>('POST', 'publish', { base });
  versions = () => this.call<{ versions: Version[] }>('GET', 'versions');
  /**
   * Replaces the draft, not what is published; the controller reads the draft again afterwards.
   */
  restore = (id: number, base: number) =>
    this.call<{ revision: number }>('POST', `versions/${id}/restore`, { base });
  meetings = (event: string) => this.call<{ days: MeetingDayCount[] }>('GET', `events/${event}/meetings`);
  /**
   * Empty days are left out of the query: `{ from: '2027-04-20', to: '' }` asks for
   * `dashboard?from=2027-04-20`.
   */
  dashboard = (event: string, period: { from: string; to: string }) =>
    this.call<Dashboard>(
      'GET',
      `events/${event}/dashboard?${new URLSearchParams(Object.entries(period).filter(([, day]) => day))}`,
    );
  announcements = (event: string) =>
    this.call<{ announcements: Announcement[] }>('GET', `events/${event}/announcements`);
  /** Writes a new announcement, or changes the scheduled one named. */
  announce = (event: string, fields: AnnouncementFields, id?: number) =>
    this.call<{ announcement: Announcement }>(
      id === undefined ? 'POST' : 'PUT',
      `events/${event}/announcements${id === undefined ? '' : `/${id}`}`,
      fields,
    );
  cancelAnnouncement = (event: string, id: number) =>
    this.call<{ announcement: Announcement }>('DELETE', `events/${event}/announcements/${id}`);
  staff = () => this.call<{ staff: StaffMember[] }>('GET', 'staff');
  addStaff = (email: string, password: string, role: Role) =>
    this.call<{ staff: StaffMember }>('POST', 'staff', { email, password, role });
  removeStaff = (id: number) => this.call<unknown>('DELETE', `staff/${id}`);
  /**
   * Without `base` the controller uses this to preview the file, and with the draft's revision to
   * import it. The file is wrapped in a new Blob so that it goes out as `text/csv` whatever type
   * the browser gave it.
   */
  importCsv = (event: string, module: string, csv: Blob, base?: number) =>
    this.call<{ preview: ImportPreview; revision?: number }>(
      'POST',
      `draft/events/${event}/import/${module}${base === undefined ? '' : `?base=${base}`}`,
      undefined,
      new Blob([csv], { type: 'text/csv' }),
    );
  /** Where the page downloads a module's entries, or the event's attendees, as CSV. */
  exportAddress = (event: string, what: 'schedule' | 'speakers' | 'attendees') =>
    what === 'attendees'
      ? `${this.base}events/${event}/attendees.csv`
      : `${this.base}draft/events/${event}/export/${what}`;
  /**
   * `before` is compared with undefined, so a 0 would still be sent.
   */
  reports = (before?: number) =>
    this.call<ReportsAnswer>('GET', before === undefined ? 'reports' : `reports?before=${before}`);
  moderate = (id: number, action: ModerationAction) =>
    this.call<ModerateAnswer>('POST', `reports/${id}/${action}`);
  upload = (kind: 'picture' | 'document', folder: string, file: Blob) =>
    this.call<{ name: string }>('POST', `uploads/${kind}/${folder}`, undefined, file);
}
