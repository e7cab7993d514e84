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
