import type { EventBus } from '../framework/EventBus';
import type { Navigator } from '../framework/Screen';
import type { LocalNotifications } from '../platform/ports';
import type { AlertSrv } from './AlertSrv';
import type { SessionEntry } from '@event-companion/contract/content';
import type { LocalStorage } from './LocalStorage';
import { sessionZone } from '@event-companion/contract/eventTime';
import { sessionStart } from './sessionStart';

const MINUTE_MS = 60_000;

/** The data record a reminder carries, handed back when it is tapped. */
export type ReminderData = {
  /** Minutes before the start. */
  reminder: number;
  /** The session's or the meeting's id. */
  paramValue: number | string;
  /** The key of the event the session belongs to. */
  event: string | null;
  /** Set on a meeting's reminder, which opens "My Meetings". */
  meeting?: true;
};

/** What a reminder is scheduled for. */
export type RemindedSession = Pick<SessionEntry, 'id' | 'entry_title' | 'date' | 'start'>;

/** A session's reminder or a meeting's: they differ in their words, their ids and what a tap opens. */
interface ReminderKind {
  noun: 'Session' | 'Meeting';
  /** The notification's id: a meeting's is the negative of its id, so it never meets a session's. */
  notificationId: (id: number) => number;
  meeting?: true;
}

const sessionKind: ReminderKind = { noun: 'Session', notificationId: (id) => id };
const meetingKind: ReminderKind = { noun: 'Meeting', notificationId: (id) => -id, meeting: true };

/**
 * Session reminders on the phone: scheduled some minutes before a session starts under the
 * session's id, and opening the session's detail when tapped.
 */
export class ReminderSrv {
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly store: LocalStorage,
    private readonly alerts: AlertSrv,
    private readonly nav: Navigator,
    private readonly bus: EventBus,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sets up the reminders once at start-up: permission, taps, and clearing what the phone still shows. */
  init(): void {
    console.log('Reminders: Initialized');
    void this.permission();
    this.notifications.onTap((data) => this.tapped(data));
    // The next attendee on this phone must not be called to the previous one's sessions.
    this.bus.on('logoutComplete', () => {
      this.notifications.cancelPending().then(
        () => console.log('Reminders: cancelled on logout'),
        (error: unknown) => console.error('Reminders: not cancelled on logout', error),
      );
    });
    this.notifications.clearAll().then(
      () => console.log('All notifications cleared'),
      (error: unknown) => console.error('Reminders: shown notifications not cleared', error),
    );
  }

  /** Asks whether the app may notify, asking the person when it has not decided yet; true when it may. */
  async permission(): Promise<boolean> {
    try {
      const granted = await this.notifications.requestPermission();
      console.log(`Reminders: permission ${granted ? 'granted' : 'refused'}`);
      return granted;
    } catch (error) {
      console.error('Reminders: permission not asked', error);
      return false;
    }
  }

  /**
   * Schedules the session's reminder `minutes` before its start (in event time when the event names
   * its zone) and answers true; answers false after a "Warning" when that moment (or the start
   * itself) has passed, scheduling nothing.
   */
  schedule(session: RemindedSession, minutes: number): Promise<boolean> {
    return this.scheduleAs(sessionKind, session, minutes);
  }

  /** A meeting's reminder, as a session's is, but opening "My Meetings" when tapped. */
  scheduleMeeting(meeting: RemindedSession, minutes: number): Promise<boolean> {
    return this.scheduleAs(meetingKind, meeting, minutes);
  }

  private async scheduleAs(kind: ReminderKind, session: RemindedSession, minutes: number): Promise<boolean> {
    const plan = this.plan(session, minutes, kind);
    if (typeof plan === 'string') return this.warn(plan);
    return plan ? this.put(session, minutes, plan.at, kind) : false;
  }

  /** Takes a meeting's reminder away. */
  clearMeeting(id: number | string): Promise<void> {
    return this.clear(meetingKind.notificationId(Number(id)));
  }

  /**
   * Moves the session's reminder to its new start: the old one is taken away, and a new one is set
   * when its moment is still to come. Shows nothing: the caller tells the attendee what changed.
   */
  async reschedule(session: RemindedSession, minutes: number): Promise<void> {
    await this.clear(session.id);
    const plan = this.plan(session, minutes);
    if (plan && typeof plan !== 'string') await this.put(session, minutes, plan.at, sessionKind);
  }

  /** The reminder's moment, the warning when it has passed, or undefined when the session has no readable start. */
  private plan(
    session: RemindedSession,
    minutes: number,
    kind = sessionKind,
  ): { at: number } | string | undefined {
    const start = sessionStart(session, sessionZone(this.store.activeEvent()).zone);
    if (start === undefined || !Number.isSafeInteger(Number(session.id))) {
      console.error(`Reminders: session ${String(session.id)} has no readable start`);
      return undefined;
    }
    const at = start - minutes * MINUTE_MS;
    const now = this.now();
    if (now >= start) return `This ${kind.noun.toLowerCase()} has already started.`;
    if (now > at) return `${kind.noun} starts in less than ${minutes} minutes.`;
    return { at };
  }

  private async put(
    session: RemindedSession,
    minutes: number,
    at: number,
    kind: ReminderKind,
  ): Promise<boolean> {
    const id = kind.notificationId(Number(session.id));
    const data: ReminderData = {
      reminder: minutes,
      paramValue: session.id,
      event: this.activeEvent(),
      ...(kind.meeting ? { meeting: kind.meeting } : {}),
    };
    try {
      await this.notifications.schedule([
        {
          id,
          title: session.entry_title,
          text: `${kind.noun} starts in ${minutes} minutes.`,
          at: new Date(at),
          data,
        },
      ]);
      return true;
    } catch (error) {
      console.error(`Reminders: session ${id} not scheduled`, error);
      return false;
    }
  }

  /** Takes the reminder with the id away: cancelled when still to come, removed when shown. */
  async clear(id: number | string): Promise<void> {
    const number = Number(id);
    if (!Number.isSafeInteger(number)) return;
    try {
      await this.notifications.clear(number);
    } catch (error) {
      console.error(`Reminders: ${number} not cleared`, error);
    }
  }

  /** A tapped reminder opens its session, but only inside the event it was set in; it is cleared in any case. */
  private tapped(data: Record<string, unknown>): void {
    const { paramValue, event, meeting } = data;
    if (typeof paramValue !== 'number' && typeof paramValue !== 'string') {
      console.error('Reminders: a tapped notification names no session');
      return;
    }
    const inThatEvent =
      typeof event === 'string' && event === this.activeEvent() && this.store.isSet('inEvent');
    const kind = meeting === true ? meetingKind : sessionKind;
    if (inThatEvent) {
      const opened =
        kind === meetingKind
          ? this.nav.go('app.meetings')
          : this.nav.go('app.list-detail', { module: 'schedule', id: paramValue });
      opened.catch((error: unknown) => console.error('Reminders: not opened', error));
    }
    void this.clear(kind.notificationId(Number(paramValue)));
  }

  private warn(text: string): false {
    this.alerts.showAlert('Warning', text);
    return false;
  }

  private activeEvent(): string | null {
    return this.store.get('ActiveEvent') ?? null;
  }
}
