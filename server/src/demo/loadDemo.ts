// Loads the demo data into an empty database: the content document and media files, the attendees
// with their memberships and connections, the organiser's alerts, what the attendees did in the app
// lately, and the feed and chats in the realtime database.
import { nextMark } from '../db/clock';
import type { Backend } from '../domain/Backend';
import { hashPassword } from '../security/passwords';
import type { ServerSettings } from '../settings';
import { demoContent, largeSize, standardSize } from './demoContent';
import type { MediaFile } from './demoContent';
import { demoAccounts, demoPeople } from './demoPeople';
import { insertDemoUsage } from './demoUsage';
import type { DemoPeople } from './demoPeople';
import { Random } from './random';
import * as words from './words';

/**
 * Rows per insert statement. An attendee row has 16 columns, so a full chunk carries 6,400 values,
 * and databases limit how many one statement may bind. The 5,000 attendees of the large demo take
 * 13 statements.
 */
const CHUNK = 400;

async function writeMedia(backend: Backend, files: readonly MediaFile[]): Promise<void> {
  // Each picture is produced by `data()` only when its turn comes and is written before the next
  // one starts, so the drawn pictures don't pile up in memory.
  for (const file of files) await backend.media.write(file.folder, file.name, file.data());
}

/**
 * Resolves with the new ids in the order of `people.attendees`: ids[i] belongs to attendee i.
 * Memberships, connections and the realtime tree turn indexes into ids through this list, so the
 * order must be kept.
 */
async function insertAttendees(
  backend: Backend,
  people: DemoPeople,
  passwordHash: string,
): Promise<number[]> {
  const ids: number[] = [];
  for (let at = 0; at < people.attendees.length; at += CHUNK) {
    // One mark serves the whole chunk, so its rows share the same created_at and updated_at.
    const mark = await nextMark(backend.db);
    const rows = await backend.db
      .insertInto('attendees')
      .values(
        people.attendees.slice(at, at + CHUNK).map((a) => ({
          app_id: backend.appKey,
          email: a.email,
          name: a.name,
          title: a.title,
          company: a.company,
          phone: a.phone,
          image: a.image,
          private: 0,
          notifications: 1,
          password_hash: passwordHash,
          provider: 'email',
          provider_uid: null,
          device: null,
          device_token: null,
          created_at: mark,
          updated_at: mark,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((r) => r.id));
  }
  return ids;
}

async function insertMemberships(backend: Backend, people: DemoPeople, ids: number[], eventKeys: string[]) {
  // One row per attendee and event: attendee 6 has events [0, 1, 2] and gives three rows. The
  // event numbers index `eventKeys`, so the content needs at least three events. The 40 standard
  // attendees make 74 rows, which fit in one chunk.
  const rows = people.attendees.flatMap((a, i) =>
    a.events.map((e) => ({ event_key: eventKeys[e] as string, attendee_id: ids[i] as number })),
  );
  for (let at = 0; at < rows.length; at += CHUNK) {
    const mark = await nextMark(backend.db);
    await backend.db
      .insertInto('memberships')
      .values(rows.slice(at, at + CHUNK).map((r) => ({ ...r, joined_at: mark, updated_at: mark })))
      .execute();
  }
}

/** Inserts the connections; resolves with the accepted ones as [event key, chat id, low id, high id]. */
async function insertConnections(backend: Backend, people: DemoPeople, ids: number[], eventKeys: string[]) {
  const accepted: Array<[string, number, number, number]> = [];
  for (let at = 0; at < people.connections.length; at += CHUNK) {
    const mark = await nextMark(backend.db);
    const slice = people.connections.slice(at, at + CHUNK);
    const rows = await backend.db
      .insertInto('relationships')
      .values(
        slice.map((c) => {
          // Connections hold positions in the attendee list, which become database ids here.
          // Requester and addressee keep the direction of the request, while low_id and high_id
          // name the pair whoever asked: a request from id 7 to id 3 is stored as low 3, high 7.
          const from = ids[c.from] as number;
          const to = ids[c.to] as number;
          return {
            event_key: eventKeys[c.event] as string,
            requester_id: from,
            addressee_id: to,
            low_id: Math.min(from, to),
            high_id: Math.max(from, to),
            status: c.accepted ? 1 : 0,
            created_at: mark,
            updated_at: mark,
          };
        }),
      )
      .returningAll()
      .execute();
    // Pending requests are left out, so they get no chat. The relationship's own id serves as the
    // chat id in the realtime tree.
    for (const r of rows) if (r.status === 1) accepted.push([r.event_key, r.id, r.low_id, r.high_id]);
  }
  return accepted;
}

/**
 * Gives every event the same alerts, one hour apart in list order. With four texts the first is
 * dated four hours ago and the last one hour ago. The spread copies the text's fields as columns,
 * and `title` repeats the subject.
 */
async function insertAlerts(backend: Backend, eventKeys: string[]) {
  const now = Date.now();
  await backend.db
    .insertInto('alerts')
    .values(
      eventKeys.flatMap((key) =>
        words.alertTexts.map((a, i) => ({
          event_key: key,
          ...a,
          title: a.subject,
          description: 'From the organisers',
          created_at: now - (words.alertTexts.length - i) * 3_600_000,
        })),
      ),
    )
    .execute();
}

/** The ids of the attendees who entered the event of that index. */
const membersOf = (people: DemoPeople, ids: number[], event: number) =>
  people.attendees.flatMap((a, i) => (a.events.includes(event) ? [ids[i] as number] : []));

/**
 * The members but the accounts one signs in with: they start with an empty agenda and no ratings or
 * answers, as a new attendee would, whatever the others are made to have done.
 */
const othersThanDemoAccounts = (members: number[], ids: number[]) =>
  members.filter((id) => !ids.slice(0, demoAccounts.length).includes(id));

/** The newest feed item is this long before the first start. */
const NEWEST_ITEM_AGE_MS = 30 * 60_000;

/** Whether the tree path is a feed item or a comment of one, which carry a `time`. */
const isFeedPath = (path: string) => /\/wall\/[^/]+$/.test(path);

/**
 * Moves the feed's times so that the newest item is half an hour before `now` and the others are
 * the hours and days before it, as at a live event: a post written now shows at the top.
 */
export function datedBefore(tree: Record<string, unknown>, now: number): Record<string, unknown> {
  type Timed = { time: number; comments?: Record<string, { time: number }> };
  // The filtered items are the same objects the tree holds, so adding to their times below changes
  // the tree itself. Comments sit inside their item, not under a path of their own, and are
  // therefore visited separately.
  const items = Object.entries(tree)
    .filter(([path]) => isFeedPath(path))
    .map(([, item]) => item as Timed);
  const times = items.flatMap((item) => [
    item.time,
    ...Object.values(item.comments ?? {}).map((c) => c.time),
  ]);
  // Without this, Math.max of nothing would be -Infinity and the shift would be infinite.
  if (times.length === 0) return tree;
  // One shift for everything keeps the gaps between entries. If the newest entry is at hour 65, it
  // lands half an hour before `now`, and a post at hour 1 lands 64.5 hours before it.
  const shift = now - NEWEST_ITEM_AGE_MS - Math.max(...times);
  for (const item of items) {
    item.time += shift;
    for (const comment of Object.values(item.comments ?? {})) comment.time += shift;
  }
  return tree;
}

/** The realtime tree under the application root: memberships, chat pairs, feed items and one chat. */
function realtimeTree(
  backend: Backend,
  people: DemoPeople,
  ids: number[],
  eventKeys: string[],
  accepted: Array<[string, number, number, number]>,
): Record<string, unknown> {
  const random = new Random(11);
  const tree: Record<string, unknown> = {};
  // Times from the first item; `datedBefore` moves them before the first start.
  const start = 0;
  let sequence = 0;
  const key = () => `-demo${String(sequence++).padStart(8, '0')}`;
  eventKeys.forEach((eventKey, e) => {
    const members = membersOf(people, ids, e);
    for (const id of members) tree[`${eventKey}/members/${id}`] = true;
    members.slice(0, 200).forEach((id, n) => {
      tree[`${eventKey}/wall/${key()}`] = { type: 'join', attendee_id: id, time: start + n * 60_000 };
    });
    const banners = backend.content.event(eventKey)?.banners;
    Object.entries(banners && !Array.isArray(banners) ? banners : {}).forEach(([bannerId, banner], n) => {
      tree[`${eventKey}/wall/${key()}`] = {
        type: 'sponsor',
        post: `Meet ${banner.entry_title} at their stand.`,
        banner_id: bannerId,
        time: start + (n * 5 + 3) * 3_600_000,
      };
    });
    words.postTexts.forEach((post, n) => {
      const author = random.pick(members.slice(0, 40));
      const likers = random.sample(members.slice(0, 40), random.int(0, 5));
      const commenters = random.sample(members.slice(0, 40), random.int(0, 3));
      tree[`${eventKey}/wall/${key()}`] = {
        type: 'post',
        attendee_id: author,
        post,
        time: start + (n * 9 + 1) * 3_600_000,
        ...(likers.length ? { likes: Object.fromEntries(likers.map((id) => [`user_${id}`, true])) } : {}),
        ...(commenters.length
          ? {
              comments: Object.fromEntries(
                commenters.map((id, c) => [
                  key(),
                  {
                    attendee_id: id,
                    comment: random.pick(words.commentTexts),
                    time: start + (n * 9 + 2) * 3_600_000 + c * 60_000,
                  },
                ]),
              ),
            }
          : {}),
      };
    });
  });
  for (const [eventKey, chatId, low, high] of accepted)
    tree[`${eventKey}/chatMembers/${chatId}`] = { a: low, b: high };
  const [firstChat] = accepted;
  if (firstChat) {
    const [eventKey, chatId, low, high] = firstChat;
    tree[`${eventKey}/chats/${chatId}`] = { one: high, two: low };
    ['Hi! Great to connect.', 'Likewise. Are you going to the workshop?', 'Yes, see you there.'].forEach(
      (message, n) => {
        tree[`${eventKey}/messages/${chatId}/${key()}`] = { sender: n % 2 === 0 ? high : low, message };
      },
    );
  }
  return tree;
}

/** Loads the demo data when the database holds no attendee yet; resolves with whether it did. */
export async function loadDemoIfEmpty(backend: Backend, settings: ServerSettings): Promise<boolean> {
  if (!settings.demo) return false;
  const existing = await backend.db.selectFrom('attendees').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const large = settings.demoSize === 'large';
  const content = demoContent(backend.appKey, large ? largeSize : standardSize);
  await writeMedia(backend, content.media);
  await backend.content.publish(content.document);
  const eventKeys = backend.content.eventKeys();
  const people = demoPeople(large ? 5000 : 40);
  await writeMedia(backend, people.media);
  const ids = await insertAttendees(backend, people, await hashPassword(settings.demoPassword));
  await insertMemberships(backend, people, ids, eventKeys);
  const accepted = await insertConnections(backend, people, ids, eventKeys);
  await insertAlerts(backend, eventKeys);
  const now = Date.now();
  for (const [index, eventKey] of eventKeys.entries()) {
    const event = backend.content.event(eventKey);
    if (event)
      await insertDemoUsage(
        backend,
        eventKey,
        event,
        othersThanDemoAccounts(membersOf(people, ids, index), ids),
        now,
      );
  }
  await backend.realtime.setMany(
    datedBefore(realtimeTree(backend, people, ids, eventKeys, accepted), Date.now()),
  );
  return true;
}
