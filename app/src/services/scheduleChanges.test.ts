/*
 * Compares two versions of an event's schedule and checks both the changes found for an agenda and
 * the line of text each one yields. The builders give every session the same day, times and room,
 * so a test states only what differs.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord, SessionEntry } from '@event-companion/contract/content';
import { agendaChanges, changeText } from './scheduleChanges';

const session = (id: number, overrides: Partial<SessionEntry> = {}): SessionEntry => ({
  id,
  entry_title: `Session ${id}`,
  date: '2026-04-21',
  start: '9:00',
  end: '10:00',
  location: 'Hall A',
  ...overrides,
});

const event = (...sessions: SessionEntry[]): EventRecord =>
  ({
    name: 'Summit',
    start_date: '2026-04-21',
    end_date: '2026-04-22',
    modules: [],
    schedule: Object.fromEntries(sessions.map((s) => [String(s.id), s])),
  }) as EventRecord;

// Session 1 changes time and room, 2 only its description, 3 disappears, and 4 moves but is left
// off the agenda; so just 1 and 3 may be reported.
describe('agendaChanges', () => {
  const before = event(session(1, { entry_title: 'Keynote' }), session(2), session(3), session(4));
  const after = event(
    session(1, { entry_title: 'Keynote', start: '10:00', location: 'Hall B' }),
    session(2, { description: 'new text' }),
    session(4, { start: '11:00' }),
  );

  it('reports the agenda sessions moved or removed, and nothing about the others', () => {
    // The text id '1' must still match the numeric session id 1.
    const changes = agendaChanges(before, after, ['1', 2, 3]);
    expect(changes.map((change) => [change.kind, change.id])).toEqual([
      ['moved', 1],
      ['removed', 3],
    ]);
    expect(changes.map(changeText)).toEqual(['Keynote moved to 10:00, Hall B', 'Session 3 was cancelled']);
  });

  it('names the day when a session moves to another one', () => {
    // The start stays 9:00, yet the new date is put before it; the emptied location leaves no
    // trailing comma.
    const [change] = agendaChanges(
      event(session(5)),
      event(session(5, { date: '2026-04-22', location: '' })),
      [5],
    );
    expect(changeText(change!)).toBe('Session 5 moved to 2026-04-22 9:00');
  });

  it('finds nothing without an earlier document or an agenda', () => {
    expect(agendaChanges(undefined, after, [1])).toEqual([]);
    expect(agendaChanges(before, after, [])).toEqual([]);
  });
});
