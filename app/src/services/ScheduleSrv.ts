import type { EntryMap, SessionEntry, TrackRecord } from '@event-companion/contract/content';
import { mapValues, type DocumentMap } from './mapEntries';
import { sameId } from './sameId';
import { byTimeOfDay, minutesOfDay } from './timeOfDay';

/** A session as the schedule screens show it: marked when it is on the agenda, with the reminder chosen. */
export type ScheduleSession = SessionEntry & {
  /** On the attendee's agenda. */
  agenda?: boolean;
  /** Minutes before the start, as chosen on the reminder sheet. */
  reminder?: number;
  /** On the agenda view: shares some time with another session of the agenda. */
  overlaps?: boolean;
};

/** The sessions of one day that start at one time of day; `time` is the first start text seen. */
export interface TimeGroup<S = ScheduleSession> {
  time: string;
  group: S[];
}

/** The sessions of one date. */
export interface DayGroup<S = ScheduleSession> {
  date: string;
  group: S[];
}

/** Records as a map or as a list: a map is walked in the content document's order. */
type Records<T> = DocumentMap<T> | EntryMap<T>;

const asList = <T>(records: Records<T>): T[] => (Array.isArray(records) ? [...records] : mapValues(records));

/** Text and number compare by value ("5" is 5); anything else by identity. */
const looselyEqual = (a: unknown, b: unknown) => a === b || sameId(a, b);

/** The schedule's grouping operations; stateless. */
export class ScheduleSrv {
  /** The distinct values of the field, in order of first appearance. */
  getUnique<T, K extends keyof T>(records: Records<T>, field: K): T[K][] {
    const seen: T[K][] = [];
    for (const record of asList(records)) {
      const value = record[field];
      if (!seen.some((known) => looselyEqual(known, value))) seen.push(value);
    }
    return seen;
  }

  /** The records whose field equals the value, in list order. */
  getByKeyValue<T, K extends keyof T>(records: Records<T>, field: K, value: unknown): T[] {
    return asList(records).filter((record) => looselyEqual(record[field], value));
  }

  /**
   * The distinct tracks by title, in order of first appearance of each title; where sessions share
   * a title, the last session's track record stands for it. Sessions without a track are skipped.
   */
  getUniqueTracks(sessions: Records<SessionEntry>): TrackRecord[] {
    const byTitle = new Map<string, TrackRecord>();
    for (const { track } of asList(sessions)) if (track) byTitle.set(track.title, track);
    return [...byTitle.values()];
  }

  /** The sessions whose track has the title, in list order. */
  getByTrack<S extends SessionEntry>(sessions: Records<S>, title: string): S[] {
    return asList(sessions).filter((session) => session.track?.title === title);
  }

  /**
   * One group per start time of day, earliest first: 7:30 and 07:30 are one group, headed by the
   * text seen first. Inside a group the sessions end in order of their end time of day. A start or
   * end that is not a clock time keeps its place among the others.
   */
  byTime<S extends SessionEntry>(sessions: readonly S[]): TimeGroup<S>[] {
    const groups = new Map<number | string, TimeGroup<S>>();
    for (const session of sessions) {
      const minutes = minutesOfDay(session.start);
      const key = Number.isNaN(minutes) ? `text:${session.start}` : minutes;
      const group = groups.get(key);
      if (group) group.group.push(session);
      else groups.set(key, { time: session.start, group: [session] });
    }
    return [...groups.values()]
      .sort((a, b) => byTimeOfDay(a.time, b.time))
      .map(({ time, group }) => ({ time, group: group.sort((a, b) => byTimeOfDay(a.end, b.end)) }));
  }

  /** One group per date, in order of first appearance, each holding its sessions in list order. */
  byDay<S extends SessionEntry>(sessions: readonly S[]): DayGroup<S>[] {
    const groups = new Map<string, DayGroup<S>>();
    for (const session of sessions) {
      const group = groups.get(session.date);
      if (group) group.group.push(session);
      else groups.set(session.date, { date: session.date, group: [session] });
    }
    return [...groups.values()];
  }

  /** Day groups in calendar order, each day's sessions by start time of day. */
  byDayInOrder<S extends SessionEntry>(sessions: readonly S[]): DayGroup<S>[] {
    return this.byDay(sessions)
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
      .map(({ date, group }) => ({ date, group: group.sort((a, b) => byTimeOfDay(a.start, b.start)) }));
  }
}
