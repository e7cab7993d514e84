/** What the start route is chosen from, read afresh at each start. */
export interface StartFlags {
  /** Whether an attendee is signed in (the flag rule of `isLoggedIn`). */
  readonly loggedIn: boolean;
  /** Whether the attendee is inside an event (the flag rule of `inEvent`). */
  readonly inEvent: boolean;
  /** 1 for an app serving a single event, 2 for several. */
  readonly appType: number;
}

/** The address of the first screen: sign-in, the event list, the entered event's About tab, or the feed. */
export function startRoute({ loggedIn, inEvent, appType }: StartFlags): string {
  if (!loggedIn) return '/app/entry';
  if (appType === 2) return inEvent ? '/app/tab/about' : '/app/events';
  return '/app/tab/wall';
}

/** States that show an entered event: the tab bar's screens and the module screens. */
const insideEvent = (state: string) =>
  state.startsWith('app.tab.') || state.startsWith('app.list') || state === 'app.filtered';

/**
 * Whether a screen opened by its address (a reload, a link, the browser's Back) may be shown: the
 * sign-in screen only while signed out, an event's screens only inside it, the event list only outside.
 */
export function startRouteAllows({ loggedIn, inEvent, appType }: StartFlags, state: string): boolean {
  if (!loggedIn) return state === 'app.entry';
  if (state === 'app.entry') return false;
  if (appType !== 2) return true;
  return inEvent ? state !== 'app.events' : !insideEvent(state);
}
