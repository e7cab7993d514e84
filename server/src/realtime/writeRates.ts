// How often one attendee may write each kind of record, per minute, at the realtime front: the rules
// check a record's shape and author but not how often they come. A post and each edit of it count as
// posts; a question waiting for approval counts as a question, and the asker's marker that comes with
// each question is held to the same number; removals are free, since they only shrink what is stored.
import type { RealtimeAuth } from './credentials';
import type { ClientRequest } from './clientMessages';
import { touchedRecords } from './realtimeLayout';
import type { RecordKind } from './realtimeLayout';
import { SlidingWindow } from '../security/SlidingWindow';
import { passingRefusalMark } from '@event-companion/contract/realtime';

type LimitedKind = Exclude<RecordKind, 'other'>;

/** Records of each kind one attendee may write per minute. */
export type WritesPerMinute = Record<LimitedKind, number>;

export const defaultWritesPerMinute: WritesPerMinute = {
  post: 10,
  comment: 30,
  like: 60,
  message: 60,
  question: 5,
  askerMarker: 5,
  questionVote: 60,
  pollVote: 30,
};

const tooManyQuestions = `Too many questions; ${passingRefusalMark}`;

export const writeRateTexts: Record<LimitedKind, string> = {
  post: `Too many posts; ${passingRefusalMark}`,
  comment: `Too many comments; ${passingRefusalMark}`,
  like: `Too many likes; ${passingRefusalMark}`,
  message: `Too many messages; ${passingRefusalMark}`,
  question: tooManyQuestions,
  askerMarker: tooManyQuestions,
  questionVote: `Too many votes; ${passingRefusalMark}`,
  pollVote: `Too many poll votes; ${passingRefusalMark}`,
};

const isLimited = (kind: RecordKind): kind is LimitedKind => kind !== 'other';

/** The front's admission check: a refusal text once a write would pass one of the attendee's limits. */
export function limitWriteRates(perMinute: WritesPerMinute, now?: () => number) {
  const windows = new Map<LimitedKind, SlidingWindow>();
  const windowOf = (kind: LimitedKind) => {
    let window = windows.get(kind);
    if (!window) windows.set(kind, (window = new SlidingWindow(60_000, now)));
    return window;
  };
  return (request: ClientRequest, auth: RealtimeAuth | undefined): string | undefined => {
    if (auth === undefined || auth.admin) return undefined;
    const counts = new Map<LimitedKind, number>();
    for (const record of touchedRecords(request)) {
      if (!record.removal && isLimited(record.kind)) {
        counts.set(record.kind, (counts.get(record.kind) ?? 0) + 1);
      }
    }
    for (const [kind, count] of counts) {
      if (windowOf(kind).count(auth.uid) + count > perMinute[kind]) return writeRateTexts[kind];
    }
    for (const [kind, count] of counts) for (let i = 0; i < count; i++) windowOf(kind).add(auth.uid);
    return undefined;
  };
}
