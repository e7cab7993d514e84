import type { CalendarFiles } from '../platform/ports';
import type { AlertSrv } from './AlertSrv';
import type { AgendaRecord } from './ApiCatalogue';
import type { CalendarSession } from './calendarExport';
import { sessionZone } from '@event-companion/contract/eventTime';
import type { LocalStorage } from './LocalStorage';
import { sameId } from './sameId';

/** What "Add to Calendar" uses. */
export interface CalendarDeps {
  store: LocalStorage;
  calendarFiles: CalendarFiles;
  alerts: AlertSrv;
  now?: () => number;
}

/** A file name made of the title's letters and digits: "Opening Keynote" is "opening-keynote". */
function fileName(title: string): string {
  const stem = title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
  return `${stem || 'sessions'}.ics`;
}

/** The sessions with the reminder last chosen for each on the agenda. */
function withReminders(
  sessions: readonly CalendarSession[],
  agenda: readonly AgendaRecord[],
): CalendarSession[] {
  return sessions.map((session) => {
    const record = [...agenda].reverse().find((candidate) => sameId(candidate?.entry_id, session.id));
    return record?.reminder ? { ...session, reminder: Number(record.reminder) } : session;
  });
}

/** "Add to Calendar": sessions of the entered event as an iCalendar file, in the event's zone, for the phone's calendar. */
export class CalendarSrv {
  constructor(private readonly deps: CalendarDeps) {}

  /** One session's file, named after it. */
  addSession(session: CalendarSession): Promise<void> {
    return this.hand([session], session.entry_title);
  }

  /** The agenda as one file with every session on it. */
  addAgenda(sessions: readonly CalendarSession[]): Promise<void> {
    return this.hand(sessions, `${this.deps.store.activeEvent()?.name ?? ''} agenda`);
  }

  private async hand(sessions: readonly CalendarSession[], title: string): Promise<void> {
    const { store, calendarFiles, alerts, now = Date.now } = this.deps;
    const event = store.activeEvent();
    const name = fileName(title);
    try {
      // The calendar's writer is a chunk of its own: no first screen needs it.
      const { sessionsCalendar } = await import('./calendarExport');
      const text = sessionsCalendar({
        eventKey: store.get('ActiveEvent') ?? '',
        eventName: event?.name ?? '',
        zone: sessionZone(event).zone,
        sessions: withReminders(sessions, store.getList<AgendaRecord>('Agenda')),
        now: now(),
      });
      await calendarFiles.open({ name, text });
      // A download or a share sheet can pass unnoticed; the popup says the file is there.
      alerts.showAlert('Success', `The calendar file ${name} was made.`);
    } catch (error) {
      console.error('calendar file not handed over', error);
      alerts.showAlert('Whoops!', 'An error occurred.');
    }
  }
}
