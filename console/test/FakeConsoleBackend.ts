// The back-end as the console's controller sees it, holding a draft in memory and recording what it
// was asked to save, and reports staff act on; `refuseNext` makes the next save or action answer as the
// back-end refuses one.
import type { Announcement, AnnouncementFields } from '@event-companion/contract/announcements';
import type { ContentDocument } from '@event-companion/contract/content';
import type { Refusal } from '../src/ConsoleApi';
import type { ConsoleBackend, ImportPreview, Role as StaffRole } from '../src/ConsoleApi';
import { dashboardOf } from './dashboards';
import { FakeQuestionsBackend } from './FakeQuestionsBackend';
import type { ConsoleReport, ModerationAction } from '@event-companion/contract/moderation';

/**
 * Saves pass through record, which notes them without applying them to the document: a later draft
 * answers the same content under a higher revision.
 */
export class FakeConsoleBackend implements ConsoleBackend {
  /**
   * Raised by record alone; publish and restore leave it as it is.
   */
  revision = 1;
  readonly questions = new FakeQuestionsBackend();
  saved: Array<{ route: string; base: number; body: Record<string, unknown> }> = [];
  private refusal: Refusal | undefined;

  constructor(public document: ContentDocument) {}

  /**
   * There is one slot, so a second refusal set before the first is used replaces it. Saves,
   * removals and moderate use it up; the other calls neither answer with it nor clear it.
   */
  refuseNext(refusal: Refusal): void {
    this.refusal = refusal;
  }

  /**
   * Clears the slot while reading it, so a refusal is answered once and the next save goes
   * through.
   */
  private takeRefusal(): Refusal | undefined {
    const refusal = this.refusal;
    this.refusal = undefined;
    return refusal;
  }

  /**
   * The refusal comes first, so a refused save is not in saved and does not raise the revision.
   * From revision 1, an accepted save answers revision 2. The id is 999 whatever was saved, and
   * base is noted but not compared with the revision.
   */
  private record(route: string, base: number, body: Record<string, unknown>) {
    const refusal = this.takeRefusal();
    if (refusal) return Promise.reject(refusal);
    this.saved.push({ route, base, body });
    this.revision += 1;
    return Promise.resolve({ revision: this.revision, id: 999 });
  }

  useToken(): void {}
  /** The signed-in member's role. */
  role: StaffRole = 'editor';
  /** How often the draft was read. */
  draftReads = 0;
  /** The reports held, newest first, and how many a page answers. */
  heldReports: ConsoleReport[] = [];
  reportsPage = 2;

  /**
   * The role is read at the time of the call, so a test can set it after making the backend.
   */
  signIn = async () => ({ staff: { email: 'ed@staff.example', role: this.role }, csrf: 't' });
  /**
   * Fields are set in order, so this must stay below signIn.
   */
  me = this.signIn;
  signOut = async () => ({});
  draft = async () => {
    this.draftReads += 1;
    // A copy, so edits the controller makes to its draft do not reach the document held here.
    return { revision: this.revision, document: structuredClone(this.document) };
  };
  reports = async (before?: number) => {
    // Pages by id: with reports 5, 4, 3 and two a page, the first call answers 5 and 4 with more
    // set, and before = 4 answers 3 without it. Nothing is sorted here, so a test must hold them
    // newest first. The open count covers the held reports, not just the page.
    const older = this.heldReports.filter((report) => before === undefined || report.id < before);
    return {
      reports: structuredClone(older.slice(0, this.reportsPage)),
      more: older.length > this.reportsPage,
      open: this.heldReports.filter((report) => report.status === 'open').length,
    };
  };
  /** Acts as the back-end does: a hide removes the item, a block bars the author in the event. */
  moderate = async (id: number, action: ModerationAction) => {
    // Thrown before anything changes, so a refused action leaves the report and its history alone.
    const refusal = this.takeRefusal();
    if (refusal) throw refusal;
    // The id must belong to a held report; the cast hides a missing one, and the next line would
    // then throw.
    const report = this.heldReports.find((held) => held.id === id) as ConsoleReport;
    report.history.push({ action, staff: 'ed@staff.example', at: 1 });
    if (action === 'dismiss') report.status = 'dismissed';
    if (action === 'hide') Object.assign(report, { status: 'hidden', content: null });
    // Reaches the author's other held reports in the same event too, and leaves their status
    // alone, so a block does not lower the open count.
    if (action === 'block' || action === 'unblock')
      for (const held of this.heldReports)
        if (held.event === report.event && held.author.id === report.author.id)
          held.author.barred = action === 'block';
    return {
      report: structuredClone(report),
      open: this.heldReports.filter((held) => held.status === 'open').length,
    };
  };
  /**
   * A new entry is noted as 'e1/speakers/new', one with id 7 as 'e1/speakers/7'.
   */
  saveEntry = (
    event: string,
    module: string,
    id: number | undefined,
    base: number,
    entry: Record<string, unknown>,
  ) => this.record(`${event}/${module}/${id ?? 'new'}`, base, entry);
  /**
   * Kept in the same list as the saves, told apart by the "remove" prefix and an empty body.
   */
  removeEntry = (event: string, module: string, id: number, base: number) =>
    this.record(`remove ${event}/${module}/${id}`, base, {});
  saveRecord = (event: string, base: number, record: Record<string, unknown>) =>
    this.record(`${event}/record`, base, record);
  changes = async () => ({ revision: this.revision, events: [] });
  publish = async () => ({ pushed: 0 });
  versions = async () => ({ versions: [] });
  restore = async () => ({ revision: this.revision });
  meetings = async () => ({ days: [] });
  dashboard: ConsoleBackend['dashboard'] = async () => dashboardOf();
  announcements = async (_event: string): Promise<{ announcements: Announcement[] }> => ({
    announcements: [],
  });
  /**
   * Rejects with a plain Error, whatever refuseNext holds.
   */
  announce = async (
    _event: string,
    _fields: AnnouncementFields,
    _id?: number,
  ): Promise<{ announcement: Announcement }> => Promise.reject(new Error('no announcements here'));
  cancelAnnouncement = async (_event: string, _id: number): Promise<{ announcement: Announcement }> =>
    Promise.reject(new Error('no announcements here'));
  staff = async () => ({ staff: [] });
  addStaff = async () => ({ staff: { id: 1, email: 'x', role: 'editor' as const } });
  removeStaff = async () => ({});
  importCsv = async () => ({ preview: { add: [], change: [], refused: [] } as ImportPreview });
  exportAddress = () => '';
  upload = async () => ({ name: 'made.jpg' });
}
