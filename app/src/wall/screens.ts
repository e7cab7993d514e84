/*
 * Pairs each wall state with its view and with a function that builds its controller.
 */
import { screen } from '../framework/declaredScreens';
import { postView } from './post.view';
import { PostCtrl, type PostDeps } from './PostCtrl';
import { wallStates } from './states';
import { wallView } from './wall.view';
import { WallCtrl, type WallDeps } from './WallCtrl';

/**
 * Both controllers share one `deps`; only the post's controller also receives the context.
 */
export const wallScreens = (deps: WallDeps & PostDeps) => [
  screen(wallStates.feed, { view: wallView, build: () => new WallCtrl(deps) }),
  screen(wallStates.post, { view: postView, build: (context) => new PostCtrl(deps, context) }),
];
