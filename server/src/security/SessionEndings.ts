// Word that a session token was ended, for every API process that keeps tokens in memory: each
// forgets it at once instead of trusting it until its cached look-up runs out. The texts are the
// ended tokens' hashes; undefined means every token must be looked up again.
import type { Notices } from '../domain/Notices';

export type SessionEndings = Notices;

/** The notification channel session endings go out on between processes over PostgreSQL. */
export const SESSION_ENDINGS_CHANNEL = 'session_ended';
