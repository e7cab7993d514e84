// The console's records of a session's questions and polls (`/console/api/events/<event>/sessions/
// <session>/questions`), which its page and the back-end speak. The asker is for staff eyes only:
// attendees never read who asked an anonymous question.
import type { PollState } from './polls';

export interface Asker {
  id: number;
  name: string;
}

export interface ConsoleQuestion {
  key: string;
  text: string;
  time: number;
  votes: number;
  /** As the asker chose: their name is not shown to attendees. */
  anonymous: boolean;
  answered: boolean;
  hidden: boolean;
  /** Who asked, from their marker; null when no marker names it. */
  asker: Asker | null;
}

/** A question waiting for approval. */
export type PendingQuestion = Omit<ConsoleQuestion, 'votes' | 'answered' | 'hidden'>;

export interface ConsolePoll {
  id: number;
  question: string;
  answers: string[];
  /** "draft" while it is being prepared and attendees do not see it. */
  state: 'draft' | PollState;
  /** How many chose each answer, in the answers' order (zeros until counted). */
  results: number[];
  opened: number | null;
  closed: number | null;
}

export interface SessionQuestions {
  approval: boolean;
  /** The key of the question being answered now. */
  pinned: string | null;
  /** Most votes first, then the oldest first. */
  questions: ConsoleQuestion[];
  /** The oldest first. */
  pending: PendingQuestion[];
  /** The newest first. */
  polls: ConsolePoll[];
}

/** A poll as it is made: a question and 2 to 6 answers. */
export interface NewPoll {
  question: string;
  answers: string[];
}

/** The moderation of one question: each member given is set. */
export interface QuestionMarks {
  answered?: boolean;
  hidden?: boolean;
}

/** A published session, as the console offers it for its questions. */
export interface QuestionSession {
  id: number;
  title: string;
  date: string;
  start: string;
}

/** The published events and their sessions, in the order of their time. */
export interface QuestionEvent {
  key: string;
  name: string;
  sessions: QuestionSession[];
}

/** The header a speaker link's page sends its secret in (never in an address, which logs keep). */
export const SPEAKER_TOKEN_HEADER = 'x-speaker-token';

/** What a speaker link's page shows: its session's questions (without who asked) and open polls. */
export interface SpeakerSession extends SessionQuestions {
  event: string;
  session: number;
  title: string;
}

/** Where a speaker link's page reads, below the console API's address. */
export const speakerRoutes = { questions: 'speaker/questions', live: 'speaker/live' } as const;
