// The poll tally against the local realtime server: attendees voting at once through the rules are
// each counted once in the poll's results, and the count at closing is the final one.
import { pollAnswersRecord, pollPath, pollVotePath } from '@event-companion/contract/polls';
import { setLogLevel } from 'firebase/app';
import { ref, set } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PollTally } from '../src/domain/PollTally';
import { signRealtimeToken } from '../src/realtime/credentials';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';
import { outcome } from './rulesClients';

/**
 * The server, the admin and the voters' tokens all use this one secret; a token signed with
 * another would not be accepted.
 */
const SECRET = 'poll-tally-secret';
const APP = 'app-key';
const EVENT = 'e1';
/**
 * Must stay divisible by 3: the votes are spread by id % 3, and the expected counts of 10 for each
 * answer are written out below.
 */
const VOTERS = 30;
/**
 * Names the same poll as the '5' and 'p1' passed to pollPath and pollVotePath, so these have to
 * change together.
 */
const key = { eventKey: EVENT, session: '5', poll: 'p1' };

let server: RunningRealtimeServer;
let admin: RealtimeAdmin;
const voters: RealtimeClient[] = [];

beforeAll(async () => {
  // The Firebase client logs a warning for each refused write, and this test causes refusals on
  // purpose.
  setLogLevel('silent');
  server = await startRealtimeServer({ host: '127.0.0.1', port: 0, secret: SECRET });
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  // Ids run from 1 to 31. The extra voter stays out of the first round and votes just before the
  // closing.
  for (let id = 1; id <= VOTERS + 1; id++) {
    await admin.addMember(EVENT, id);
    voters.push(
      connectRealtimeClient(server.url, signRealtimeToken(SECRET, { uid: `${id}` }), `voter-${id}`),
    );
  }
  await admin.setAt(EVENT, pollPath('5', 'p1'), {
    question: 'Which track next?',
    answers: pollAnswersRecord(['Web', 'Data', 'Ops']),
    state: 'open',
    opened: 1,
  });
}, 30_000);

// Clients are closed before the server, so that none of them is left trying to reconnect to it.
afterAll(async () => {
  for (const voter of voters) await voter.close();
  await admin.close();
  await server.close();
});

/**
 * Ids start at 1 and the array at 0, hence the - 1. A refused write becomes a value to compare,
 * not a rejected promise.
 */
const vote = (id: number, index: number) =>
  outcome(set(ref(voters[id - 1]!.db, `${APP}/${EVENT}/${pollVotePath('5', 'p1', id)}`), index));

/** The results as counts by index (the client hands them over as a list). */
const stored = async () => ({
  ...((await admin.valueAt(EVENT, `${pollPath('5', 'p1')}/results`)) as object),
});

/**
 * Reads at least once, then every 50 ms for up to 5 seconds, and returns the last value either
 * way, so a failed expectation shows the counts that were reached. Comparing as JSON works here
 * because integer-like keys are listed in ascending order whatever order they were added in.
 */
async function resultsOnceThey(equal: unknown): Promise<unknown> {
  const deadline = Date.now() + 5000;
  let results: unknown;
  do {
    results = await stored();
    if (JSON.stringify(results) === JSON.stringify(equal)) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < deadline);
  return results;
}

it('counts every vote made at once, once, and closes with the final count', { timeout: 20_000 }, async () => {
  const tally = new PollTally(admin, 50);
  tally.follow(key);
  const ids = Array.from({ length: VOTERS }, (_, i) => i + 1);
  // Ids 3, 6, … 30 choose answer 0, ids 1, 4, … 28 answer 1, and ids 2, 5, … 29 answer 2: ten
  // votes each.
  const outcomes = await Promise.all(ids.map((id) => vote(id, id % 3)));
  expect(outcomes).toEqual(ids.map(() => 'allowed'));
  expect(await resultsOnceThey({ 0: 10, 1: 10, 2: 10 })).toEqual({ 0: 10, 1: 10, 2: 10 });

  // A vote again by the same attendees changes nothing; one more voter just before the closing counts.
  expect(await vote(1, 0)).toBe('refused');
  expect(await vote(VOTERS + 1, 2)).toBe('allowed');
  // The poll is closed before finish is called, so no further vote can slip in behind the final
  // count. Voter 31 chose answer 2, which takes it from 10 to 11.
  await admin.setAt(EVENT, `${pollPath('5', 'p1')}/state`, 'closed');
  await expect(tally.finish(key)).resolves.toEqual({ 0: 10, 1: 10, 2: 11 });
  expect(await vote(VOTERS + 1, 1)).toBe('refused');
  // The count that finish returned must also be the one left in the database.
  expect(await stored()).toEqual({ 0: 10, 1: 10, 2: 11 });
});
