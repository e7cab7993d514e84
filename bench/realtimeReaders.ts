// A worker of the realtime benchmark: its share of the attendees, each a database client of its own
// following the event's feed with the feed's own query (ordered by time). Reports to the main thread
// when every client has loaded, and then for each write a client first sees, the write's mark and the
// moment it was seen. A client reads the posts that changed (the database client's child events); with
// `follow: 'list'` it reads the whole list on every change, as the app's adapter hands it to the screen;
// with `follow: 'newest'` it follows only the newest 200 posts, as the app's feed does.
import { parentPort, workerData } from 'node:worker_threads';
import {
  limitToLast,
  onChildAdded,
  onChildChanged,
  onValue,
  orderByChild,
  query,
  ref,
} from 'firebase/database';
import { createFirebaseRealtimeDatabase } from '../app/src/platform/web/FirebaseRealtimeDatabase';
import { connectRealtimeClient } from '../server/src/realtime/realtimeClient';

interface Reader {
  token: string;
  url: string;
}

interface Post {
  post?: string;
  likes?: Record<string, true>;
  comments?: Record<string, { comment?: string }>;
}

const { readers, feed, follow, run } = workerData as {
  readers: Reader[];
  feed: string;
  follow: 'posts' | 'newest' | 'list';
  run: string;
};
const now = () => performance.timeOrigin + performance.now();

/** The marks of the writes a post holds: the post, its likes and its comments. */
function marksOf(key: string, item: Post): string[] {
  const marks: string[] = [];
  if (item.post) marks.push(item.post);
  for (const like of Object.keys(item.likes ?? {})) marks.push(`${key}/${like}`);
  for (const comment of Object.values(item.comments ?? {})) if (comment.comment) marks.push(comment.comment);
  return marks;
}

/** Records the marks not seen before; once loaded, reports them with the moment they arrived. */
function seer() {
  const seen = new Set<string>();
  let loaded = false;
  return {
    see(marks: string[]) {
      const at = now();
      const fresh = marks.filter((mark) => !seen.has(mark));
      for (const mark of fresh) seen.add(mark);
      if (loaded && fresh.length > 0) parentPort?.postMessage({ seen: fresh, at });
    },
    loaded: () => (loaded = true),
  };
}

async function followPosts({ token, url }: Reader, n: number, newest: boolean): Promise<void> {
  const { db } = connectRealtimeClient(url, token, `feed-bench-${run}-${n}`);
  const ordered = query(ref(db, feed), orderByChild('time'));
  const posts = newest ? query(ordered, limitToLast(200)) : ordered;
  const marks = seer();
  const see = (snapshot: { key: string | null; val(): unknown }) =>
    marks.see(marksOf(snapshot.key ?? '', (snapshot.val() ?? {}) as Post));
  onChildAdded(posts, see);
  onChildChanged(posts, see);
  // The first value comes after the child events of what is already stored.
  await new Promise<void>((resolve, reject) => onValue(posts, () => resolve(), reject, { onlyOnce: true }));
  marks.loaded();
}

async function followList({ token, url }: Reader): Promise<void> {
  const database = createFirebaseRealtimeDatabase(url, { report: () => undefined });
  await database.signIn(token, url);
  const list = database.list<Post>(feed, { orderByChild: 'time' });
  const marks = seer();
  list.subscribe((items) => marks.see(items.flatMap((item) => marksOf(item.$key, item))));
  await list.loaded;
  marks.see(list.items.flatMap((item) => marksOf(item.$key, item)));
  marks.loaded();
}

await Promise.all(
  readers.map((reader, n) =>
    follow === 'list' ? followList(reader) : followPosts(reader, n, follow === 'newest'),
  ),
);
parentPort?.postMessage({ ready: true });
