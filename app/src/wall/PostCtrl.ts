import { reactive } from '@vue/reactivity';
import type { Controller, ScreenContext } from '../framework/Screen';
import { ScrollRequest } from '../framework/scrollRequest';
import type { Keyed, LiveObject } from '../platform/ports';
import type { ActionSheetSrv } from '../services/ActionSheetSrv';
import type { AlertSrv } from '../services/AlertSrv';
import type { AttendeeRecord, Id } from '../services/ApiCatalogue';
import type { BlockSrv } from '../services/BlockSrv';
import { withoutBlocked } from '../services/blockFilter';
import type { LocalStorage } from '../services/LocalStorage';
import type { RealtimeSrv } from '../services/RealtimeSrv';
import { postReport, type ReportSrv } from '../services/ReportSrv';
import { sameId } from '../services/sameId';
import type { WallComment, WallPost, WallSrv } from '../services/WallSrv';
import { UnsentActions } from '../services/UnsentActions';
import { withUnsent } from '../services/withUnsent';
import { ownRecord } from './ownRecord';
import { likedBy } from './postCounts';

/** What the post detail is built with. */
export interface PostDeps {
  store: LocalStorage;
  wall: WallSrv;
  sheets: ActionSheetSrv;
  blocks: Pick<BlockSrv, 'blocked'>;
  reports: Pick<ReportSrv, 'report'>;
  realtime: Pick<RealtimeSrv, 'sendState' | 'retry' | 'discard'>;
  alerts: Pick<AlertSrv, 'showConfirm'>;
}

export interface PostModel {
  me: AttendeeRecord | null;
  /** The live post once its first load completed; null while loading and when the post is gone. */
  post: Keyed<WallPost> | null;
  /** The comment input's text; absent at first and after each sending. */
  comment: string | undefined;
  /** Passed to the input's focus behaviour: the input does not take the focus back. */
  refocus: boolean;
  /** The blocked attendees: their post is not shown, nor their comments. */
  blocked: Id[];
}

/** A comment with its key, as the list shows it. */
export type CommentRow = WallComment & { $key: string };

const byTime = (a: CommentRow, b: CommentRow) => (a.time ?? 0) - (b.time ?? 0);

/** One post, live, with its likes and comments; own comments can be removed. */
export class PostCtrl implements Controller {
  readonly model: PostModel;
  /** Asks the view to scroll to the bottom, where a new comment lands. */
  readonly scroll = new ScrollRequest();
  private readonly live: LiveObject<WallPost>;
  private readonly postId: string;

  /** The own new comments the database has not acknowledged: their state, "Try again" and "Discard". */
  readonly unsent: UnsentActions;

  constructor(
    private readonly deps: PostDeps,
    context: ScreenContext,
  ) {
    this.unsent = new UnsentActions(deps, 'Discard this comment?');
    this.postId = context.params['postId'] ?? '';
    this.model = reactive<PostModel>({
      me: ownRecord(deps.store),
      post: null,
      comment: undefined,
      refocus: false,
      blocked: deps.blocks.blocked(),
    });
    this.live = deps.wall.getPost(this.postId);
    this.live.loaded.then(
      () => {
        this.model.post = this.live.value;
        this.live.subscribe((value) => (this.model.post = value));
      },
      (error: unknown) => console.error('the post did not load', error),
    );
  }

  /** "Post by {author}" once the post has loaded and its author is known, "Post" until then. */
  get title(): string {
    const author = this.model.post?.attendee_id;
    if (author === undefined) return 'Post';
    const { me } = this.model;
    const record = sameId(author, me?.id)
      ? me
      : this.deps.store
          .sharedList<AttendeeRecord>('Attendees')
          .find((attendee) => sameId(attendee?.id, author));
    return record?.name ? `Post by ${record.name}` : 'Post';
  }

  /** The comments oldest first, none by a blocked attendee; empty while the post has none. */
  get comments(): CommentRow[] {
    const map = this.model.post?.comments ?? {};
    const stored = Object.entries(map).map(([$key, comment]) => ({ ...comment, $key }));
    const rows = [...withUnsent(stored, this.unsentComments, byTime)].sort(byTime);
    return withoutBlocked(rows, this.model.blocked, (row) => row.attendee_id);
  }

  /** The own comments on this post that the database has not acknowledged. */
  private get unsentComments(): CommentRow[] {
    return this.model.post ? this.deps.wall.unsentComments(this.postId) : [];
  }

  /** Whether the post is by a blocked attendee: the card is not drawn. */
  get hidden(): boolean {
    return withoutBlocked([this.model.post], this.model.blocked, (post) => post?.attendee_id).length === 0;
  }

  isOwnPost(): boolean {
    return sameId(this.model.post?.attendee_id, this.model.me?.id);
  }

  /** Whether the post has no comments map: "Write the first comment." shows. */
  get noComments(): boolean {
    return !this.model.post?.comments && this.unsentComments.length === 0;
  }

  get liked(): boolean {
    return likedBy(this.model.post, this.model.me?.id);
  }

  isOwnComment(comment: WallComment): boolean {
    return sameId(comment.attendee_id, this.model.me?.id);
  }

  destroy(): void {
    this.live.close();
  }

  /** The like control; this screen makes no online test. */
  toggleLike(): void {
    if (!this.model.post || !this.model.me) return;
    this.deps.wall.like(this.postId, this.model.me, !this.liked);
  }

  /** "Post": the comment as typed, and the input empties; a comment of nothing but spaces is not written. */
  send(): void {
    if (!this.model.me || !this.model.comment?.trim()) return;
    this.deps.wall.postComment(this.postId, this.model.me, this.model.comment);
    this.model.comment = undefined;
    this.scroll.toBottom();
  }

  /** "Report" on the post or on another attendee's comment. */
  report(comment?: CommentRow): void {
    const post = this.model.post;
    if (!post) return;
    void this.deps.reports.report(
      comment
        ? {
            kind: 'comment',
            ref: `wall/${this.postId}/comments/${comment.$key}`,
            author: comment.attendee_id,
            text: comment.comment ?? '',
          }
        : postReport(this.postId, post),
    );
  }

  /** A tap on a comment row: own comments offer "Remove Comment". */
  tapComment(comment: CommentRow): void {
    if (!this.isOwnComment(comment)) return;
    this.deps.sheets.show('Remove Comment', ['Delete'], () =>
      this.deps.wall.deleteComment(this.postId, comment.$key),
    );
  }
}
