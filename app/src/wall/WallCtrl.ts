import { computed, reactive } from '@vue/reactivity';
import type { DisplayFilters } from '../bootstrap/widgets/filters';
import type { GoParams, StateName } from '../framework/knownStates';
import type { Controller, Navigator } from '../framework/Screen';
import type { ExternalLinks, Keyed, SideMenu } from '../platform/ports';
import type { AttendeeRecord, Id } from '../services/ApiCatalogue';
import type { BlockSrv } from '../services/BlockSrv';
import { visiblePosts } from '../services/blockFilter';
import type { EventRecord } from '@event-companion/contract/content';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { LocalStorage } from '../services/LocalStorage';
import type { PagedList } from '../services/PagedList';
import type { RealtimeSrv } from '../services/RealtimeSrv';
import { requireOnline } from '../services/requireOnline';
import { postReport, type ReportSrv } from '../services/ReportSrv';
import { sameId } from '../services/sameId';
import type { WallPost } from '../services/WallSrv';
import { withScheme } from '../services/webAddress';
import { UnsentActions } from '../services/UnsentActions';
import { withUnsent } from '../services/withUnsent';
import { ownRecord } from './ownRecord';
import { likedBy } from './postCounts';
import { PostComposer, type ComposerDeps } from './PostComposer';

/** What the feed is built with; the composer's dependencies among them. */
export interface WallDeps extends ComposerDeps {
  store: LocalStorage;
  loading: LoadingSrv;
  links: ExternalLinks;
  menu: SideMenu;
  nav: Navigator;
  filters: DisplayFilters;
  blocks: Pick<BlockSrv, 'blocked'>;
  reports: Pick<ReportSrv, 'report'>;
  realtime: Pick<RealtimeSrv, 'sendState' | 'retry' | 'discard'>;
}

/** The item types the feed draws; any other type is left out. */
const SHOWN_TYPES = new Set(['post', 'sponsor']);

export interface WallModel {
  /** The own record, read when the screen is built and on each pull. */
  me: AttendeeRecord | null;
  /** The entered event's record, for the welcome card. */
  event: EventRecord | undefined;
  /** The live list's items as the database orders them (`time` ascending); empty before the first load. */
  feed: Keyed<WallPost>[];
  /** The blocked attendees, read again on each entry: their posts and comments are left out. */
  blocked: Id[];
  /** Whether the oldest post is loaded: the list's end asks for no more. */
  complete: boolean;
}

const OVERLAY_SAFETY_MS = 1500;
/** Fewer items than this on display after a page loads, and the next page loads at once. */
const FEW_SHOWN = 10;

const byTime = (a: Keyed<WallPost>, b: Keyed<WallPost>) =>
  (a.time ?? 0) - (b.time ?? 0) || (a.$key < b.$key ? -1 : 1);

/** The event's news feed: the live list newest first, likes, deletions, and the composer for posts and edits. */
export class WallCtrl implements Controller {
  readonly title = 'News Feed';
  readonly model: WallModel;
  readonly composer: PostComposer;
  private list: PagedList<WallPost> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The own new posts the database has not acknowledged: their state, "Try again" and "Discard". */
  readonly unsent: UnsentActions;

  constructor(private readonly deps: WallDeps) {
    this.unsent = new UnsentActions(deps, 'Discard this post?');
    this.model = reactive<WallModel>({
      me: null,
      event: undefined,
      feed: [],
      blocked: deps.blocks.blocked(),
      complete: false,
    });
    this.composer = new PostComposer(deps, () => this.model.me);
    this.followDeepLink();
    this.load();
  }

  /** The items to draw, newest first: posts and sponsored posts only, none by a blocked attendee. */
  get shown(): Keyed<WallPost>[] {
    return this.shownItems.value;
  }

  /** The live list with the own new posts the database has not acknowledged, `time` ascending. */
  private readonly allItems = computed(() =>
    withUnsent(this.model.feed, this.deps.wall.unsentPosts(), byTime),
  );

  // Worked out again only when the list changes, not on every drawing of the screen.
  private readonly shownItems = computed(() => {
    const feed = this.allItems.value;
    const items: Keyed<WallPost>[] = [];
    for (let i = feed.length - 1; i >= 0; i--) {
      const item = feed[i];
      if (item && SHOWN_TYPES.has(item.type)) items.push(item);
    }
    return visiblePosts(items, this.model.blocked);
  });

  /** Whether the welcome card shows: while the feed list is empty. */
  get welcome(): boolean {
    return this.allItems.value.length === 0;
  }

  isOwn(post: WallPost): boolean {
    return sameId(post.attendee_id, this.model.me?.id);
  }

  isLiked(post: WallPost): boolean {
    return likedBy(post, this.model.me?.id);
  }

  enter(): void {
    this.model.blocked = this.deps.blocks.blocked();
    this.deps.menu.setDragging(false);
    this.followDeepLink();
  }

  leave(): void {
    this.deps.menu.setDragging(true);
  }

  /** "Report" on another attendee's post. */
  report(post: Keyed<WallPost>): void {
    void this.deps.reports.report(postReport(post.$key, post));
  }

  destroy(): void {
    this.list?.close();
    this.list = null;
    this.composer.destroy();
    if (this.timer !== null) clearTimeout(this.timer);
    this.deps.menu.setDragging(true);
  }

  /** Pull-to-refresh: the stored values again and a fresh live list in place of the old one. */
  refresh(done: () => void): void {
    this.load();
    done();
  }

  /** The end of the list was reached: the next page of older posts, then `done`. */
  loadOlder(done: () => void): void {
    const list = this.list;
    if (!list) return done();
    list.loadOlder().then(
      () => {
        done();
        if (this.list === list) this.followed(list);
      },
      // Not tried again by itself: the next time the end is reached asks again.
      (error: unknown) => {
        console.error('older posts did not load', error);
        done();
      },
    );
  }

  /** "Delete", once confirmed. */
  remove(post: Keyed<WallPost>): void {
    if (!this.online()) return;
    this.deps.alerts.showConfirm('Confirm', 'Delete post?').then(
      (yes) => yes && this.deps.wall.remove(post),
      (error: unknown) => console.error('confirm failed', error),
    );
  }

  /** The like control: likes, or withdraws the own like. */
  toggleLike(post: Keyed<WallPost>): void {
    if (!this.online() || !this.model.me) return;
    this.deps.wall.like(post.$key, this.model.me, !this.isLiked(post));
  }

  /** The header of another attendee's post: that attendee's profile in the directory. */
  openAuthor(post: WallPost): void {
    if (!this.deps.connect.online || this.isOwn(post) || post.attendee_id === undefined) return;
    this.deps.store.set('ByPass', String(post.attendee_id));
    this.go('app.tab.network.attendees');
  }

  /** The body or the comments control: the post with its comments. */
  openPost(post: Keyed<WallPost>): void {
    if (!this.deps.connect.online) return;
    this.go('app.tab.wall-post', { postId: post.$key });
  }

  /** The link icon of a sponsored post: the banner's web site, as stored now. */
  openSponsor(post: WallPost): void {
    const website = this.deps.filters.ads(post.banner_id, 'website');
    if (typeof website === 'string' && website.trim() !== '') this.deps.links.openInApp(withScheme(website));
  }

  private load(): void {
    const { loading, store, wall } = this.deps;
    loading.show();
    this.model.me = ownRecord(store);
    this.model.event = store.activeEvent();
    this.list?.close();
    const list = wall.getWall();
    this.list = list;
    list.loaded.then(
      () => {
        if (this.list !== list) return;
        this.model.feed = [...list.items];
        list.subscribe((items) => (this.model.feed = [...items]));
        loading.hide();
        this.followed(list);
      },
      (error: unknown) => console.error('the feed did not load', error),
    );
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      loading.hide();
    }, OVERLAY_SAFETY_MS);
  }

  /**
   * A page is loaded. One that shows almost nothing (mostly "join" items, or posts of blocked
   * attendees) is followed by the next at once: a list shorter than the screen is never scrolled to
   * its end.
   */
  private followed(list: PagedList<WallPost>): void {
    this.model.complete = list.complete;
    if (!list.complete && this.shown.length < FEW_SHOWN) this.loadOlder(() => undefined);
  }

  private followDeepLink(): void {
    const key = this.deps.store.takeOnce('ByPass');
    if (key) this.go('app.tab.wall-post', { postId: key });
  }

  private go<Name extends StateName>(state: Name, ...params: GoParams<Name>): void {
    this.deps.nav.go(state, ...params).catch((error: unknown) => console.error('navigation failed', error));
  }

  private online(): boolean {
    return requireOnline(this.deps.connect, this.deps.alerts);
  }
}
