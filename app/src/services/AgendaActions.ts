import type { ActionSheetSrv } from './ActionSheetSrv';
import type { AgendaSrv } from './AgendaSrv';
import type { AlertSrv } from './AlertSrv';
import type { ReminderSrv } from './ReminderSrv';
import type { ScheduleSession } from './ScheduleSrv';
import { SingleFlight } from './SingleFlight';

/** The reminder sheet's buttons, in order, with their minutes. */
export const reminderChoices = [
  { text: '60 Minutes', minutes: 60 },
  { text: '30 Minutes', minutes: 30 },
  { text: '15 Minutes', minutes: 15 },
  { text: 'No Reminder', minutes: 0 },
] as const;

/** What the agenda actions use. */
export interface AgendaActionDeps {
  agenda: AgendaSrv;
  reminders: Pick<ReminderSrv, 'schedule'>;
  alerts: AlertSrv;
  sheets: ActionSheetSrv;
}

/**
 * Putting a session on the agenda and taking it off, as every screen with a session does it: the
 * reminder sheet before an add, "Please Confirm" before a removal, one request per session at a
 * time, and the reminder scheduled only once the add has succeeded.
 */
export class AgendaActions {
  private readonly flight = new SingleFlight<string>();

  constructor(private readonly deps: AgendaActionDeps) {}

  /**
   * Opens "Add Reminder"; a choice adds the session with those minutes, marks it and schedules its
   * reminder (or warns that it is too late). Resolves true once added, false when a request for the
   * session is already on its way; rejects when the add fails. "Cancel" settles nothing.
   */
  add(session: ScheduleSession): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.deps.sheets.show(
        'Add Reminder',
        reminderChoices.map((choice) => choice.text),
        (index) => {
          const minutes = reminderChoices[index]?.minutes ?? 0;
          this.addWith(session, minutes).then(resolve, reject);
        },
      );
    });
  }

  /**
   * Asks "Remove this from your agenda?"; on yes removes the session and clears its mark. Resolves
   * true once removed, false when declined or a request is on its way; rejects when the removal fails.
   */
  async remove(session: ScheduleSession): Promise<boolean> {
    const yes = await this.deps.alerts.showConfirm('Please Confirm', 'Remove this from your agenda?');
    if (!yes) return false;
    const removal = this.flight.run(String(session.id), () => this.deps.agenda.remove(session));
    if (!removal) return false;
    await removal;
    session.agenda = this.deps.agenda.exist(session);
    return true;
  }

  private async addWith(session: ScheduleSession, minutes: number): Promise<boolean> {
    session.reminder = minutes;
    const adding = this.flight.run(String(session.id), () => this.deps.agenda.add(session));
    if (!adding) return false;
    await adding;
    session.agenda = true;
    if (minutes > 0) await this.deps.reminders.schedule(session, minutes);
    return true;
  }
}
