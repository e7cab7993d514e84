// The dashboard of one event: the period chosen and the back-end's counts for it. The console's own
// runner shows a refusal as its notice (and a lost session as the sign-in page).
import { reactive } from '@vue/reactivity';
import type { Dashboard } from '@event-companion/contract/dashboard';
import type { EventRecord } from '@event-companion/contract/content';
import type { ConsoleBackend } from '../ConsoleApi';
import { chartPlans } from './chartPlans';
import type { ChartPlan } from './chartPlans';
import { csvText } from './csvText';
import { tableOf } from './chartPlans';

/** The days counted, inclusive; empty texts leave that side open. */
export interface Period {
  from: string;
  to: string;
}

export interface DashboardState {
  event: string | null;
  period: Period;
  /** The answer for the event and period shown; null while it is on its way. */
  dashboard: Dashboard | null;
}

type Runner = (operation: () => Promise<void>) => Promise<void>;

export class DashboardCtrl {
  readonly state: DashboardState = reactive({
    event: null,
    period: { from: '', to: '' },
    dashboard: null,
  }) as DashboardState;

  /** Which answer is the latest asked for: an older one arriving late is dropped. */
  private asked = 0;

  constructor(
    private readonly api: Pick<ConsoleBackend, 'dashboard'>,
    private readonly run: Runner,
  ) {}

  /** Opens the event's dashboard over everything recorded (before the event's days too: entering it). */
  open(event: string): Promise<void> {
    this.state.event = event;
    return this.choose({ from: '', to: '' });
  }

  eventDays(record: EventRecord | undefined): Period {
    return { from: record?.start_date ?? '', to: record?.end_date ?? '' };
  }

  async choose(period: Period): Promise<void> {
    const event = this.state.event;
    if (!event) return;
    this.state.period = { ...period };
    this.state.dashboard = null;
    const asked = ++this.asked;
    await this.run(async () => {
      const answer = await this.api.dashboard(event, period);
      if (asked === this.asked) this.state.dashboard = answer;
    });
  }

  charts(): ChartPlan[] {
    return this.state.dashboard ? chartPlans(this.state.dashboard) : [];
  }

  /** The chart's numbers as CSV text. */
  csv(plan: ChartPlan): string {
    const { columns, rows } = tableOf(plan);
    return csvText(columns, rows);
  }
}
