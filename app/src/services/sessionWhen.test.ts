/*
 * Pins the text sessionWhen builds from whichever of date, start and end a session has.
 */
import { describe, expect, it } from 'vitest';
import { sessionWhen } from './sessionWhen';

describe('a session’s day and times', () => {
  // A start without an end keeps the dash and its trailing space; an end alone would print
  // nothing.
  it.each([
    [{ date: '2027-04-20', start: '13:20', end: '13:50' }, 'Tuesday, April 20, 2027 · 01:20 PM -| 01:50 PM'],
    [{ date: '2027-04-20', start: '9:00' }, 'Tuesday, April 20, 2027 · 09:00 AM -| '],
    [{ date: '2027-04-20' }, 'Tuesday, April 20, 2027'],
    [{ start: '9:00', end: '9:30' }, '09:00 AM -| 09:30 AM'],
    [{}, ''],
  ])('%j is %j', (session, text) => {
    expect(sessionWhen(session)).toBe(text);
  });
});
