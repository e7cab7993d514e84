/*
 * Checks ordering with plain keys: `q` builds small questions, `rankQuestions` sorts them, and
 * `heldOrder` merges a held key list with a live one. Both tables compare keys alone, so a failure
 * points to order or membership, not to question content.
 */
import { describe, expect, it } from 'vitest';
import type { Keyed } from '../platform/ports';
import type { SessionQuestion } from '../services/QuestionSrv';
import { heldOrder, rankQuestions } from './questionOrder';

/**
 * With no voters the `votes` field is absent, not empty, which takes `voteCount` through its early
 * return of 0. `extra` is spread last, so it can override the fields before it.
 */
const q = (key: string, time: number, voters: string[] = [], extra: Partial<SessionQuestion> = {}) =>
  ({
    $key: key,
    text: key,
    time,
    ...(voters.length ? { votes: Object.fromEntries(voters.map((id) => [`user_${id}`, true])) } : {}),
    ...extra,
  }) as Keyed<SessionQuestion>;

describe('rankQuestions', () => {
  it.each([
    {
      case: 'by votes, most first',
      questions: [q('a', 1, ['1']), q('b', 2, ['1', '2'])],
      pinned: undefined,
      order: ['b', 'a'],
    },
    {
      case: 'equal votes: the older first',
      questions: [q('b', 5, ['1']), q('a', 3, ['2'])],
      pinned: undefined,
      order: ['a', 'b'],
    },
    {
      case: 'the pinned one on top, whatever its votes',
      questions: [q('a', 1, ['1', '2']), q('b', 2)],
      pinned: 'b',
      order: ['b', 'a'],
    },
    {
      case: 'hidden ones left out, pinned or not',
      questions: [q('a', 1, [], { hidden: true }), q('b', 2)],
      pinned: 'a',
      order: ['b'],
    },
  ])('$case', ({ questions, pinned, order }) => {
    expect(rankQuestions(questions, pinned).map((question) => question.$key)).toEqual(order);
  });
});

describe('heldOrder', () => {
  // In the last case `a` and `b` are kept, then the live list without them gives `d`, `c`: `a, b,
  // d, c`.
  it.each([
    { case: 'rows keep their places', held: ['a', 'b', 'c'], live: ['c', 'a', 'b'], order: ['a', 'b', 'c'] },
    { case: 'a row gone is dropped', held: ['a', 'b', 'c'], live: ['c', 'a'], order: ['a', 'c'] },
    {
      case: 'new rows come after, in the live order',
      held: ['a', 'b'],
      live: ['d', 'b', 'c', 'a'],
      order: ['a', 'b', 'd', 'c'],
    },
  ])('$case', ({ held, live, order }) => {
    expect(heldOrder(held, live)).toEqual(order);
  });
});
