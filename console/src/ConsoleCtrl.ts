// The console's model and what its controls do. Everything the page shows is in `state`; the views
// draw it and call these operations, which talk to the back-end through ConsoleApi.
import { reactive } from '@vue/reactivity';
import { mayDo } from '@event-companion/contract/staffAbilities';
import type { StaffAbility } from '@event-companion/contract/staffAbilities';
import type { EventRecord, ModuleRecord } from '@event-companion/contract/content';
import { entryProblems, eventRecordSchema } from '@event-companion/contract/contentSchema';
import type { ContentProblem, EntryModule } from '@event-companion/contract/contentSchema';
import { AnnouncementsCtrl } from './announcements/AnnouncementsCtrl';
import { Refusal } from './ConsoleApi';
import type {
  ConsoleBackend,
  Draft,
  EventChanges,
  ImportPreview,
  MeetingDayCount,
  Role,
  StaffMember,
  Version,
} from './ConsoleApi';
import { DashboardCtrl } from './dashboard/DashboardCtrl';
import { entryFromForm, entryTitle, mapOf } from './formValues';
import { LiveChannel } from './live/LiveChannel';
import { QuestionsCtrl } from './questions/QuestionsCtrl';
import { ModerationCtrl } from './moderation/ModerationCtrl';
import type { Entry } from './formValues';
import { editedModules, entryFields, eventFields } from './moduleFields';
import type { Field } from './moduleFields';

/** Rows of a list page. */
export const PAGE_SIZE = 50;

export type View =
  | { name: 'signIn' }
  | { name: 'events' }
  | { name: 'event'; event: string }
  | { name: 'modules'; event: string }
  | { name: 'meetings'; event: string }
  | { name: 'dashboard'; event: string }
  | { name: 'announcements'; event: string }
  | { name: 'questions'; event: string | null; session: number | null }
  | { name: 'projector'; event: string; session: number }
  | { name: 'entries'; event: string; module: string; page: number; filter: string }
  | { name: 'entry'; event: string; module: string; id: number | undefined }
  | { name: 'publish' }
  | { name: 'versions' }
  | { name: 'staff' }
  | { name: 'reports' };

export interface ConsoleState {
  staff: { email: string; role: Role } | null;
  draft: Draft | null;
  view: View;
  /** Problems of the form shown, by field name. */
  problems: Record<string, string>;
  /** A line about the last operation: what was saved, or why not. */
  notice: { text: string; error: boolean } | null;
  busy: boolean;
  changes: EventChanges[] | null;
  versions: Version[];
  /** The meetings counts of the event shown, by day; null until they arrive. */
  meetings: MeetingDayCount[] | null;
  staffList: StaffMember[];
  /** The modules of the event being ordered, as edited and not yet saved. */
  modules: ModuleRecord[];
  /** A spreadsheet read and not yet imported, with what importing it would do. */
  pendingImport: { file: File; preview: ImportPreview } | null;
}

/** Each problem by the form field it is about (the first member of its path), the first one per field. */
const fieldProblems = (problems: ContentProblem[]) =>
  Object.fromEntries(
    [...problems].reverse().map((problem) => [String(problem.path[0] ?? ''), problem.message]),
  );

/** The event's own members, without its modules' entries (the back-end keeps those). */
function ownMembers(event: EventRecord | undefined): Entry {
  return Object.fromEntries(
    Object.entries(event ?? { modules: [] }).filter(([member]) => !entryMembers.has(member)),
  );
}
const entryMembers = new Set(editedModules);

/** A placeholder id for an entry the back-end has not numbered yet. */
const NEW_ID = Number.MAX_SAFE_INTEGER;

export class ConsoleCtrl {
  readonly state: ConsoleState = reactive({
    staff: null,
    draft: null,
    view: { name: 'signIn' },
    problems: {},
    notice: null,
    busy: false,
    changes: null,
    versions: [],
    meetings: null,
    staffList: [],
    modules: [],
    pendingImport: null,
  }) as ConsoleState;

  /** A session's questions and polls. */
  readonly questions: QuestionsCtrl;

  /** Where the page downloads CSV from. */
  readonly exportAddress: ConsoleBackend['exportAddress'];

  readonly dashboard: DashboardCtrl;
  readonly announcements: AnnouncementsCtrl;
  readonly moderation: ModerationCtrl;

  /**
   * @param live word from the back-end of what changed, followed while signed in (by default none,
   *   for tests that are not about it)
   */
  constructor(
    private readonly api: ConsoleBackend,
    readonly live = new LiveChannel(() => () => undefined),
  ) {
    this.exportAddress = api.exportAddress;
    this.dashboard = new DashboardCtrl(api, (operation) => this.run(operation));
    this.announcements = new AnnouncementsCtrl(api, (operation) => this.run(operation), this.live);
    this.questions = new QuestionsCtrl(api.questions, live);
    this.moderation = new ModerationCtrl(api, live, {
      run: (operation) => this.run(operation),
      say: (text) => this.say(text),
      mayModerate: () => this.may('moderation'),
    });
  }

  async start(): Promise<void> {
    try {
      this.signedIn(await this.api.me());
      await this.enter();
    } catch {
      this.go({ name: 'signIn' });
    }
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.run(async () => {
      this.signedIn(await this.api.signIn(email, password));
      await this.enter();
    });
  }

  async signOut(): Promise<void> {
    await this.run(async () => {
      await this.api.signOut();
      this.live.stop();
      this.state.staff = null;
      this.state.draft = null;
      this.go({ name: 'signIn' });
    });
  }

  go(view: View): void {
    this.state.view = view;
    this.state.problems = {};
    this.state.pendingImport = null;
    if (view.name === 'questions' || view.name === 'projector') {
      const role = this.state.staff?.role;
      void this.questions.show(view.event, view.session, !!role && mayDo(role, 'speakerLinks'));
    } else this.questions.leave();
    if (view.name === 'modules')
      this.state.modules = [...(this.event(view.event)?.modules ?? [])].map((m) => ({ ...m }));
    if (view.name === 'publish') void this.run(() => this.loadChanges());
    if (view.name === 'versions')
      void this.run(async () => void (this.state.versions = (await this.api.versions()).versions));
    if (view.name === 'announcements') void this.announcements.open(view.event);
    if (view.name === 'meetings') {
      this.state.meetings = null;
      const event = view.event;
      void this.run(async () => void (this.state.meetings = (await this.api.meetings(event)).days));
    }
    if (view.name === 'dashboard') void this.dashboard.open(view.event);
    if (view.name === 'reports') void this.moderation.show();
    if (view.name === 'staff')
      void this.run(async () => void (this.state.staffList = (await this.api.staff()).staff));
  }

  event(key: string): EventRecord | undefined {
    const events = this.state.draft?.document.events;
    return events && Object.hasOwn(events, key) ? events[key] : undefined;
  }

  /** The module's entries whose title holds the filter, in id order, and the page of them asked for. */
  entries(event: string, module: string, filter: string, page: number) {
    const needle = filter.trim().toLowerCase();
    const all = Object.values(mapOf(this.event(event), module))
      .filter((entry) => !needle || entryTitle(entry).toLowerCase().includes(needle))
      .sort((a, b) => Number(a.id) - Number(b.id));
    const pages = Math.max(1, Math.ceil(all.length / PAGE_SIZE));
    const shown = Math.min(page, pages - 1);
    return {
      total: all.length,
      pages,
      page: shown,
      rows: all.slice(shown * PAGE_SIZE, (shown + 1) * PAGE_SIZE),
    };
  }

  entry(event: string, module: string, id: number | undefined): Entry {
    return id === undefined ? {} : (mapOf(this.event(event), module)[String(id)] ?? {});
  }

  /** Checks the form against the schema and, when it passes, saves the entry into the draft. */
  async saveEntry(event: string, module: string, id: number | undefined, form: FormData): Promise<void> {
    const record = this.event(event);
    const draft = this.state.draft;
    if (!record || !draft) return;
    const fields = entryFields[module] as Field[];
    const entry = entryFromForm(fields, form, record, this.entry(event, module, id));
    const problems = entryProblems(record, module as EntryModule, { ...entry, id: id ?? NEW_ID });
    if (problems.length) return this.refuse(problems);
    await this.run(async () => {
      const saved = await this.api.saveEntry(event, module, id, draft.revision, entry);
      await this.reload();
      this.say(`Saved “${entryTitle(entry)}” in the draft.`);
      this.go({ name: 'entry', event, module, id: saved.id });
    });
  }

  async removeEntry(event: string, module: string, id: number): Promise<void> {
    const draft = this.state.draft;
    if (!draft) return;
    await this.run(async () => {
      await this.api.removeEntry(event, module, id, draft.revision);
      await this.reload();
      this.say('Removed from the draft.');
      this.go({ name: 'entries', event, module, page: 0, filter: '' });
    });
  }

  /** Saves the event's record (a key not yet in the draft makes a new event). */
  async saveRecord(event: string, form: FormData): Promise<void> {
    const draft = this.state.draft;
    if (!draft) return;
    const before = ownMembers(this.event(event));
    const record = entryFromForm(eventFields, form, this.event(event) ?? ({} as EventRecord), before);
    const parsed = eventRecordSchema.safeParse(record);
    if (!parsed.success)
      return this.refuse(parsed.error.issues.map((i) => ({ path: i.path.map(String), message: i.message })));
    await this.run(async () => {
      await this.api.saveRecord(event, draft.revision, record);
      await this.reload();
      this.say(`Saved the event “${String(record.name)}” in the draft.`);
      this.go({ name: 'event', event });
    });
  }

  /** Reads the draft again (after another editor's change), keeping the view. */
  async reloadDraft(): Promise<void> {
    await this.run(async () => {
      await this.reload();
      this.go(this.state.view);
      this.say('The draft is up to date.');
    });
  }

  /** Moves a module of the menu being ordered from one place to another. */
  moveModule(from: number, to: number): void {
    const modules = this.state.modules;
    if (to < 0 || to >= modules.length || from === to) return;
    const [moved] = modules.splice(from, 1);
    if (moved) modules.splice(to, 0, moved);
  }

  addModule(systemName: string): void {
    this.state.modules.push({
      systemName,
      displayName: systemName[0]?.toUpperCase() + systemName.slice(1),
      icon: '',
    });
  }

  removeModule(index: number): void {
    this.state.modules.splice(index, 1);
  }

  async saveModules(event: string): Promise<void> {
    const draft = this.state.draft;
    const record = this.event(event);
    if (!draft || !record) return;
    await this.run(async () => {
      await this.api.saveRecord(event, draft.revision, {
        ...ownMembers(record),
        modules: this.state.modules,
      });
      await this.reload();
      this.say('Saved the menu in the draft.');
      this.go({ name: 'modules', event });
    });
  }

  async upload(kind: 'picture' | 'document', folder: string, file: File): Promise<string | undefined> {
    let name: string | undefined;
    await this.run(async () => {
      name = (await this.api.upload(kind, folder, file)).name;
      this.say(`Uploaded ${file.name}.`);
    });
    return name;
  }

  /** Reads a spreadsheet and shows what importing it would add, change and refuse. */
  async previewImport(event: string, module: string, file: File): Promise<void> {
    await this.run(async () => {
      const { preview } = await this.api.importCsv(event, module, file);
      this.state.pendingImport = { file, preview };
    });
  }

  async applyImport(event: string, module: string): Promise<void> {
    const pending = this.state.pendingImport;
    const draft = this.state.draft;
    if (!pending || !draft) return;
    await this.run(async () => {
      const { preview } = await this.api.importCsv(event, module, pending.file, draft.revision);
      await this.reload();
      this.state.pendingImport = null;
      this.say(`Imported ${preview.add.length + preview.change.length} rows into the draft.`);
    });
  }

  async publish(): Promise<void> {
    const draft = this.state.draft;
    if (!draft) return;
    await this.run(async () => {
      const { pushed } = await this.api.publish(draft.revision);
      await this.loadChanges();
      this.say(`Published. ${pushed} ${pushed === 1 ? 'phone was' : 'phones were'} asked to fetch it.`);
    });
  }

  async restore(id: number): Promise<void> {
    const draft = this.state.draft;
    if (!draft) return;
    await this.run(async () => {
      await this.api.restore(id, draft.revision);
      await this.reload();
      this.say('The version is the draft now. Publish it to send it to the apps.');
    });
  }

  async addStaff(email: string, password: string, role: Role): Promise<void> {
    await this.run(async () => {
      await this.api.addStaff(email, password, role);
      this.state.staffList = (await this.api.staff()).staff;
      this.say(`Added ${email}.`);
    });
  }

  async removeStaff(member: StaffMember): Promise<void> {
    await this.run(async () => {
      await this.api.removeStaff(member.id);
      this.state.staffList = (await this.api.staff()).staff;
      this.say(`Removed ${member.email}.`);
    });
  }

  /** Whether the signed-in staff member's role has the ability. */
  may(ability: StaffAbility): boolean {
    const role = this.state.staff?.role;
    return role !== undefined && mayDo(role, ability);
  }

  /** Opens the first view the role may use; only a role that edits content reads the draft. */
  private async enter(): Promise<void> {
    if (!this.may('content')) return this.go({ name: 'reports' });
    await this.reload();
    this.go({ name: 'events' });
    await this.moderation.refresh();
  }

  private async loadChanges(): Promise<void> {
    await this.reload();
    this.state.changes = (await this.api.changes()).events;
  }

  private async reload(): Promise<void> {
    this.state.draft = await this.api.draft();
  }

  private signedIn(answer: { staff: { email: string; role: Role }; csrf: string }): void {
    this.api.useToken(answer.csrf);
    this.state.staff = answer.staff;
    this.live.start();
  }

  private refuse(problems: ContentProblem[]): void {
    this.state.problems = fieldProblems(problems);
    this.say('Not saved: some fields need changing.', true);
  }

  private say(text: string, error = false): void {
    this.state.notice = { text, error };
  }

  /** Runs an operation with the page busy; a refusal ends as the notice, its problems by their fields. */
  private async run(operation: () => Promise<void>): Promise<void> {
    this.state.busy = true;
    this.state.notice = null;
    try {
      await operation();
    } catch (error) {
      if (error instanceof Refusal && error.status === 401) {
        this.live.stop();
        this.state.staff = null;
        this.state.view = { name: 'signIn' };
      }
      if (error instanceof Refusal && error.problems.length)
        this.state.problems = fieldProblems(error.problems);
      this.say(error instanceof Error ? error.message : String(error), true);
    } finally {
      this.state.busy = false;
    }
  }
}
