// The back-end as the console's controller sees it, holding a draft in memory and recording what it
// was asked to save; `refuseNext` makes the next save answer as the back-end refuses one.
import type { Announcement, AnnouncementFields } from '@event-companion/contract/announcements';
import type { ContentDocument } from '@event-companion/contract/content';
import type { Refusal } from '../src/ConsoleApi';
import type { ConsoleBackend, ImportPreview } from '../src/ConsoleApi';
import { dashboardOf } from './dashboards';
import { FakeQuestionsBackend } from './FakeQuestionsBackend';

export class FakeConsoleBackend implements ConsoleBackend {
  revision = 1;
  readonly questions = new FakeQuestionsBackend();
  saved: Array<{ route: string; base: number; body: Record<string, unknown> }> = [];
  private refusal: Refusal | undefined;

  constructor(public document: ContentDocument) {}

  refuseNext(refusal: Refusal): void {
    this.refusal = refusal;
  }

  private record(route: string, base: number, body: Record<string, unknown>) {
    if (this.refusal) {
      const refusal = this.refusal;
      this.refusal = undefined;
      return Promise.reject(refusal);
    }
    this.saved.push({ route, base, body });
    this.revision += 1;
    return Promise.resolve({ revision: this.revision, id: 999 });
  }

  useToken(): void {}
  signIn = async () => ({ staff: { email: 'ed@staff.example', role: 'editor' as const }, csrf: 't' });
  me = this.signIn;
  signOut = async () => ({});
  draft = async () => ({ revision: this.revision, document: structuredClone(this.document) });
  saveEntry = (
    event: string,
    module: string,
    id: number | undefined,
    base: number,
    entry: Record<string, unknown>,
  ) => this.record(`${event}/${module}/${id ?? 'new'}`, base, entry);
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
