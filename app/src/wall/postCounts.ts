import type { Id } from '../services/sameId';
import { likeKey, type WallPost } from '@event-companion/contract/realtime';

/** The number of entries of a post's `likes` or `comments`, as shown: the empty text when the map is absent. */
export function countText(map: Record<string, unknown> | null | undefined): string {
  return map ? String(Object.keys(map).length) : '';
}

/** Whether the attendee's own entry in the post's `likes` is present and true. */
export function likedBy(
  post: Pick<WallPost, 'likes'> | null | undefined,
  id: Id | null | undefined,
): boolean {
  return id !== null && id !== undefined && post?.likes?.[likeKey(id)] === true;
}
