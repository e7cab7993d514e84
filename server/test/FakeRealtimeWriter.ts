// Records what the back-end writes to the realtime database, and answers its reads from values a test
// stores, for tests that need no realtime server.
import type { WallPost } from '@event-companion/contract/realtime';
import type { RealtimeFollower, RealtimeReader, RealtimeWriter } from '../src/realtime/RealtimeAdmin';

/** Whether the "event/path" is the other one or below it. */
const within = (inner: string, outer: string) => inner === outer || inner.startsWith(`${outer}/`);

export class FakeRealtimeWriter implements RealtimeWriter, RealtimeReader, RealtimeFollower {
  /** What reads find, by "event/path": the chat pairs written, and what a test stores. */
  readonly stored = new Map<string, unknown>();
  readonly members: string[] = [];
  readonly chatPairs: Array<{ eventKey: string; chatId: number; a: number; b: number }> = [];
  /** The blocks in force, as "event/blocker/blocked". */
  readonly blocks = new Set<string>();
  readonly wallItems: Array<{ eventKey: string; item: WallPost }> = [];
  readonly bulk: Array<Record<string, unknown>> = [];
  private failing = false;
  /** Confirmations of the writes held meanwhile, while writes are held. */
  private held: Array<() => void> | null = null;

  /** Makes every later write and read reject, as when the realtime server is unreachable, or succeed again. */
  failWrites(failing = true): void {
    this.failing = failing;
  }

  /** Holds every later write unconfirmed, as while the realtime process restarts, until `release`. */
  holdWrites(): void {
    this.held ??= [];
  }

  /** Confirms the held writes and takes later ones at once again. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const confirm of held) confirm();
  }

  private async guard(): Promise<void> {
    if (this.failing) throw new Error('The realtime database did not confirm the write');
    const held = this.held;
    if (held) await new Promise<void>((confirm) => held.push(confirm));
  }

  async addMember(eventKey: string, attendeeId: number): Promise<void> {
    await this.guard();
    this.members.push(`${eventKey}/${attendeeId}`);
  }

  async recordChatPair(eventKey: string, chatId: number, a: number, b: number): Promise<void> {
    await this.guard();
    this.chatPairs.push({ eventKey, chatId, a, b });
    this.stored.set(`${eventKey}/chatMembers/${chatId}`, { a, b });
  }

  async setBlock(eventKey: string, blocker: number, blocked: number, on: boolean): Promise<void> {
    await this.guard();
    const key = `${eventKey}/${blocker}/${blocked}`;
    if (on) this.blocks.add(key);
    else this.blocks.delete(key);
  }

  /** The sessions ended, with when their credentials would have expired. */
  readonly endedSessions = new Map<string, number>();

  async endSession(sessionKey: string, untilMs: number): Promise<void> {
    await this.guard();
    this.endedSessions.set(sessionKey, untilMs);
  }

  async addWallItem(eventKey: string, item: WallPost): Promise<string> {
    await this.guard();
    this.wallItems.push({ eventKey, item });
    return `-item${this.wallItems.length}`;
  }

  /** The single values set, in order. */
  readonly values: Array<{ eventKey: string; path: string; value: unknown }> = [];
  /** Who follows which "event/path". */
  private readonly followers = new Map<string, Set<(value: unknown) => void>>();
  /** The data written with `updateAt` (and put by tests with `put`), by event. */
  private readonly tree: Record<string, unknown> = {};

  async setAt(eventKey: string, path: string, value: unknown): Promise<void> {
    await this.guard();
    this.values.push({ eventKey, path, value });
    this.stored.set(`${eventKey}/${path}`, value);
    this.tell(`${eventKey}/${path}`);
  }

  async updateAt(eventKey: string, values: Record<string, unknown>): Promise<void> {
    await this.guard();
    for (const [path, value] of Object.entries(values)) this.put(eventKey, path, value);
  }

  follow(eventKey: string, path: string, onValue: (value: unknown) => void): () => void {
    const key = `${eventKey}/${path}`;
    const followers = this.followers.get(key) ?? new Set();
    this.followers.set(key, followers);
    followers.add(onValue);
    onValue(this.valueOf(key));
    return () => followers.delete(onValue);
  }

  /** Stores a value as another writer would, and hands it to whoever follows its path. */
  change(eventKey: string, path: string, value: unknown): void {
    this.stored.set(`${eventKey}/${path}`, value);
    this.tell(`${eventKey}/${path}`);
  }

  /** Sets a value below the event's root as an attendee's write would (null removes it). */
  put(eventKey: string, path: string, value: unknown): void {
    const written = `${eventKey}/${path}`;
    // Values a test stored at a path this write reaches become part of the tree first.
    for (const [key, stored] of [...this.stored])
      if (within(key, written) || within(written, key)) {
        this.stored.delete(key);
        this.setInTree(key, stored);
      }
    this.setInTree(written, value);
    this.tell(written);
  }

  private setInTree(key: string, value: unknown): void {
    const segments = key.split('/').filter(Boolean);
    const last = segments.pop() as string;
    let node = this.tree;
    for (const segment of segments) {
      if (typeof node[segment] !== 'object' || node[segment] === null) node[segment] = {};
      node = node[segment] as Record<string, unknown>;
    }
    if (value === null || value === undefined) delete node[last];
    else node[last] = structuredClone(value);
  }

  /** Hands the followers at, above or below the written path their value now. */
  private tell(written: string): void {
    for (const [key, followers] of this.followers)
      if (within(written, key) || within(key, written))
        for (const onValue of followers) onValue(this.valueOf(key));
  }

  /** How many follow the path now. */
  followerCount(eventKey: string, path: string): number {
    return this.followers.get(`${eventKey}/${path}`)?.size ?? 0;
  }

  async setMany(values: Record<string, unknown>): Promise<void> {
    await this.guard();
    this.bulk.push(values);
  }

  async valueAt(eventKey: string, path: string): Promise<unknown> {
    await this.guard();
    return this.valueOf(`${eventKey}/${path}`);
  }

  /** A value stored at exactly that "event/path", or else the tree's with the values stored below it. */
  private valueOf(key: string): unknown {
    if (this.stored.has(key)) return this.stored.get(key) ?? null;
    let node: unknown = this.tree;
    for (const segment of key.split('/').filter(Boolean))
      node =
        typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[segment] : undefined;
    const value = { at: node === undefined ? null : structuredClone(node) };
    for (const [below, stored] of this.stored)
      if (below !== key && within(below, key)) {
        let parent = value as Record<string, unknown>;
        const segments = ['at', ...below.slice(key.length + 1).split('/')];
        const last = segments.pop() as string;
        for (const segment of segments) {
          if (typeof parent[segment] !== 'object' || parent[segment] === null) parent[segment] = {};
          parent = parent[segment] as Record<string, unknown>;
        }
        if (stored === null) delete parent[last];
        else parent[last] = structuredClone(stored);
      }
    return value.at;
  }

  /** How many writes were made so far. */
  get writes(): number {
    return (
      this.members.length +
      this.chatPairs.length +
      this.wallItems.length +
      this.bulk.length +
      this.values.length
    );
  }

  async close(): Promise<void> {}
}
