// Records what the back-end writes to the realtime database, and answers its reads from values a test
// stores, for tests that need no realtime server.
import type { WallPost } from '@event-companion/contract/realtime';
import type { RealtimeFollower, RealtimeReader, RealtimeWriter } from '../src/realtime/RealtimeAdmin';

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
  private readonly followers = new Map<string, Set<(value: unknown) => void>>();

  async setAt(eventKey: string, path: string, value: unknown): Promise<void> {
    await this.guard();
    this.values.push({ eventKey, path, value });
    this.stored.set(`${eventKey}/${path}`, value);
  }

  follow(eventKey: string, path: string, onValue: (value: unknown) => void): () => void {
    const key = `${eventKey}/${path}`;
    const followers = this.followers.get(key) ?? new Set();
    this.followers.set(key, followers);
    followers.add(onValue);
    onValue(this.stored.get(key) ?? null);
    return () => followers.delete(onValue);
  }

  /** Stores a value as another writer would, and hands it to whoever follows its path. */
  change(eventKey: string, path: string, value: unknown): void {
    const key = `${eventKey}/${path}`;
    this.stored.set(key, value);
    for (const onValue of this.followers.get(key) ?? []) onValue(value);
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
    return this.stored.get(`${eventKey}/${path}`) ?? null;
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
