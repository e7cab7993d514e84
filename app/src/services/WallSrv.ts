import { liveList, liveObject } from '../platform/liveValues';
import type { Keyed, LiveObject } from '../platform/ports';
import type { AttendeeRecord } from './ApiCatalogue';
import { eventRoot, isDatabaseKey } from './databaseKeys';
import type { LocalStorage } from './LocalStorage';
import { WindowedList, type PagedList } from './PagedList';
import type { RealtimeData } from './RealtimeSrv';
import { refused } from './refusedValue';
import type { UnsentWrites } from './UnsentWrites';
import type { Id } from './sameId';

import { likeKey, type WallComment, type WallPost } from '@event-companion/contract/realtime';

export type { WallComment, WallPost } from '@event-companion/contract/realtime';

/** What the composer sends: either may be absent. */
export interface PostDraft {
  post?: string | null;
  image?: string | null;
}

/** The attendee record fields a writer needs. */
export type Writer = Pick<AttendeeRecord, 'id'>;

/** A paged list that never loads, for a feed path that cannot be formed. */
function refusedPages(): PagedList<WallPost> {
  return {
    ...liveList(refused<ReadonlyArray<Keyed<WallPost>>>([])),
    complete: true,
    loadOlder: () => Promise.resolve(),
  };
}

/** The posts the feed follows at first, and loads more of each time the attendee reaches its end. */
export const FEED_PAGE = 200;
/** The same for one attendee's posts on a profile. */
export const ACTIVITY_PAGE = 50;

function logFailure(what: string) {
  return (error: unknown) => console.error(`Wall: ${what} failed`, error);
}

/**
 * The event's news feed in the realtime database, under `<AppKey>/<ActiveEvent>/wall`. The path is
 * formed afresh on every call, so the operations follow the event the attendee is inside. Writes
 * start and return at once; failures go to the console. Each write but a new post first fetches
 * its target and writes nothing when the post (or comment) is gone, so a write to a post removed
 * meanwhile leaves no record holding only the written field.
 */
export class WallSrv {
  constructor(
    private readonly realtime: RealtimeData,
    private readonly store: LocalStorage,
    private readonly appKey: string,
    private readonly unsent: Pick<UnsentWrites, 'under'>,
  ) {}

  /** The feed path, or null when the stored event key cannot be part of a path. */
  setEventUrl(): string | null {
    const root = eventRoot(this.appKey, this.store.get('ActiveEvent'));
    return root === null ? null : `${root}/wall`;
  }

  /** The newest children of the feed (`FEED_PAGE`, then a page more on each `loadOlder`), by `time` ascending. */
  getWall(): PagedList<WallPost> {
    const feed = this.setEventUrl();
    return feed === null
      ? refusedPages()
      : new WindowedList<WallPost>(this.realtime, feed, { orderByChild: 'time', size: FEED_PAGE });
  }

  /**
   * The newest children whose `attendee_id` equals the id in value and type (`ACTIVITY_PAGE`, then a
   * page more on each `loadOlder`), oldest first.
   */
  activity(id: Id): PagedList<WallPost> {
    const feed = this.setEventUrl();
    return feed === null
      ? refusedPages()
      : new WindowedList<WallPost>(this.realtime, feed, {
          orderByChild: 'attendee_id',
          only: id,
          size: ACTIVITY_PAGE,
        });
  }

  /** The new posts the database has not acknowledged yet, oldest first. */
  unsentPosts(): Keyed<WallPost>[] {
    const feed = this.setEventUrl();
    return feed === null ? [] : this.unsent.under<WallPost>(feed);
  }

  /** The post's new comments the database has not acknowledged yet, oldest first. */
  unsentComments(id: string): Keyed<WallComment>[] {
    const path = this.postPath(id);
    return path === null ? [] : this.unsent.under<WallComment>(`${path}/comments`);
  }

  /** The post under the key; its value is null while the path holds nothing. */
  getPost(id: string): LiveObject<WallPost> {
    const path = this.postPath(id);
    return path === null
      ? liveObject(refused<Keyed<WallPost> | null>(null))
      : this.realtime.object<WallPost>(path);
  }

  /** Pushes a new post; empty or absent text and picture leave their fields out. */
  post(data: PostDraft, poster: Writer, type: string): void {
    const feed = this.setEventUrl();
    if (feed === null) return;
    this.realtime.push(feed, {
      type,
      attendee_id: poster.id,
      post: data.post || null,
      image: data.image || null,
      time: Date.now(),
    });
  }

  /** Replaces the post's text, leaving every other field; an absent text writes nothing. */
  edit(data: { $key: string; post?: string | null }): void {
    const text = data.post;
    if (typeof text !== 'string') return;
    this.whenPostExists(data.$key, 'edit', (path) => this.realtime.set(`${path}/post`, text));
  }

  /** Removes the post with its likes and comments. */
  remove(data: { $key: string }): void {
    this.whenPostExists(data.$key, 'remove', (path) => this.realtime.remove(path));
  }

  /** Sets or removes only the attendee's own entry in `likes`, so likes given at the same moment all count. */
  like(id: string, poster: Writer, value: boolean): void {
    const entry = likeKey(poster.id);
    this.whenPostExists(id, 'like', (path) =>
      value
        ? this.realtime.set(`${path}/likes/${entry}`, true)
        : this.realtime.remove(`${path}/likes/${entry}`),
    );
  }

  /** Pushes a comment; the text goes as given, an absent one leaves the field out. */
  postComment(id: string, poster: Writer, comment?: string | null): void {
    this.whenPostExists(id, 'comment', async (path) => {
      this.realtime.push(`${path}/comments`, {
        attendee_id: poster.id,
        ...(typeof comment === 'string' ? { comment } : {}),
        time: Date.now(),
      });
    });
  }

  /** Removes the comment. */
  deleteComment(post: string, comment: string): void {
    const path = this.postPath(post);
    if (path === null || !isDatabaseKey(comment)) return;
    const target = `${path}/comments/${comment}`;
    this.realtime
      .fetch(target)
      .then((found) => (found === null ? undefined : this.realtime.remove(target)))
      .catch(logFailure('deleting a comment'));
  }

  private postPath(id: string): string | null {
    const feed = this.setEventUrl();
    return feed === null || !isDatabaseKey(id) ? null : `${feed}/${id}`;
  }

  /** Fetches the post's `type` (every post has one) and writes only when it is there. */
  private whenPostExists(id: string, what: string, write: (path: string) => Promise<void>): void {
    const path = this.postPath(id);
    if (path === null) return;
    this.realtime
      .fetch(`${path}/type`)
      .then((type) => (type === null ? undefined : write(path)))
      .catch(logFailure(what));
  }
}
