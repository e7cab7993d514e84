// Every key the app keeps in the local store, with the kind of text it holds. No other key is written:
// the store's methods take `StoreKey`, so a misspelt key does not compile.

/** How a key's text is to be read. */
export type StoreKeyKind =
  /** A text stored unchanged. */
  | 'text'
  /** "true" or "false"; counts as set only when exactly "true". */
  | 'flag'
  /** Whole milliseconds since 1970-01-01 UTC, as decimal digits. */
  | 'time'
  /** The JSON text of a record, list or map. */
  | 'json'
  /** A one-shot hand-off between tabs: the reader stores the empty text at once. */
  | 'deepLink';

/** The key table. */
export const storeKeyKinds = {
  /** The content document. */
  App: 'json',
  /** When the stored content document was fetched from the organiser; empty for the packaged copy. */
  AppFetched: 'time',
  /** The key of the event the attendee is inside; absent outside every event. */
  ActiveEvent: 'text',
  /** An attendee is signed in. */
  isLoggedIn: 'flag',
  /** The attendee is inside an event. */
  inEvent: 'flag',
  /** The signed-in attendee's own record. */
  Attendee: 'json',
  /** Every attendee of the entered event. */
  Attendees: 'json',
  /** The attendee's notes. */
  Notes: 'json',
  /** The sessions on the attendee's agenda. */
  Agenda: 'json',
  /** The feedback questions the attendee has answered. */
  Feedback: 'json',
  /** Ratings sent from this phone. */
  Rating: 'json',
  /** The alerts last fetched: a map or a list of alert records. */
  Alerts: 'json',
  /** The attendees the own attendee blocked in the entered event: a list of ids. */
  Blocks: 'json',
  /** The attendee's meetings in the entered event as the back-end last answered, soonest first. */
  Meetings: 'json',
  /** The reminder minutes chosen for each accepted meeting, by meeting id. */
  MeetingReminders: 'json',
  /** The attendee's chats as the back-end last answered. */
  Chats: 'json',
  /** Unseen chat and network notices: `{ chat, network }`. */
  Badges: 'json',
  /** When the attendee list was last pulled from the back-end. */
  LastAttendee: 'time',
  /** The push service's token for this device. */
  DeviceToken: 'text',
  /** A feed post key for the feed, or an attendee id for the network lists. */
  ByPass: 'deepLink',
  /** A chat key and the other attendee's id joined by "|". */
  ChatInit: 'deepLink',
  /** Views not yet sent. */
  Analytics: 'json',
  /** New posts, comments and messages not yet acknowledged by the realtime database: `{ key, path, value }` each. */
  Unsent: 'json',
  /** Start of the current usage session. */
  SessionStart: 'time',
  /** The back-end session token: written by sign-in, kept when leaving an event, removed on logout. */
  SessionToken: 'text',
} as const satisfies Record<string, StoreKeyKind>;

/** A key of the local store. */
export type StoreKey = keyof typeof storeKeyKinds;

/** The keys holding one kind of text. */
export type StoreKeyOfKind<K extends StoreKeyKind> = {
  [P in StoreKey]: (typeof storeKeyKinds)[P] extends K ? P : never;
}[StoreKey];

/** `isLoggedIn` and `inEvent`. */
export type FlagKey = StoreKeyOfKind<'flag'>;

/** `ByPass` and `ChatInit`. */
export type DeepLinkKey = StoreKeyOfKind<'deepLink'>;
