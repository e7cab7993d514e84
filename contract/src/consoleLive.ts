// The console's live channel (`/console/api/live`, server-sent events): word that something of an
// event changed. It carries no records; the page reads what it shows again through the API.

/**
 * One word: what changed (`topic`, e.g. "reports", "questions", "polls") in which event; the event
 * is null in the word that words may have been missed.
 */
export interface LiveWord {
  event: string | null;
  topic: string;
}

/** The topic of the word sent when words may have been missed: read again all that is shown. */
export const LIVE_MISSED = 'missed';

/** Where the page opens the channel, below the console API's address. */
export const LIVE_ROUTE = 'live';
