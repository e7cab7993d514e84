// A worker of the realtime benchmark: its share of the attendees, each a database client of its own
// following the event's feed. Reports to the main thread when every client has loaded, and then for
// each write a client first sees, the write's mark and the moment it was seen.
import { parentPort, workerData } from 'node:worker_threads';
import { createFirebaseRealtimeDatabase } from '../app/src/platform/web/FirebaseRealtimeDatabase';

interface Reader {
  token: string;
  url: string;
}

interface Post {
  post?: string;
  likes?: Record<string, true>;
  comments?: Record<string, { comment?: string }>;
}

const { readers, feed } = workerData as { readers: Reader[]; feed: string };
const now = () => performance.timeOrigin + performance.now();

/** The marks of the writes held in the feed's current items: posts, likes and comments. */
function marksIn(items: ReadonlyArray<Post & { $key: string }>): string[] {
  const marks: string[] = [];
  for (const item of items) {
    if (item.post) marks.push(item.post);
    for (const like of Object.keys(item.likes ?? {})) marks.push(`${item.$key}/${like}`);
    for (const comment of Object.values(item.comments ?? {}))
      if (comment.comment) marks.push(comment.comment);
  }
  return marks;
}

async function follow({ token, url }: Reader): Promise<void> {
  const database = createFirebaseRealtimeDatabase(url, { report: () => undefined });
  await database.signIn(token, url);
  const list = database.list<Post>(feed);
  const seen = new Set<string>();
  list.subscribe((items) => {
    const at = now();
    const fresh = marksIn(items).filter((mark) => !seen.has(mark));
    for (const mark of fresh) seen.add(mark);
    if (fresh.length > 0) parentPort?.postMessage({ seen: fresh, at });
  });
  await list.loaded;
  for (const mark of marksIn(list.items)) seen.add(mark);
}

await Promise.all(readers.map(follow));
parentPort?.postMessage({ ready: true });
