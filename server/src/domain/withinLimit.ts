// The refusal of a write past the attendee's share of its window: 429 with a message the app shows.
import { tooManyRequests } from '../api/ApiError';
import type { CountedRates } from '../security/AttendeeLimits';
import type { Backend } from './Backend';

export const limitTexts: Record<keyof CountedRates, string> = {
  viewBatches: 'Too many usage reports; please wait a minute.',
  usageSessions: 'Too many usage sessions; please try again in an hour.',
  wallPosts: 'Too many new posts; please try again in an hour.',
  mails: 'Too many e-mails; please try again in an hour.',
  reports: 'Too many reports; please try again in an hour.',
  connectionRequests: 'Too many connection requests; please try again in an hour.',
  accountsPerAddress: 'Too many new accounts from this network. Please try again later.',
  resetsPerAddress: 'Too many password resets asked for; please try again in an hour.',
  resetsPerEmail: 'Too many password resets asked for; please try again in an hour.',
  meetingRequests: 'Too many meeting requests to this attendee today; please try again tomorrow.',
};

/** Counts the write; rejects with 429 when the attendee (or address) has used its share. */
export async function withinLimit(backend: Backend, what: keyof CountedRates, who: number | string) {
  if (!(await backend.attendeeLimits.take(what, who))) throw tooManyRequests(limitTexts[what]);
}
