import type { Keyed } from '../platform/ports';
import type { SessionQuestion } from '../services/QuestionSrv';

/** How many attendees voted for the question. */
export function voteCount(question: SessionQuestion): number {
  const votes = question.votes;
  if (!votes) return 0;
  let count = 0;
  for (const key in votes) if (votes[key] === true) count++;
  return count;
}

/**
 * The questions attendees see, in the room's order: the pinned one first, then by votes (most
 * first), then by time (oldest first); hidden ones left out.
 */
export function rankQuestions(
  questions: readonly Keyed<SessionQuestion>[],
  pinned: string | undefined,
): Keyed<SessionQuestion>[] {
  const counted = questions
    .filter((question) => question.hidden !== true)
    .map((question) => ({ question, votes: voteCount(question) }));
  counted.sort(
    (a, b) =>
      Number(b.question.$key === pinned) - Number(a.question.$key === pinned) ||
      b.votes - a.votes ||
      (a.question.time ?? 0) - (b.question.time ?? 0) ||
      (a.question.$key < b.question.$key ? -1 : a.question.$key > b.question.$key ? 1 : 0),
  );
  return counted.map(({ question }) => question);
}

/**
 * The order held while a reader touches or scrolls the list: the rows keep the places they had,
 * rows gone are dropped, and new ones come after them in the live order.
 */
export function heldOrder(held: readonly string[], live: readonly string[]): string[] {
  const present = new Set(live);
  const kept = held.filter((key) => present.has(key));
  const placed = new Set(kept);
  return [...kept, ...live.filter((key) => !placed.has(key))];
}

export function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}
