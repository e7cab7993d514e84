// The reports: the list the moderation view shows, the count of open ones on its tab, kept up to date
// by the live channel's word of a report made or acted on, and the actions staff take.
import { reactive } from '@vue/reactivity';
import { REPORTS_TOPIC } from '@event-companion/contract/moderation';
import type { ConsoleReport, ModerationAction, ReportsAnswer } from '@event-companion/contract/moderation';
import type { ConsoleBackend } from '../ConsoleApi';
import type { LiveChannel } from '../live/LiveChannel';

export interface ModerationState {
  /** Newest first, as far as read; null until first read. */
  reports: ConsoleReport[] | null;
  /** Whether older reports follow those read. */
  more: boolean;
  /** Reports neither dismissed nor hidden, for the tab's badge. */
  open: number;
}

/** What the moderation needs of the page around it. */
export interface ModerationPage {
  /** Runs an operation with the page busy, ending a refusal as the page's notice. */
  run(operation: () => Promise<void>): Promise<void>;
  say(text: string): void;
  /** Whether the signed-in staff member may see reports. */
  mayModerate(): boolean;
}

const doneTexts: Record<ModerationAction, (report: ConsoleReport) => string> = {
  dismiss: () => 'Dismissed the report.',
  hide: (report) => `Removed the ${report.kind} from the apps.`,
  block: (report) => `${report.author.name || 'The author'} can no longer write in ${report.eventName}.`,
  unblock: (report) => `${report.author.name || 'The author'} can write in ${report.eventName} again.`,
};

export class ModerationCtrl {
  readonly state: ModerationState = reactive({ reports: null, more: false, open: 0 }) as ModerationState;

  constructor(
    private readonly api: Pick<ConsoleBackend, 'reports' | 'moderate'>,
    live: LiveChannel,
    private readonly page: ModerationPage,
  ) {
    live.on(REPORTS_TOPIC, () => void this.refresh());
  }

  /**
   * Reads the newest reports again, keeping the older ones already read below them. Never rejects:
   * after a failure the page shows what it showed, until the next word or opening.
   */
  async refresh(): Promise<void> {
    if (!this.page.mayModerate()) return;
    const answer = await this.api.reports().catch(() => undefined);
    if (!answer) return;
    const oldest = answer.reports.at(-1)?.id ?? 0;
    const older = (this.state.reports ?? []).filter((report) => report.id < oldest);
    this.take(answer, [...answer.reports, ...older], older.length ? this.state.more : answer.more);
  }

  /** Opens the list: the newest reports. */
  async show(): Promise<void> {
    await this.page.run(async () => {
      const answer = await this.api.reports();
      this.take(answer, answer.reports, answer.more);
    });
  }

  async older(): Promise<void> {
    const shown = this.state.reports ?? [];
    const oldest = shown.at(-1)?.id;
    if (oldest === undefined) return;
    await this.page.run(async () => {
      const answer = await this.api.reports(oldest);
      this.take(answer, [...shown, ...answer.reports], answer.more);
    });
  }

  async act(report: ConsoleReport, action: ModerationAction): Promise<void> {
    await this.page.run(async () => {
      const { report: after, open } = await this.api.moderate(report.id, action);
      // A bar is the author's in the event: every report of theirs there shows it.
      this.state.reports = (this.state.reports ?? []).map((shown) =>
        shown.id === after.id
          ? after
          : shown.event === after.event && shown.author.id === after.author.id
            ? { ...shown, author: { ...shown.author, barred: after.author.barred } }
            : shown,
      );
      this.state.open = open;
      this.page.say(doneTexts[action](after));
    });
  }

  private take(answer: ReportsAnswer, reports: ConsoleReport[], more: boolean): void {
    this.state.reports = reports;
    this.state.more = more;
    this.state.open = answer.open;
  }
}
