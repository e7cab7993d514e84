// The custom data a push carries to the app, as the back-end sends it and the app reads it.

/** The custom data record the app reads from a push. */
export interface PushNotice {
  module: 'chats' | 'invites' | 'connections' | 'meetings';
  silent: 1;
  [member: string]: unknown;
}

/** An organiser's announcement: it raises the alerts badge and opens the alert it became. */
export interface AlertNotice {
  module: 'alerts';
  silent: 1;
  /** The event it was sent for and the id of its alert there. */
  event: string;
  alert: number;
  title: string;
  message: string;
}

/** The custom data record of an "update" push: the app refetches the content document ("app") or the attendees. */
export interface UpdatePush {
  action: 'update';
  module: string;
}

/** What a push carries. */
export type PushData = PushNotice | AlertNotice | UpdatePush;
