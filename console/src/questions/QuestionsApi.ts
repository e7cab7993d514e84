// The console's calls about a session's questions and polls, made through the console API's own
// caller (same origin, the session's CSRF token on writes).
import type {
  NewPoll,
  QuestionEvent,
  QuestionMarks,
  SessionQuestions,
} from '@event-companion/contract/consoleQuestions';

/** Makes one call of the console API and answers its JSON, or rejects with the refusal. */
export type ConsoleCaller = <T>(method: string, route: string, body?: unknown) => Promise<T>;

export interface QuestionSettingsChange {
  approval?: boolean;
  pinned?: string | null;
}

/** What the questions' controller asks of the back-end (a fake stands in for it in tests). */
export interface QuestionsBackend {
  events(): Promise<{ events: QuestionEvent[] }>;
  list(event: string, session: number): Promise<SessionQuestions>;
  settings(event: string, session: number, change: QuestionSettingsChange): Promise<unknown>;
  approve(event: string, session: number, question: string): Promise<unknown>;
  mark(event: string, session: number, question: string, marks: QuestionMarks): Promise<unknown>;
  makePoll(event: string, session: number, poll: NewPoll): Promise<{ id: number }>;
  openPoll(event: string, session: number, poll: number): Promise<unknown>;
  closePoll(event: string, session: number, poll: number): Promise<unknown>;
  speakerLink(event: string, session: number): Promise<{ link: SpeakerLink | null }>;
  /** Makes the session's speaker link (revoking an earlier one); answers its secret, given this once. */
  makeSpeakerLink(event: string, session: number): Promise<{ token: string }>;
  revokeSpeakerLink(event: string, session: number): Promise<unknown>;
}

/** Who made a session's speaker link and when. */
export interface SpeakerLink {
  by: string;
  at: number;
}

export function questionsApi(call: ConsoleCaller): QuestionsBackend {
  const at = (event: string, session: number, rest: string) =>
    `events/${encodeURIComponent(event)}/sessions/${session}/${rest}`;
  const key = encodeURIComponent;
  return {
    events: () => call('GET', 'question-sessions'),
    list: (event, session) => call('GET', at(event, session, 'questions')),
    settings: (event, session, change) => call('PUT', at(event, session, 'question-settings'), change),
    approve: (event, session, question) =>
      call('POST', at(event, session, `questions/${key(question)}/approve`)),
    mark: (event, session, question, marks) =>
      call('PUT', at(event, session, `questions/${key(question)}`), marks),
    makePoll: (event, session, poll) => call('POST', at(event, session, 'polls'), poll),
    openPoll: (event, session, poll) => call('POST', at(event, session, `polls/${poll}/open`)),
    closePoll: (event, session, poll) => call('POST', at(event, session, `polls/${poll}/close`)),
    speakerLink: (event, session) => call('GET', at(event, session, 'speaker-link')),
    makeSpeakerLink: (event, session) => call('POST', at(event, session, 'speaker-link')),
    revokeSpeakerLink: (event, session) => call('DELETE', at(event, session, 'speaker-link')),
  };
}
