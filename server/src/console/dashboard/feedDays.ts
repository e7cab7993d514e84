// Feed activity per day, read from the event's feed in the realtime database with the back-end's own
// credential: attendees' posts and comments by the time they carry, likes by the day of the post
// they like (a like has no time of its own).
import type { FeedDay } from '@event-companion/contract/dashboard';
import type { WallPost } from '@event-companion/contract/realtime';
import type { RealtimeReader } from '../../realtime/RealtimeAdmin';
import { dayOfTime, withinWindow } from './dashboardWindow';
import type { DashboardWindow } from './dashboardWindow';
import { DayRows } from './dayRows';

const liked = new Set(['post', 'sponsor']);

export function feedDays(wall: Record<string, WallPost> | null, window: DashboardWindow): FeedDay[] {
  const days = new DayRows<FeedDay>((date) => ({ date, posts: 0, comments: 0, likes: 0 }));
  const dayOf = (time: number) => dayOfTime(time, window);
  for (const post of Object.values(wall ?? {})) {
    if (withinWindow(post?.time, window)) {
      if (post.type === 'post') days.at(dayOf(post.time)).posts += 1;
      const likes = Object.values(post.likes ?? {}).filter((like) => like === true).length;
      if (likes && liked.has(post.type)) days.at(dayOf(post.time)).likes += likes;
    }
    for (const comment of Object.values(post?.comments ?? {}))
      if (withinWindow(comment?.time, window)) days.at(dayOf(comment.time)).comments += 1;
  }
  return days.rows();
}

/** The feed's days, or null when the realtime database cannot be read. */
export async function readFeedDays(
  realtime: RealtimeReader,
  eventKey: string,
  window: DashboardWindow,
): Promise<FeedDay[] | null> {
  try {
    return feedDays((await realtime.valueAt(eventKey, 'wall')) as Record<string, WallPost> | null, window);
  } catch {
    return null;
  }
}
