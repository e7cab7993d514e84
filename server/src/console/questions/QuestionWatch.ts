// Follows the realtime data of the sessions whose questions a console page shows (attendees ask and
// vote there, not through the back-end) and tells this process's pages, at most a word per event
// every `WORD_GAP_MS`, so a room voting fast costs each page a few reads a second.
import { pollsPath } from '@event-companion/contract/polls';
import { questionSettingsPath, questionsPath } from '@event-companion/contract/questions';
import type { Backend } from '../../domain/Backend';

/** The topic of the words about a session's questions and polls. */
export const QUESTIONS_TOPIC = 'questions';

const WORD_GAP_MS = 250;
/** A session nobody listed for this long is no longer followed. */
const FOLLOW_MS = 15 * 60_000;

/** What of a session is followed: its questions, those waiting, its settings and its polls. */
const followedPaths = (session: number) => [
  questionsPath(session),
  `pendingQuestions/${session}`,
  questionSettingsPath(session),
  pollsPath(session),
];

interface Followed {
  stops: Array<() => void>;
  expiry: NodeJS.Timeout;
}

export class QuestionWatch {
  private readonly followed = new Map<string, Followed>();
  private readonly pendingWords = new Map<string, NodeJS.Timeout>();

  constructor(private readonly backend: Backend) {}

  /** Follows the session for the next while (again from now when followed already). */
  keep(event: string, session: number): void {
    const key = `${event}/${session}`;
    const known = this.followed.get(key);
    if (known) {
      known.expiry.refresh();
      return;
    }
    const expiry = setTimeout(() => this.drop(key), FOLLOW_MS).unref();
    const stops = followedPaths(session).map((path) =>
      this.backend.realtime.follow(event, path, () => this.wordSoon(event)),
    );
    this.followed.set(key, { stops, expiry });
  }

  stop(): void {
    for (const key of [...this.followed.keys()]) this.drop(key);
    for (const timer of this.pendingWords.values()) clearTimeout(timer);
    this.pendingWords.clear();
  }

  private drop(key: string): void {
    const followed = this.followed.get(key);
    if (!followed) return;
    clearTimeout(followed.expiry);
    for (const stop of followed.stops) stop();
    this.followed.delete(key);
  }

  private wordSoon(event: string): void {
    if (this.pendingWords.has(event)) return;
    const timer = setTimeout(() => {
      this.pendingWords.delete(event);
      this.backend.consoleLive.publishHere(event, QUESTIONS_TOPIC);
    }, WORD_GAP_MS);
    this.pendingWords.set(event, timer.unref());
  }
}
