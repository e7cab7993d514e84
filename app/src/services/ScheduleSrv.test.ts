/*
 * Feeds small hand-made session lists and maps to the schedule's grouping operations and compares
 * the ids, dates and times that come out. One stateless service serves every case, and the inputs
 * are deliberately out of order, so a result that merely kept the input order would fail where
 * sorting is expected. The clock texts mix one-digit and two-digit hours, which tells ordering by
 * time from ordering by text.
 */
import { describe, expect, it } from 'vitest';
import { scheduleMap, session } from '../../test/scheduleFixture';
import type { TrackRecord } from '@event-companion/contract/content';
import { ScheduleSrv } from './ScheduleSrv';

const srv = new ScheduleSrv();
const track = (id: number, title: string, color = '#112233'): TrackRecord => ({ id, title, color });
const ids = (groups: { group: { id: number }[] }[]) => groups.map((g) => g.group.map((s) => s.id));

describe('ScheduleSrv', () => {
  it('walks a map in the document order: whole-number keys ascending, then the others', () => {
    // JavaScript walks whole-number keys in ascending order however they were written, here 95,
    // 99, 144. Session 95 keeps the fixture's own date, which therefore comes first.
    const map = { '99': session(99, { date: 'b' }), '144': session(144, { date: 'c' }), '95': session(95) };
    expect(srv.getUnique(map, 'date')).toEqual(['2016-04-21', 'b', 'c']);
    expect(srv.getByKeyValue(map, 'date', '2016-04-21').map((s) => s.id)).toEqual([95]);
  });

  it.each([
    ['the number 5 and the text "5"', 5, '5', true],
    ['two equal texts', '2016-04-21', '2016-04-21', true],
    ['different texts', '2016-04-21', '2016-04-22', false],
  ])('getByKeyValue matches %s loosely', (_, stored, asked, matches) => {
    const records = [{ id: 1, field: stored }];
    expect(srv.getByKeyValue(records, 'field', asked)).toHaveLength(matches ? 1 : 0);
  });

  it('lists each track title once, in order of first appearance, the last record of a title winning', () => {
    const sessions = [
      session(1, { track: track(10, 'Design', '#111111') }),
      session(2),
      session(3, { track: track(11, 'Data') }),
      session(4, { track: track(12, 'Design', '#999999') }),
    ];
    // Setting a key a `Map` already holds replaces the value but keeps its place: Design stays
    // ahead of Data although its record now comes from session 4. Session 2 has no track and adds
    // nothing.
    expect(srv.getUniqueTracks(sessions)).toEqual([track(12, 'Design', '#999999'), track(11, 'Data')]);
    // Tracks are matched by title, so both Design sessions are found although their track ids, 10
    // and 12, differ.
    expect(srv.getByTrack(scheduleMap(sessions), 'Design').map((s) => s.id)).toEqual([1, 4]);
    expect(srv.getByTrack(sessions, 'Nobody')).toEqual([]);
  });

  it('groups by start time of day, earliest first, with 7:30 and 07:30 as one group headed by the first text', () => {
    const groups = srv.byTime([
      session(1, { start: '10:00' }),
      session(2, { start: '7:30' }),
      session(3, { start: '9:15' }),
      session(4, { start: '07:30' }),
    ]);
    // Compared as text, "10:00" would come before "7:30".
    expect(groups.map((g) => g.time)).toEqual(['7:30', '9:15', '10:00']);
    expect(ids(groups)).toEqual([[2, 4], [3], [1]]);
  });

  it('orders a group by end time of day, so 9:15 comes before 10:00, equal ends keeping their order', () => {
    const [group] = srv.byTime([
      session(1, { end: '10:00' }),
      session(2, { end: '9:15' }),
      session(3, { end: '09:15' }),
    ]);
    // As text the order would be 09:15, 10:00, 9:15, giving ids 3, 1, 2. By time of day 2 and 3
    // tie, and the stable sort leaves them in list order.
    expect(group?.group.map((s) => s.id)).toEqual([2, 3, 1]);
  });

  it('groups by day in order of first appearance, or in calendar order with sessions by start for the agenda', () => {
    const sessions = [
      session(1, { date: '2016-04-22', start: '10:00' }),
      session(2, { date: '2016-04-21', start: '14:00' }),
      session(3, { date: '2016-04-22', start: '9:15' }),
      session(4, { date: '2016-04-21', start: '8:00' }),
    ];
    expect(srv.byDay(sessions).map((g) => g.date)).toEqual(['2016-04-22', '2016-04-21']);
    expect(ids(srv.byDay(sessions))).toEqual([
      [1, 3],
      [2, 4],
    ]);
    const ordered = srv.byDayInOrder(sessions);
    expect(ordered.map((g) => g.date)).toEqual(['2016-04-21', '2016-04-22']);
    // The dates sort correctly as plain text because they are written year first with padded
    // parts; the starts do not, since "14:00" is below "8:00" as text.
    expect(ids(ordered)).toEqual([
      [4, 2],
      [3, 1],
    ]);
  });
});
