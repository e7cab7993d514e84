/*
 * Checks that poll answers and vote counts come out as ordered lists, whether the client hands
 * over a list or a record keyed by index.
 */
import { describe, expect, it } from 'vitest';
import { pollAnswerList, pollAnswersRecord, pollResultCounts, type PollAnswers } from './polls';

describe('poll answers', () => {
  it('are stored keyed by index and read back in order', () => {
    expect(pollAnswersRecord(['Yes', 'No', 'Maybe'])).toEqual({ 0: 'Yes', 1: 'No', 2: 'Maybe' });
    expect(pollAnswerList(pollAnswersRecord(['Yes', 'No', 'Maybe']))).toEqual(['Yes', 'No', 'Maybe']);
  });

  it.each<[string, PollAnswers | undefined, string[]]>([
    ['a list, as the client may hand it', ['A', 'B'], ['A', 'B']],
    ['a record out of key order', { 1: 'B', 0: 'A' }, ['A', 'B']],
    ['a record with a gap, up to the gap', { 0: 'A', 2: 'C' }, ['A']],
    ['nothing', undefined, []],
  ])('read from %s', (_case, answers, list) => {
    // Reading looks up "0", "1" and so on until one is missing, so key order is irrelevant and C
    // after the gap is dropped.
    expect(pollAnswerList(answers)).toEqual(list);
  });
});

describe('poll results', () => {
  it.each<[string, number[] | Record<string, number> | undefined, number[]]>([
    ['a record without the answers nobody chose', { 2: 4 }, [0, 0, 4]],
    ['a list, as the client may hand it', [1, 2, 3], [1, 2, 3]],
    ['nothing counted yet', undefined, [0, 0, 0]],
  ])('count %s by answer', (_case, results, counts) => {
    // The answers set the length: with only index 2 counted, 0 and 1 are filled with 0.
    expect(pollResultCounts({ answers: ['A', 'B', 'C'], results })).toEqual(counts);
  });
});
