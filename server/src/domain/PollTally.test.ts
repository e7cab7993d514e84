/*
 * Checks the vote count by itself, then the tally that follows a poll and writes its results,
 * against a fake realtime database. Time is faked, so each test moves past the 250 ms wait or the
 * 5000 ms retry by hand. The expectations compare the writes made to the results path in order, so
 * an extra write fails a test as surely as a wrong count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRealtimeWriter } from '../../test/FakeRealtimeWriter';
import { countVotes, PollTally } from './PollTally';

const poll = { eventKey: 'e1', session: '7', poll: 'p1' };
const votesPath = 'pollVotes/7/p1';
const resultsPath = 'polls/7/p1/results';

describe('counting votes', () => {
  // Holes in a list are skipped. Of the values the rules never take, only 5 counts: text,
  // fractions, negatives, null and 6 are dropped.
  it.each<[string, unknown, Record<string, number>]>([
    ['a record by attendee', { 11: 0, 12: 1, 13: 0 }, { 0: 2, 1: 1 }],
    // eslint-disable-next-line no-sparse-arrays
    ['the list the client makes of small ids, with holes', [, 2, , 2, 0], { 0: 1, 2: 2 }],
    ['values the rules never take', { 1: '1', 2: 1.5, 3: -1, 4: 6, 5: null, 6: 5 }, { 5: 1 }],
    ['no votes', null, {}],
  ])('%s', (_case, votes, counts) => {
    expect(countVotes(votes)).toEqual(counts);
  });
});

describe('the poll tally', () => {
  let realtime: FakeRealtimeWriter;
  let tally: PollTally;
  const results = () => realtime.values.filter((v) => v.path === resultsPath).map((v) => v.value);

  beforeEach(() => {
    vi.useFakeTimers();
    realtime = new FakeRealtimeWriter();
    tally = new PollTally(realtime, 250);
  });
  afterEach(() => vi.useRealTimers());

  it('writes one count for a burst of votes, and none while the count stays the same', async () => {
    realtime.stored.set(`e1/${votesPath}`, { 1: 0 });
    tally.follow(poll);
    tally.follow(poll);
    expect(realtime.followerCount('e1', votesPath)).toBe(1);
    // The first change starts the timer and the second only replaces the held votes, so one write
    // carries both.
    realtime.change('e1', votesPath, { 1: 0, 2: 1 });
    realtime.change('e1', votesPath, { 1: 0, 2: 1, 3: 1 });
    await vi.advanceTimersByTimeAsync(250);
    expect(results()).toEqual([{ 0: 1, 1: 2 }]);

    // The same votes in another order recount to the same totals, so nothing is written.
    realtime.change('e1', votesPath, { 3: 1, 2: 1, 1: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(results()).toHaveLength(1);
  });

  it('counts again the votes that came while a count was being written', async () => {
    tally.follow(poll);
    realtime.holdWrites();
    realtime.change('e1', votesPath, { 1: 0 });
    await vi.advanceTimersByTimeAsync(250);
    // With a write still pending, this change is only marked; the next count is scheduled once
    // that write settles.
    realtime.change('e1', votesPath, { 1: 0, 2: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(results()).toEqual([]);
    realtime.release();
    await vi.advanceTimersByTimeAsync(250);
    expect(results()).toEqual([{ 0: 1 }, { 0: 2 }]);
  });

  it('tries a count that failed again later', async () => {
    // Keeps the error logged for the first failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    realtime.failWrites();
    tally.follow(poll);
    realtime.change('e1', votesPath, { 1: 0 });
    await vi.advanceTimersByTimeAsync(250);
    realtime.failWrites(false);
    // A failed count is not remembered as written, so the retry does not skip it as unchanged.
    await vi.advanceTimersByTimeAsync(5000);
    expect(results()).toEqual([{ 0: 1 }]);
  });

  it('finishes with the last count written at once, and follows no more', async () => {
    tally.follow(poll);
    realtime.change('e1', votesPath, { 1: 2, 2: 2 });
    // No time is advanced here: finishing drops the waiting timer and writes directly.
    await expect(tally.finish(poll)).resolves.toEqual({ 2: 2 });
    expect(results()).toEqual([{ 2: 2 }]);
    expect(realtime.followerCount('e1', votesPath)).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(results()).toEqual([{ 2: 2 }]);
  });

  it('finishes a poll it did not follow from the votes stored', async () => {
    // Without a follower to hold the votes, finishing reads them from the database.
    realtime.stored.set(`e1/${votesPath}`, { 1: 1, 2: 0, 3: 1 });
    await expect(tally.finish(poll)).resolves.toEqual({ 0: 1, 1: 2 });
    expect(results()).toEqual([{ 0: 1, 1: 2 }]);
  });
});
