// Checked by `npm run typecheck`, never run: navigations are checked against the state table, so each
// call marked below must fail to compile, and the type check fails as soon as one of them compiles.
import type { Navigator } from '../src/framework/Screen';

export function navigations(nav: Navigator): Promise<boolean>[] {
  return [
    nav.go('app.tab.wall'),
    nav.go('app.tab.wall-post', { postId: '-Nx1' }),
    nav.go('app.tab.chat-detail', { chatId: 12, withId: 7 }),
    // Parameters with a default may be left out.
    nav.go('app.list-detail', { module: 'speakers', id: 3 }),
    // @ts-expect-error a misspelt state name
    nav.go('app.tab.wal'),
    // @ts-expect-error a missing parameter
    nav.go('app.tab.wall-post'),
    // @ts-expect-error one of two parameters missing
    nav.go('app.tab.chat-detail', { chatId: 12 }),
    // @ts-expect-error a parameter the state does not have
    nav.go('app.tab.wall', { postId: '-Nx1' }),
    // @ts-expect-error a misspelt parameter beside the right ones
    nav.go('app.list-detail', { module: 'speakers', idd: 3 }),
    // @ts-expect-error an abstract state, a frame that cannot be shown by itself
    nav.go('app.tab'),
  ];
}
