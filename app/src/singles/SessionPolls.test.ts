/*
 * Runs SessionPolls against a world from the live session fixture, where polls and votes lie at
 * database paths. Each test gets its own world through `follow`, which seeds the data, starts the
 * class and lets the first values arrive. Tests then write polls or cast votes, settle, and
 * compare what the class shows with what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveSessionWorld, ME, ROOT } from '../../test/liveSessionFixture';
import type { SessionPoll } from '../services/PollSrv';
import { SessionPolls } from './SessionPolls';

const SESSION = '12';

const poll = (fields: Partial<SessionPoll> = {}): SessionPoll => ({
  question: 'Tea or coffee?',
  answers: ['Tea', 'Coffee'],
  state: 'open',
  opened: 100,
  ...fields,
});

/**
 * `start` and `vote` return no promise to await, so this yields several timer turns. One may be
 * too few: own votes are followed only after the polls have arrived.
 */
const settle = async () => {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function follow(data: Record<string, unknown> = {}) {
  const world = liveSessionWorld([], { data });
  const polls = new SessionPolls(world, SESSION);
  polls.start();
  await settle();
  return { ...world, polls };
}

describe('SessionPolls', () => {
  // A refused vote is logged with console.error, which would otherwise clutter the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('an open poll arriving offers its answers; a vote is written once, in the own name, and shows the results', async () => {
    const { polls, db, at } = await follow();
    expect(polls.shown).toEqual([]);
    await db.set(`${ROOT}/polls/${SESSION}/p`, poll());
    await settle();
    const [shown] = polls.shown;
    expect([shown?.question, polls.showsResults(shown!)]).toEqual(['Tea or coffee?', false]);

    polls.vote(shown!, 1);
    // Sent before the first vote has settled, so no own vote is recorded yet; the `sending` mark
    // alone stops it, and the stored value stays 1.
    polls.vote(shown!, 0);
    await settle();
    expect([
      await at(`pollVotes/${SESSION}/p/${ME.id}`),
      polls.ownVote(shown!),
      polls.showsResults(shown!),
    ]).toEqual([1, 1, true]);

    // The back-end's count comes in live.
    await db.set(`${ROOT}/polls/${SESSION}/p/results`, { 0: 1, 1: 3 });
    await settle();
    // The total is 1 + 3 = 4, so the shares are 1/4 and 3/4.
    expect(polls.results(polls.shown[0]!)).toEqual([
      { answer: 'Tea', count: 1, share: 0.25 },
      { answer: 'Coffee', count: 3, share: 0.75 },
    ]);
  });

  it.each([
    {
      case: 'a vote cast before shows as cast',
      data: { polls: { [SESSION]: { p: poll() } }, pollVotes: { [SESSION]: { p: { [ME.id]: 0 } } } },
      own: 0,
    },
    {
      case: 'a closed poll shows its final results and takes no vote',
      data: { polls: { [SESSION]: { p: poll({ state: 'closed', closed: 200, results: { 1: 2 } }) } } },
      own: undefined,
    },
  ])('$case', async ({ data, own }) => {
    const { polls, at } = await follow(data);
    const [shown] = polls.shown;
    // Tried in both cases: the vote already cast blocks it in the first, the closed state in the
    // second.
    polls.vote(shown!, 1);
    await settle();
    expect([
      polls.showsResults(shown!),
      polls.ownVote(shown!),
      await at(`pollVotes/${SESSION}/p/${ME.id}`),
    ]).toEqual([true, own, own ?? null]);
  });

  it('shows open polls first, then the latest closed; results without votes are empty bars', async () => {
    const { polls } = await follow({
      polls: {
        [SESSION]: {
          old: poll({ question: 'Old', state: 'closed', opened: 1 }),
          late: poll({ question: 'Late', state: 'closed', opened: 3 }),
          now: poll({ question: 'Now', opened: 2 }),
        },
      },
    });
    // "Now" opened before "Late" (2 against 3) yet leads, because the state is compared before the
    // opening time.
    expect(polls.shown.map((shown) => shown.question)).toEqual(['Now', 'Late', 'Old']);
    // With a total of 0 the share is set to 0, since 0 / 0 would give NaN.
    expect(polls.results(polls.shown[1]!).map((bar) => bar.share)).toEqual([0, 0]);
  });

  it('a refused vote says so and leaves the poll open to vote; offline nothing is sent', async () => {
    const { polls, db, overlays, network, at } = await follow({ polls: { [SESSION]: { p: poll() } } });
    db.failNextWrite('permission_denied');
    polls.vote(polls.shown[0]!, 0);
    await settle();
    expect([overlays.alerts, polls.showsResults(polls.shown[0]!)]).toEqual([
      ['Whoops! / An error occurred.'],
      false,
    ]);

    network.emitOffline();
    polls.vote(polls.shown[0]!, 0);
    await settle();
    // The second alert also shows that the refused vote cleared its `sending` mark; otherwise
    // `vote` would have returned before the online check.
    expect([overlays.alerts[1], await at('pollVotes')]).toEqual([
      'Whoops! / Must be online for this action.',
      null,
    ]);
  });
});
