// The back-end's own writes to the realtime database: the memberships and chat pairs the rules read
// (they must go through a client: the rules engine never sees data written any other way) and the
// organiser's feed items; and its reads, which check what an attendee reports.
import type { WallPost } from '@event-companion/contract/realtime';
import { onValue, push, ref, set, update } from 'firebase/database';
import { signRealtimeToken } from './credentials';
import { ENDED_SESSIONS } from './EndedSessions';
import { connectRealtimeClient } from './realtimeClient';
import type { RealtimeClient } from './realtimeClient';

/** What the back-end writes into an event's realtime data. */
export interface RealtimeWriter {
  /** Lets the attendee read and write the event's feed and chats. */
  addMember(eventKey: string, attendeeId: number): Promise<void>;
  /** Records the two attendees of a chat key; only they may read its messages or rewrite its record. */
  recordChatPair(eventKey: string, chatId: number, a: number, b: number): Promise<void>;
  /** Records or takes back that `blocker` blocked `blocked`: the rules then refuse messages, comments and likes between the two. */
  setBlock(eventKey: string, blocker: number, blocked: number, on: boolean): Promise<void>;
  /** Adds an organiser item (a sponsored post or a "join" item) to the event's feed. */
  addWallItem(eventKey: string, item: WallPost): Promise<string>;
  /** Ends the session's realtime credentials, which could otherwise live until `untilMs`. */
  endSession(sessionKey: string, untilMs: number): Promise<void>;
  /** Sets one value below the event's root (null removes it). */
  setAt(eventKey: string, path: string, value: unknown): Promise<void>;
  /**
   * Sets the paths below the event's root in one write, each to its value (null removes it): all of
   * them land, or none does.
   */
  updateAt(eventKey: string, values: Record<string, unknown>): Promise<void>;
  /** Sets many paths under the application root at once (demo data). */
  setMany(values: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/** What the back-end reads from an event's realtime data, with its own credential. */
export interface RealtimeReader {
  /** The value stored at the path below the event's root; null when there is none. */
  valueAt(eventKey: string, path: string): Promise<unknown>;
}

/** What the back-end follows in an event's realtime data. */
export interface RealtimeFollower {
  /** Calls `onValue` with the value below the event's root (null for none) now and on each change, until stopped. */
  follow(eventKey: string, path: string, onValue: (value: unknown) => void): () => void;
}

const WRITE_TIMEOUT_MS = 10_000;

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The realtime database did not confirm ${what}`)),
      WRITE_TIMEOUT_MS,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Text of one update at most; a single value past it goes alone. */
const PART_CHARS = 256 * 1024;

/** The paths and values split into updates of at most `PART_CHARS` of JSON each, in their order. */
export function partsOf(values: Record<string, unknown>, limit = PART_CHARS): Record<string, unknown>[] {
  const parts: Record<string, unknown>[] = [];
  let part: Record<string, unknown> = {};
  let size = 0;
  for (const [path, value] of Object.entries(values)) {
    const length = path.length + JSON.stringify(value ?? null).length + 4;
    if (size > 0 && size + length > limit) {
      parts.push(part);
      part = {};
      size = 0;
    }
    part[path] = value;
    size += length;
  }
  if (size > 0) parts.push(part);
  return parts;
}

export class RealtimeAdmin implements RealtimeWriter, RealtimeReader, RealtimeFollower {
  private readonly client: RealtimeClient;
  /** Memberships already written by this process; they are never taken back. */
  private readonly members = new Set<string>();

  constructor(
    url: string,
    secret: string,
    private readonly appKey: string,
  ) {
    this.client = connectRealtimeClient(
      url,
      signRealtimeToken(secret, { uid: 'server', admin: true }, 366 * 86_400),
      'backend',
    );
  }

  private path(eventKey: string, ...rest: Array<string | number>): string {
    return [this.appKey, eventKey, ...rest].join('/');
  }

  async addMember(eventKey: string, attendeeId: number): Promise<void> {
    const key = `${eventKey}/${attendeeId}`;
    if (this.members.has(key)) return;
    await withTimeout(
      set(ref(this.client.db, this.path(eventKey, 'members', attendeeId)), true),
      'a membership',
    );
    this.members.add(key);
  }

  async recordChatPair(eventKey: string, chatId: number, a: number, b: number): Promise<void> {
    await withTimeout(
      set(ref(this.client.db, this.path(eventKey, 'chatMembers', chatId)), { a, b }),
      'a chat pair',
    );
  }

  async setBlock(eventKey: string, blocker: number, blocked: number, on: boolean): Promise<void> {
    await withTimeout(
      set(ref(this.client.db, this.path(eventKey, 'blocks', blocker, blocked)), on ? true : null),
      'a block',
    );
  }

  async endSession(sessionKey: string, untilMs: number): Promise<void> {
    await withTimeout(set(ref(this.client.db, `${ENDED_SESSIONS}/${sessionKey}`), untilMs), 'a logout');
  }

  async addWallItem(eventKey: string, item: WallPost): Promise<string> {
    const node = push(ref(this.client.db, this.path(eventKey, 'wall')));
    await withTimeout(set(node, item), 'a feed item');
    return node.key as string;
  }

  async setAt(eventKey: string, path: string, value: unknown): Promise<void> {
    await withTimeout(set(ref(this.client.db, this.path(eventKey, path)), value), `a write at ${path}`);
  }

  async updateAt(eventKey: string, values: Record<string, unknown>): Promise<void> {
    await withTimeout(update(ref(this.client.db, this.path(eventKey)), values), 'a change');
  }

  async setMany(values: Record<string, unknown>): Promise<void> {
    // In parts the realtime front takes (it refuses a message past its size bound), one after another.
    for (const part of partsOf(values)) {
      await withTimeout(update(ref(this.client.db, this.appKey), part), 'the demo data');
    }
  }

  valueAt(eventKey: string, path: string): Promise<unknown> {
    const at = ref(this.client.db, this.path(eventKey, path));
    // A one-time listen rather than get(): the local server answers listens.
    const read = new Promise<unknown>((resolve, reject) =>
      onValue(at, (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }),
    );
    return withTimeout(read, 'a read');
  }

  follow(eventKey: string, path: string, onChange: (value: unknown) => void): () => void {
    return onValue(
      ref(this.client.db, this.path(eventKey, path)),
      (snapshot) => onChange(snapshot.val()),
      (error) => console.error(`following ${path} stopped:`, error.message),
    );
  }

  close(): Promise<void> {
    return this.client.close();
  }
}
