/*
 * Runs overlappingSessions over a table of small session lists and compares the titles it returns
 * with those expected to clash.
 */
import { describe, expect, it } from 'vitest';
import { overlappingSessions } from './sessionOverlaps';

/**
 * Without an `end` the text is empty, which is no clock time, so the span lasts one minute: 9:00
 * gives 540 to 541, which still meets 540 to 570.
 */
const at = (title: string, date: string, start: string, end = '') => ({ title, date, start, end });

describe('overlapping sessions', () => {
  it.each([
    ['the same start', [at('a', 'd1', '9:00', '9:30'), at('b', 'd1', '9:00', '9:45')], ['a', 'b']],
    [
      'one starting inside another',
      [at('a', 'd1', '9:00', '10:00'), at('b', 'd1', '9:30', '11:00')],
      ['a', 'b'],
    ],
    ['one ending as the next starts', [at('a', 'd1', '9:00', '9:30'), at('b', 'd1', '9:30', '10:00')], []],
    ['the same times on other days', [at('a', 'd1', '9:00', '9:30'), at('b', 'd2', '9:00', '9:30')], []],
    [
      '9:15 against 10:00, compared as times',
      [at('a', 'd1', '9:15', '9:45'), at('b', 'd1', '10:00', '10:30')],
      [],
    ],
    [
      'a session without an end, at another one’s start',
      [at('a', 'd1', '9:00'), at('b', 'd1', '9:00', '9:30')],
      ['a', 'b'],
    ],
    ['a session without a start', [at('a', 'd1', ''), at('b', 'd1', '9:00', '9:30')], []],
    [
      'only the pair of three',
      [at('a', 'd1', '9:00', '10:00'), at('b', 'd1', '11:00', '12:00'), at('c', 'd1', '9:45', '10:15')],
      ['a', 'c'],
    ],
  ])('%s', (_, sessions, expected) => {
    // The result is a Set filled pair by pair; sorting the titles keeps the check independent of
    // the order in which the pairs were found.
    expect([...overlappingSessions(sessions)].map((s) => s.title).sort()).toEqual(expected);
  });
});
