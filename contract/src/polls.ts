// A session's polls in the realtime database, below the event root `<app key>/<event key>`:
//
// - `polls/<session>/<poll>`: written by the back-end only (a poll being prepared stays in its
//   database and appears here when opened), read by every member of the event;
// - `pollVotes/<session>/<poll>/<attendee>`: the index of the chosen answer, written once by that
//   attendee while the poll is open, readable by them alone. The back-end counts these into the
//   poll's `results`.
import type { Id } from './api';

export const pollAnswersMin = 2;
export const pollAnswersMax = 6;

/** The most characters of a poll's question, and of each of its answers. */
export const pollQuestionLimit = 280;
export const pollAnswerLimit = 100;

export type PollState = 'open' | 'closed';

/**
 * The answers by their index. The database keeps no lists: they are written as a record keyed "0",
 * "1", ... and its client may hand them back as a list.
 */
export type PollAnswers = Record<string, string> | string[];

/** A poll under `polls/<session>`. */
export interface SessionPoll {
  question: string;
  answers: PollAnswers;
  state: PollState;
  /** When it was opened, in milliseconds since 1970. */
  opened: number;
  closed?: number;
  /**
   * Answer index (as text) -> how many attendees chose it; absent until a vote is counted. Like the
   * answers, the client may hand it over as a list.
   */
  results?: Record<string, number> | number[];
}

/** The answers as the database stores them. */
export function pollAnswersRecord(answers: readonly string[]): Record<string, string> {
  return Object.fromEntries(answers.map((answer, index) => [String(index), answer]));
}

/** The answers in their order, however the database client handed them over. */
export function pollAnswerList(answers: PollAnswers | undefined): string[] {
  if (answers === undefined) return [];
  if (Array.isArray(answers)) return [...answers];
  const list: string[] = [];
  for (let index = 0; String(index) in answers; index++) list.push(answers[String(index)]!);
  return list;
}

/** How many chose each of the poll's answers, in the answers' order (0 for an answer nobody chose). */
export function pollResultCounts(poll: Pick<SessionPoll, 'answers' | 'results'>): number[] {
  const results = (poll.results ?? {}) as Record<string, number | undefined>;
  return pollAnswerList(poll.answers).map((_, index) => results[index] ?? 0);
}

/** Every poll of a session. */
export const pollsPath = (session: Id) => `polls/${session}`;

export const pollPath = (session: Id, poll: string) => `${pollsPath(session)}/${poll}`;

/** Every attendee's vote in a poll (only the back-end reads them all). */
export const pollVotesPath = (session: Id, poll: string) => `pollVotes/${session}/${poll}`;

/** One attendee's vote: the index of the chosen answer. */
export const pollVotePath = (session: Id, poll: string, attendee: Id) =>
  `${pollVotesPath(session, poll)}/${attendee}`;
