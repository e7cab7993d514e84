import type { Id, MeetingRecord } from './ApiCatalogue';
import type { ScheduleSession } from './ScheduleSrv';

/** An agreed meeting drawn among the agenda's sessions; its id is the negative of the meeting's. */
export type MeetingSession = ScheduleSession & { meeting: Id };

const clockAfter = (start: string, minutes: number) => {
  const [hours = 0, mins = 0] = start.split(':').map(Number);
  const end = hours * 60 + mins + minutes;
  return `${Math.floor(end / 60)}:${String(end % 60).padStart(2, '0')}`;
};

/** The meeting as a session of the agenda view and of calendar files: its time, its place, whom with. */
export function meetingSession(meeting: MeetingRecord, title: string): MeetingSession {
  return {
    id: -Number(meeting.id),
    entry_title: title,
    date: meeting.date,
    start: meeting.start,
    end: clockAfter(meeting.start, meeting.minutes),
    location: meeting.place,
    description: meeting.note || null,
    agenda: true,
    meeting: meeting.id,
  };
}

export const isMeetingSession = (session: ScheduleSession): session is MeetingSession =>
  (session as Partial<MeetingSession>).meeting !== undefined;
