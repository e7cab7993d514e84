import { markRaw, shallowReactive } from '@vue/reactivity';
import type { Navigator } from '../framework/Screen';
import type { Keyed } from '../platform/ports';
import type { Id } from '../services/ApiCatalogue';
import type { LocalStorage } from '../services/LocalStorage';
import type { PagedList } from '../services/PagedList';
import type { WallPost, WallSrv } from '../services/WallSrv';
import { likedBy } from './postCounts';

/** What a profile's recent posts are built with. */
export interface RecentPostsDeps {
  store: LocalStorage;
  nav: Navigator;
  wall: Pick<WallSrv, 'activity' | 'like'>;
}

/**
 * One attendee's recent posts as a profile shows them, followed live, with the own attendee's like
 * control and the way to each post in the feed.
 */
export class RecentPosts {
  private readonly shown = shallowReactive<{ posts: ReadonlyArray<Keyed<WallPost>>; complete: boolean }>({
    posts: [],
    complete: false,
  });
  private readonly list: PagedList<WallPost>;
  private closed = false;

  /** `ownId` is read at each like, so a profile whose own record is replaced likes in the current name. */
  constructor(
    private readonly deps: RecentPostsDeps,
    attendeeId: Id,
    private readonly ownId: () => Id | undefined,
  ) {
    const list = deps.wall.activity(attendeeId);
    this.list = list;
    let loaded = false;
    list.subscribe((items) => {
      if (loaded) this.show(items);
    });
    list.loaded.then(
      () => {
        loaded = true;
        this.show(list.items);
        this.shown.complete = list.complete;
      },
      (error: unknown) => console.error('recent posts not loaded', error),
    );
  }

  /** Every item but "join" ones, newest first; empty until the first load is in. */
  get posts(): ReadonlyArray<Keyed<WallPost>> {
    return this.shown.posts;
  }

  /** Whether the attendee's oldest post is loaded: the list's end asks for no more. */
  get complete(): boolean {
    return this.shown.complete;
  }

  /** The end of the list was reached: the next page of older posts, then `done`. */
  loadOlder(done: () => void): void {
    this.list
      .loadOlder()
      .catch((error: unknown) => console.error('older posts did not load', error))
      .finally(() => {
        if (!this.closed) this.shown.complete = this.list.complete;
        done();
      });
  }

  /** Whether the own attendee likes the post. */
  liked(post: WallPost): boolean {
    return likedBy(post, this.ownId());
  }

  /** Likes the post (true) or withdraws the own like (false), with no online check, as the feed does. */
  like(post: Keyed<WallPost>, value: boolean): void {
    const id = this.ownId();
    if (id !== undefined) this.deps.wall.like(post.$key, { id }, value);
  }

  /** Opens the post in the feed, which takes its key from `ByPass`. */
  open(post: Keyed<WallPost>): void {
    this.deps.store.set('ByPass', post.$key);
    this.deps.nav.go('app.tab.wall').catch((error: unknown) => console.error('feed not opened', error));
  }

  /** Stops following; nothing shown changes afterwards. */
  close(): void {
    this.closed = true;
    this.list.close();
  }

  private show(items: ReadonlyArray<Keyed<WallPost>>): void {
    if (this.closed) return;
    const posts = items.filter((post) => post.type !== 'join').sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
    this.shown.posts = markRaw(posts);
  }
}
