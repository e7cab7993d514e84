import { computed, reactive } from '@vue/reactivity';
import type { DisplayFilters } from '../bootstrap/filters';
import type { Controller, Navigator } from '../framework/Screen';
import type { ExternalLinks, Keyed, LiveList, ModalHandle, PhotoSource, SideMenu } from '../platform/ports';
import type { ActionSheetSrv } from '../services/ActionSheetSrv';
import type { AlertSrv } from '../services/AlertSrv';
import { endpoints, type AttendeeRecord, type Id } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { BlockSrv } from '../services/BlockSrv';
import { visiblePosts } from '../services/blockFilter';
import type { CameraSrv } from '../services/CameraSrv';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { EventRecord } from '../services/ContentDocument';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { LocalStorage } from '../services/LocalStorage';
import type { ModalSrv } from '../services/ModalSrv';
import { postReport, type ReportSrv } from '../services/ReportSrv';
import { sameId } from '../services/sameId';
import type { WallPost, WallSrv } from '../services/WallSrv';
import { withScheme } from '../services/webAddress';
import { ownRecord } from './ownRecord';
import { likedBy } from './postCounts';
import { postModalTemplate } from './post.modal';

/** What the feed is built with. */
export interface WallDeps {
  store: LocalStorage;
  wall: WallSrv;
  api: ApiSrv;
  connect: ConnectSrv;
  alerts: AlertSrv;
  loading: LoadingSrv;
  modals: ModalSrv;
  sheets: ActionSheetSrv;
  camera: CameraSrv;
  links: ExternalLinks;
  menu: SideMenu;
  nav: Navigator;
  filters: DisplayFilters;
  blocks: Pick<BlockSrv, 'blocked'>;
  reports: Pick<ReportSrv, 'report'>;
}

/** The item types the feed draws; any other type is left out. */
const SHOWN_TYPES = new Set(['post', 'sponsor']);

/** What the composer shows and sends; in edit mode, the feed item itself. */
export interface Draft {
  post?: string | null;
  image?: string | null;
}

export type ComposerMode = { kind: 'new' } | { kind: 'edit'; key: string };

export interface WallModel {
  /** The own record, read when the screen is built and on each pull. */
  me: AttendeeRecord | null;
  /** The entered event's record, for the welcome card. */
  event: EventRecord | undefined;
  /** The live list's items as the database orders them (`time` ascending); empty before the first load. */
  feed: Keyed<WallPost>[];
  draft: Draft;
  mode: ComposerMode;
  /** The blocked attendees, read again on each entry: their posts and comments are left out. */
  blocked: Id[];
}

const OVERLAY_SAFETY_MS = 1500;

/** The characters a post should stay within; the counter shows what is left and limits nothing. */
export const POST_LENGTH = 140;

/** The event's news feed: the live list newest first, the composer, likes, edits and deletions. */
export class WallCtrl implements Controller {
  readonly title = 'News Feed';
  readonly model: WallModel;
  private list: LiveList<WallPost> | null = null;
  private modal: ModalHandle | null = null;
  private dropped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: WallDeps) {
    this.model = reactive<WallModel>({
      me: null,
      event: undefined,
      feed: [],
      draft: {},
      mode: { kind: 'new' },
      blocked: deps.blocks.blocked(),
    });
    deps.modals.createModal(postModalTemplate, this).then(
      (modal) => (this.dropped ? modal.remove() : (this.modal = modal)),
      (error: unknown) => console.error('post composer could not be built', error),
    );
    this.followDeepLink();
    this.load();
  }

  /** The items to draw, newest first: posts and sponsored posts only, none by a blocked attendee. */
  get shown(): Keyed<WallPost>[] {
    return this.shownItems.value;
  }

  // Worked out again only when the list changes, not on every drawing of the screen.
  private readonly shownItems = computed(() => {
    const items: Keyed<WallPost>[] = [];
    for (let i = this.model.feed.length - 1; i >= 0; i--) {
      const item = this.model.feed[i];
      if (item && SHOWN_TYPES.has(item.type)) items.push(item);
    }
    return visiblePosts(items, this.model.blocked);
  });

  /** Whether the welcome card shows: while the feed list is empty. */
  get welcome(): boolean {
    return this.model.feed.length === 0;
  }

  /** What the composer's counter says is left of the 140 characters. */
  get remaining(): number {
    return POST_LENGTH - [...(this.model.draft.post ?? '')].length;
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
    this.dropped = true;
    this.list?.close();
    this.list = null;
    this.modal?.remove();
    if (this.timer !== null) clearTimeout(this.timer);
    this.deps.menu.setDragging(true);
  }

  /** Pull-to-refresh: the stored values again and a fresh live list in place of the old one. */
  refresh(done: () => void): void {
    this.load();
    done();
  }

  /** "Status": the composer, emptied, for a new post. Resolves false when offline. */
  openStatus(): boolean {
    if (!this.online()) return false;
    this.model.draft = {};
    this.model.mode = { kind: 'new' };
    this.modal?.show().catch((error: unknown) => console.error('composer failed', error));
    return true;
  }

  /** "Photo": where the picture comes from. */
  openPhoto(): void {
    if (!this.online()) return;
    this.deps.sheets.show('Upload Image', ['Take New Photo', 'From Album'], (index) =>
      this.takePhoto(index === 0 ? 'camera' : 'library'),
    );
  }

  /** Takes the picture, then opens the composer with it (nothing when the phone went offline meanwhile). */
  takePhoto(source: PhotoSource): void {
    this.deps.camera
      .takePhoto({
        quality: 50,
        targetWidth: 400,
        targetHeight: 400,
        saveToPhotoAlbum: true,
        // Portrait pictures come out sideways on some phones without it.
        correctOrientation: true,
        source,
      })
      .then(
        (image) => {
          if (this.openStatus()) this.model.draft.image = image;
        },
        (error: unknown) => console.error('no picture taken', error),
      );
  }

  /** "Edit": the composer showing the feed item itself. */
  edit(post: Keyed<WallPost>): void {
    if (!this.openStatus()) return;
    this.model.draft = post;
    this.model.mode = { kind: 'edit', key: post.$key };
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

  /** The composer's send control. */
  send(): void {
    const { draft, mode, me } = this.model;
    if (mode.kind === 'edit') {
      this.deps.wall.edit({ $key: mode.key, post: draft.post });
    } else if (me) {
      this.deps.wall.post(draft, me, 'post');
      this.deps.api
        .post(endpoints.wallUp, {})
        .catch((error: unknown) => console.error('wall/up failed', error));
    }
    this.closeComposer();
  }

  closeComposer(): void {
    this.modal?.hide().catch((error: unknown) => console.error('composer failed', error));
  }

  /** The composer's "Remove" row: the picture leaves the composer values. */
  removePicture(): void {
    this.model.draft.image = null;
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
      },
      (error: unknown) => console.error('the feed did not load', error),
    );
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      loading.hide();
    }, OVERLAY_SAFETY_MS);
  }

  private followDeepLink(): void {
    const key = this.deps.store.takeOnce('ByPass');
    if (key) this.go('app.tab.wall-post', { postId: key });
  }

  private go(state: string, params?: Record<string, string>): void {
    this.deps.nav.go(state, params).catch((error: unknown) => console.error('navigation failed', error));
  }

  private online(): boolean {
    if (this.deps.connect.online) return true;
    this.deps.alerts.showAlert('Whoops!', 'Must be online for this action.');
    return false;
  }
}
