// A worker of the questions benchmark: its share of the attendees, each a database client of its own
// following one session's questions (the list's child events, as the app's live list gets them) and
// the session's polls. On the main thread's word one of them votes; the worker reports when the vote
// left and whether it was acknowledged. Every vote a client first sees goes to the main thread with
// the moment it was seen, in batches (the moment is taken on arrival, so batching does not add to it).
import { parentPort, workerData } from 'node:worker_threads';
import { onChildAdded, onChildChanged, onValue, ref, set } from 'firebase/database';
import type { Database, DataSnapshot } from 'firebase/database';
import { connectRealtimeClient } from '../server/src/realtime/realtimeClient';

interface Attendee {
  id: number;
  token: string;
}

/** The main thread's word: the attendee writes the value at the path (below the root). */
export interface VoteOrder {
  id: number;
  path: string;
  value: unknown;
  mark: string;
}

const { attendees, url, questions, polls, worker } = workerData as {
  attendees: Attendee[];
  url: string;
  questions: string;
  polls: string;
  worker: number;
};
const now = () => performance.timeOrigin + performance.now();
const BATCH_MS = 50;

const databases = new Map<number, Database>();
let batch: Array<[string, number]> = [];
setInterval(() => {
  if (batch.length === 0) return;
  parentPort?.postMessage({ seen: batch });
  batch = [];
}, BATCH_MS);

async function follow({ id, token }: Attendee, n: number): Promise<void> {
  const { db } = connectRealtimeClient(url, token, `questions-bench-${worker}-${n}`);
  databases.set(id, db);
  const seen = new Set<string>();
  let loaded = false;
  // A vote's mark is its question's key and the voter's entry.
  const see = (question: DataSnapshot) => {
    const at = now();
    for (const voter of Object.keys((question.child('votes').val() ?? {}) as object)) {
      const mark = `${question.key}/${voter}`;
      if (seen.has(mark)) continue;
      seen.add(mark);
      if (loaded) batch.push([mark, at]);
    }
  };
  const list = ref(db, questions);
  onChildAdded(list, see);
  onChildChanged(list, see);
  onValue(ref(db, polls), () => undefined);
  // The first value comes after the child events of what is already stored.
  await new Promise<void>((resolve, reject) => onValue(list, () => resolve(), reject, { onlyOnce: true }));
  loaded = true;
}

parentPort?.on('message', ({ id, path, value, mark }: VoteOrder) => {
  const db = databases.get(id);
  if (!db) return;
  parentPort?.postMessage({ sent: mark, at: now() });
  set(ref(db, path), value).then(
    () => parentPort?.postMessage({ acknowledged: mark, at: now() }),
    (error: Error) => parentPort?.postMessage({ refused: mark, reason: error.message }),
  );
});

await Promise.all(attendees.map((attendee, n) => follow(attendee, n)));
parentPort?.postMessage({ ready: true });
