import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { PostCtrl } from './PostCtrl';
import type { WallCtrl } from './WallCtrl';

/** The feed tab: the feed, kept, and a post with its comments. */
export const wallStates = {
  feed: drawn<WallCtrl>()({
    name: 'app.tab.wall',
    url: '/app/tab/wall',
    slot: 'tab-wall',
    template: 'wall/wall.view',
    controller: 'WallCtrl',
    rebuilt: false,
  }),
  post: drawn<PostCtrl>()({
    name: 'app.tab.wall-post',
    url: '/app/tab/wall/:postId',
    slot: 'tab-wall',
    template: 'wall/post.view',
    controller: 'PostCtrl',
    rebuilt: true,
  }),
} as const satisfies Record<string, StateDef>;
