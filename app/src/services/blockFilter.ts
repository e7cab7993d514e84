import type { Id } from './ApiCatalogue';
import { sameId } from './sameId';
import type { WallComment, WallPost } from './WallSrv';

/** The items not written by a blocked attendee, in their order; ids compare by value. */
export function withoutBlocked<T>(
  items: readonly T[],
  blocked: readonly Id[],
  authorOf: (item: T) => Id | undefined,
): T[] {
  if (blocked.length === 0) return [...items];
  return items.filter((item) => !blocked.some((id) => sameId(id, authorOf(item))));
}

/**
 * The posts a blocker sees: none by a blocked attendee, and on the others no comment by one. A post
 * keeps its own object when none of its comments goes, so unchanged posts stay unchanged.
 */
export function visiblePosts<P extends WallPost>(posts: readonly P[], blocked: readonly Id[]): P[] {
  return withoutBlocked(posts, blocked, (post) => post.attendee_id).map((post) => {
    if (!post.comments) return post;
    const entries = Object.entries(post.comments);
    const kept = withoutBlocked(
      entries,
      blocked,
      ([, comment]: [string, WallComment]) => comment.attendee_id,
    );
    return kept.length === entries.length ? post : { ...post, comments: Object.fromEntries(kept) };
  });
}
