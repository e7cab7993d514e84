// Checked by `npm run typecheck`, never run: a screen's view, its controller and the state it serves
// are declared together, so each pairing marked below must fail to compile.
import { frame, screen } from '../src/framework/declaredScreens';
import { networkView } from '../src/network/network.view';
import { postView } from '../src/wall/post.view';
import type { PostCtrl } from '../src/wall/PostCtrl';
import { wallStates } from '../src/wall/states';
import { wallView } from '../src/wall/wall.view';
import type { WallCtrl } from '../src/wall/WallCtrl';

export function pairings(feed: () => WallCtrl, post: () => PostCtrl) {
  return [
    screen(wallStates.feed, { view: wallView, build: feed }),
    // @ts-expect-error the feed's state with the post screen's view
    screen(wallStates.feed, { view: postView, build: feed }),
    // @ts-expect-error the feed's state and view with the post screen's controller
    screen(wallStates.feed, { view: wallView, build: post }),
    // @ts-expect-error the post screen's view and controller under the feed's state
    screen(wallStates.feed, { view: postView, build: post }),
    // @ts-expect-error a frame of the shell registered for a screen with a controller of its own
    frame(wallStates.feed, networkView),
  ];
}
