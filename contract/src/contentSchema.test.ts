/*
 * Exercises the whole-document check by breaking one valid event in one way at a time. A builder
 * makes a fresh event, a wrapper applies a change to it and puts it into a document, and the
 * check's result is read for success or for a problem at the expected member. Shape faults and
 * faults between members both go through the same entry point, which looks at ties between members
 * once the shape has passed.
 */
import { describe, expect, it } from 'vitest';
import type { ContentDocument, EventRecord } from './content';
import { checkContentDocument, contentTexts } from './contentSchema';

const EVENT = 'e1';

/**
 * Built anew on each call, since the changes below mutate it and a shared object would carry one
 * row's fault into the next. It passes as it stands: session 10 and speaker 20 link to each other,
 * and 9:30 to 10:00 is in order because times are compared as minutes (570 and 600), where plain
 * text would put "10:00" first. It has no `tracks` member, so the session's track 30 is not looked
 * up.
 */
function event(): EventRecord {
  return {
    name: 'Summit',
    start_date: '2027-04-20',
    end_date: '2027-04-21',
    modules: [{ displayName: 'Schedule', systemName: 'schedule', icon: 'fa-calendar' }],
    schedule: {
      10: {
        id: 10,
        entry_title: 'Opening',
        date: '2027-04-20',
        start: '9:30',
        end: '10:00',
        speakers: { 20: { id: 20, title: 'Ada' } },
        track: { id: 30, title: 'Main', color: '#112233' },
      },
    },
    speakers: { 20: { id: 20, entry_title: 'Ada', schedule: { 10: { id: 10, title: 'Opening' } } } },
    alerts: [],
  };
}

/**
 * The widened type lets a change add members the record does not declare, such as `tracks`; what
 * the callback returns is ignored.
 */
const documentWith = (change: (event: EventRecord & Record<string, unknown>) => void): ContentDocument => {
  const changed = event() as EventRecord & Record<string, unknown>;
  change(changed);
  return { app: { key: 'k', name: 'App' }, events: { [EVENT]: changed } };
};

/**
 * Returns the live session inside the event, so assigning to it changes the document; the loose
 * type admits values the record's type would refuse.
 */
const session = (event: EventRecord) =>
  (event.schedule as unknown as Record<string, Record<string, unknown>>)['10'] as Record<string, unknown>;

describe('the content document schema', () => {
  it('takes a document with every kind of member, empty lists and unknown members included', () => {
    const check = checkContentDocument(documentWith((e) => (e.extra = { kept: true })));
    expect(check.ok).toBe(true);
  });

  // Each row holds a name, the value or a function making it, the path and the message. Paths
  // start at the event unless their first part is "events"; an undefined message means only the
  // place is checked.
  it.each([
    ['no events map', () => ({ app: { key: 'k', name: 'A' } }), ['events'], undefined],
    [
      'a date not in the form',
      documentWith((e) => (e.start_date = '2027-4-20')),
      ['start_date'],
      contentTexts.date,
    ],
    [
      'a date that is no day',
      documentWith((e) => (e.end_date = '2027-02-30')),
      ['end_date'],
      contentTexts.date,
    ],
    [
      'a time not in the form',
      documentWith((e) => (session(e).start = '9.30')),
      ['schedule', '10', 'start'],
      contentTexts.time,
    ],
    [
      'an hour past 23',
      documentWith((e) => (session(e).end = '24:00')),
      ['schedule', '10', 'end'],
      contentTexts.time,
    ],
    [
      'a meeting place without a name',
      documentWith((e) => (e.meeting_places = ['Lounge', ' '])),
      ['meeting_places', 1],
      contentTexts.required,
    ],
    [
      'a session ending before it starts',
      documentWith((e) => (session(e).end = '9:00')),
      ['schedule', '10', 'end'],
      contentTexts.endBeforeStart,
    ],
    [
      'a session on a day outside the event',
      documentWith((e) => (session(e).date = '2027-04-22')),
      ['schedule', '10', 'date'],
      contentTexts.dateOutsideEvent,
    ],
    [
      'a link to a speaker that does not exist',
      documentWith((e) => (session(e).speakers = { 21: { id: 21, title: 'X' } })),
      ['schedule', '10', 'speakers', '21'],
      contentTexts.noSuchEntry('speakers', '21'),
    ],
    [
      'a speaker linking a missing session',
      documentWith(
        (e) =>
          (e.speakers = { 20: { id: 20, entry_title: 'Ada', schedule: { 11: { id: 11, title: 'X' } } } }),
      ),
      ['speakers', '20', 'schedule', '11'],
      contentTexts.noSuchEntry('schedule', '11'),
    ],
    [
      'an id used in two modules',
      documentWith((e) => (e.maps = { 10: { id: 10, entry_title: 'Hall' } })),
      ['maps', '10', 'id'],
      contentTexts.duplicateId,
    ],
    [
      'an entry under another key',
      documentWith((e) => (e.maps = { 40: { id: 41, entry_title: 'Hall' } })),
      ['maps', '40', 'id'],
      contentTexts.keyNotId,
    ],
    [
      'a track colour not in the form',
      documentWith((e) => (session(e).track = { id: 30, title: 'Main', color: 'red' })),
      ['schedule', '10', 'track', 'color'],
      contentTexts.color,
    ],
    [
      'a track not among the event’s tracks',
      documentWith((e) => (e.tracks = { 31: { id: 31, title: 'Side', color: '#000000' } })),
      ['schedule', '10', 'track'],
      contentTexts.noSuchTrack,
    ],
    [
      'an entry without a title',
      documentWith((e) => (session(e).entry_title = ' ')),
      ['schedule', '10', 'entry_title'],
      contentTexts.required,
    ],
    [
      'a module map that is a non-empty list',
      documentWith((e) => (e.maps = [{ id: 1 }] as never)),
      ['maps'],
      undefined,
    ],
  ])('refuses %s, at the member it is about', (_case, value, path, message) => {
    const check = checkContentDocument(typeof value === 'function' ? value() : value);
    expect(check.ok).toBe(false);
    const problems = check.ok ? [] : check.problems;
    const prefix = path[0] === 'events' ? path : ['events', EVENT, ...path];
    // A prefix is enough, so a problem reported deeper inside the expected member also counts; the
    // first match is taken.
    const found = problems.find((problem) => problem.path.join('/').startsWith(prefix.join('/')));
    // The full problem list is the failure text, showing what was reported instead.
    expect(found, JSON.stringify(problems)).toBeDefined();
    if (message) expect(found?.message).toBe(message);
  });
});
