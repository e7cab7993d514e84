import { reactive } from '@vue/reactivity';
import type { Controller, ScreenContext } from '../framework/Screen';
import type { Keyed, LiveObject } from '../platform/ports';
import type { ActionSheetSrv } from '../services/ActionSheetSrv';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { LocalStorage } from '../services/LocalStorage';
import { sameId } from '../services/sameId';
import type { WallComment, WallPost, WallSrv } from '../services/WallSrv';
import { ownRecord } from './ownRecord';
import { likedBy } from './postCounts';

/** What the post detail is built with. */
export interface PostDeps {
  store: LocalStorage;
  wall: WallSrv;
  sheets: ActionSheetSrv;
}

export interface PostModel {
  me: AttendeeRecord | null;
  /** The live post once its first load completed; null while loading and when the post is gone. */
  post: Keyed<WallPost> | null;
  /** The comment input's text; absent at first and after each sending. */
  comment: string | undefined;
  /** Passed to the input's focus behaviour: the input does not take the focus back. */
  refocus: boolean;
}

/** A comment with its key, as the list shows it. */
export type CommentRow = WallComment & { $key: string };

/** One post, live, with its likes and comments; own comments can be removed. */
export class PostCtrl implements Controller {
  readonly title = '';
  readonly model: PostModel;
  private readonly live: LiveObject<WallPost>;
  private readonly postId: string;

  constructor(
    private readonly deps: PostDeps,
    context: ScreenContext,
  ) {
    this.postId = context.params['postId'] ?? '';
    this.model = reactive<PostModel>({
      me: ownRecord(deps.store),
      post: null,
      comment: undefined,
      refocus: false,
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

  /** The comments oldest first; empty while the post has none. */
  get comments(): CommentRow[] {
    const map = this.model.post?.comments;
    if (!map) return [];
    return Object.entries(map)
      .map(([$key, comment]) => ({ ...comment, $key }))
      .sort((a, b) => (a.time ?? 0) - (b.time ?? 0));
  }

  /** Whether the post has no comments map: "Write the first comment." shows. */
  get noComments(): boolean {
    return !this.model.post?.comments;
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

  /** "Post": the comment as typed, empty or absent included; the input empties. */
  send(): void {
    if (!this.model.me) return;
    this.deps.wall.postComment(this.postId, this.model.me, this.model.comment);
    this.model.comment = undefined;
  }

  /** A tap on a comment row: own comments offer "Remove Comment". */
  tapComment(comment: CommentRow): void {
    if (!this.isOwnComment(comment)) return;
    this.deps.sheets.show('Remove Comment', ['Delete'], () =>
      this.deps.wall.deleteComment(this.postId, comment.$key),
    );
  }
}
