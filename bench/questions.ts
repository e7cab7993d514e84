// One session's questions in a room of 1,000: the realtime server in its own process (with its journal
// on disk, as the stack runs it), 1,000 attendees following the session's questions and polls
// (database clients in worker threads), 50 question votes a second from distinct attendees through
// the rules, and as many poll votes beside them, counted by the back-end's poll tally. For every
// vote: how long until each follower saw it (p99 over every follower and vote) and how many
// follower-votes never arrived; at the end, the votes stored against those sent, and the poll's final
// count against the poll votes acknowledged.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { pollAnswersRecord, pollPath, pollVotePath, pollsPath } from '@event-companion/contract/polls';
import { questionPath, questionsPath, questionVotePath } from '@event-companion/contract/questions';
import { setLogLevel } from 'firebase/app';
import { PollTally } from '../server/src/domain/PollTally';
import { signRealtimeToken } from '../server/src/realtime/credentials';
import { RealtimeAdmin } from '../server/src/realtime/RealtimeAdmin';
import { startRealtimeProcess } from '../server/src/realtime/RealtimeProcess';
import { median, percentile, report } from './figures';
import type { VoteOrder } from './questionFollowers';

const FOLLOWERS = Number(process.env['BENCH_QUESTION_FOLLOWERS'] ?? 1000);
const VOTES_PER_SECOND = Number(process.env['BENCH_VOTES_PER_SECOND'] ?? 50);
const SECONDS = 20;
const QUESTIONS = 20;
const ANSWERS = 4;
const WORKERS = 8;
const SETTLE_MS = 5000;
const APP = 'bench-app';
const EVENT = 'bench-event';
const SESSION = '12';
const POLL = 'poll-1';
const here = import.meta.dirname;
const now = () => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ids = Array.from({ length: FOLLOWERS }, (_, n) => n + 1);

/** Every question, asked before the followers come, none voted for yet. */
function askedQuestions(): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: QUESTIONS }, (_, q) => [
      `${EVENT}/${questionPath(SESSION, `q${q}`)}`,
      {
        text: `Question ${q} about scaling the room`,
        time: q,
        attendee_id: ids[q],
        name: `Attendee ${ids[q]}`,
      },
    ]),
  );
}

/** The vote of the kth tick: attendees in turn, each once for each question while there are more votes. */
function questionVote(k: number): VoteOrder {
  const id = ids[k % FOLLOWERS] as number;
  const question = `q${(k + Math.floor(k / FOLLOWERS)) % QUESTIONS}`;
  const path = `${APP}/${EVENT}/${questionVotePath(SESSION, question, id)}`;
  return { id, path, value: true, mark: `${question}/user_${id}` };
}

/** Half the room away from that tick's question voter, once per attendee. */
function pollVote(k: number): VoteOrder | undefined {
  if (k >= FOLLOWERS) return undefined;
  const id = ids[(k + Math.floor(FOLLOWERS / 2)) % FOLLOWERS] as number;
  const path = `${APP}/${EVENT}/${pollVotePath(SESSION, POLL, id)}`;
  return { id, path, value: k % ANSWERS, mark: `poll/${id}` };
}

/** CPU seconds a process has used so far (Linux's clock ticks of user and system time). */
function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return NaN;
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function countStoredVotes(questions: unknown): number {
  return Object.values((questions ?? {}) as Record<string, { votes?: object }>).reduce(
    (sum, question) => sum + Object.keys(question.votes ?? {}).length,
    0,
  );
}

async function main(): Promise<void> {
  setLogLevel('silent');
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-questions-'));
  const secret = `questions-bench-${process.pid}-${Date.now()}`;
  const server = await startRealtimeProcess({
    host: '127.0.0.1',
    port: 0,
    secret,
    snapshotFile: path.join(dataDir, 'realtime.json'),
    // Every client here comes from one address: room for the followers and the back-end's client.
    limits: { connectionsPerAddress: FOLLOWERS + 100 },
  });
  const admin = new RealtimeAdmin(server.url, secret, APP);
  const workers: Worker[] = [];
  try {
    await admin.setMany(Object.fromEntries(ids.map((id) => [`${EVENT}/members/${id}`, true])));
    await admin.setMany(askedQuestions());
    await admin.setAt(EVENT, pollPath(SESSION, POLL), {
      question: 'Which talk next?',
      answers: pollAnswersRecord(['Scaling', 'Security', 'Design', 'Testing']),
      state: 'open',
      opened: Date.now(),
    });
    // The tally writes through a counter of its writes, to show how bursts are coalesced.
    let resultWrites = 0;
    const tally = new PollTally({
      follow: (eventKey, at, onValue) => admin.follow(eventKey, at, onValue),
      valueAt: (eventKey, at) => admin.valueAt(eventKey, at),
      setAt: (eventKey, at, value) => ((resultWrites += 1), admin.setAt(eventKey, at, value)),
    });
    tally.follow({ eventKey: EVENT, session: SESSION, poll: POLL });

    const sentAt = new Map<string, number>();
    const acknowledgedIn: number[] = [];
    const acknowledged = new Set<string>();
    const refusals: string[] = [];
    const seenBy = new Map<string, number>();
    const latencies: number[] = [];
    const early: Array<[string, number]> = [];
    const noteSeen = (mark: string, at: number) => {
      seenBy.set(mark, (seenBy.get(mark) ?? 0) + 1);
      const sent = sentAt.get(mark);
      if (sent === undefined) early.push([mark, at]);
      else latencies.push(at - sent);
    };
    let ready = 0;
    const allReady = new Promise<void>((resolve) => {
      for (let w = 0; w < WORKERS; w += 1) {
        const attendees = ids
          .filter((_, n) => n % WORKERS === w)
          .map((id) => ({ id, token: signRealtimeToken(secret, { uid: `${id}` }) }));
        // Workers do not inherit the TypeScript loader: each registers it before loading its script.
        const script = pathToFileURL(path.join(here, 'questionFollowers.ts')).href;
        const worker = new Worker(
          `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script)}); });`,
          {
            eval: true,
            workerData: {
              attendees,
              url: server.url,
              questions: `${APP}/${EVENT}/${questionsPath(SESSION)}`,
              polls: `${APP}/${EVENT}/${pollsPath(SESSION)}`,
              worker: w,
            },
          },
        );
        worker.on('message', (message: Record<string, unknown>) => {
          if (message.ready && (ready += 1) === WORKERS) resolve();
          if (typeof message.sent === 'string') sentAt.set(message.sent, message.at as number);
          if (typeof message.acknowledged === 'string') {
            acknowledged.add(message.acknowledged);
            acknowledgedIn.push((message.at as number) - (sentAt.get(message.acknowledged) as number));
          }
          if (typeof message.refused === 'string') refusals.push(`${message.refused}: ${message.reason}`);
          for (const [mark, at] of (message.seen ?? []) as Array<[string, number]>) noteSeen(mark, at);
        });
        workers.push(worker);
      }
    });
    const workerOf = (id: number) => workers[(id - 1) % WORKERS] as Worker;
    await allReady;
    console.log(`${FOLLOWERS} followers loaded the session's questions; voting for ${SECONDS} s`);

    const cpuBefore = cpuSeconds(server.pid());
    const started = now();
    const ticks = VOTES_PER_SECOND * SECONDS;
    for (let k = 0; k < ticks; k += 1) {
      const vote = questionVote(k);
      workerOf(vote.id).postMessage(vote);
      const inPoll = pollVote(k);
      if (inPoll) workerOf(inPoll.id).postMessage(inPoll);
      await pause(Math.max(0, started + ((k + 1) * 1000) / VOTES_PER_SECOND - now()));
    }
    await pause(SETTLE_MS);
    const serverCpu = cpuSeconds(server.pid()) - cpuBefore;
    for (const [mark, at] of early) latencies.push(at - (sentAt.get(mark) ?? at));

    const questionMarks = [...sentAt.keys()].filter((mark) => !mark.startsWith('poll/'));
    const expected = questionMarks.length * FOLLOWERS;
    const seen = questionMarks.reduce((sum, mark) => sum + (seenBy.get(mark) ?? 0), 0);
    const stored = countStoredVotes(await admin.valueAt(EVENT, questionsPath(SESSION)));
    const pollVotesAcknowledged = [...acknowledged].filter((mark) => mark.startsWith('poll/')).length;
    await admin.setAt(EVENT, `${pollPath(SESSION, POLL)}/state`, 'closed');
    const final = await tally.finish({ eventKey: EVENT, session: SESSION, poll: POLL });
    const counted = Object.values(final).reduce((sum, n) => sum + n, 0);
    if (refusals.length) console.log(`refused: ${refusals.slice(0, 5).join('; ')}`);

    report(
      {
        figure: `Session questions, ${FOLLOWERS} followers, ${VOTES_PER_SECOND} votes/s from distinct attendees (and as many poll votes): vote seen by every follower within, p99`,
        value: percentile(latencies, 0.99),
        unit: 'ms',
        budget: { max: 1000 },
        reference: `median ${median(latencies).toFixed(0)} ms; votes acknowledged to their voter in median ${median(acknowledgedIn).toFixed(0)} ms, p99 ${percentile(acknowledgedIn, 0.99).toFixed(0)} ms; ${refusals.length} refused; the server's process used ${serverCpu.toFixed(1)} s of CPU for the ${SECONDS} s of votes`,
      },
      {
        figure: `Session questions: follower-votes never seen (of ${expected})`,
        value: expected - seen,
        unit: 'votes',
        budget: { max: 0 },
      },
      {
        figure: `Session questions: votes sent but not stored at the end (of ${questionMarks.length})`,
        value: questionMarks.length - stored,
        unit: 'votes',
        budget: { max: 0 },
        reference: `${stored} votes stored`,
      },
      {
        figure: `Session poll: votes acknowledged but not in the final results (of ${pollVotesAcknowledged})`,
        value: pollVotesAcknowledged - counted,
        unit: 'votes',
        budget: { max: 0 },
        reference: `${counted} counted; the tally wrote the results ${resultWrites} times`,
      },
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
    await admin.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}

await main();
