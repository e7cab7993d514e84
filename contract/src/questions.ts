// A session's questions in the realtime database, below the event root `<app key>/<event key>`:
//
// - `questions/<session>/<question>`: the questions every member of the event reads;
// - `askers/<session>/<attendee>/<question>`: true, the asker's private marker, written before the
//   question while its key is still free; it lets an anonymous asker remove their question and the
//   organiser see who asked, while no other attendee can read the asker's id;
// - `pendingQuestions/<session>/<attendee>/<question>`: a question waiting for approval, seen by its
//   asker alone until the console moves it (same key and time) to `questions/...`;
// - `questionSettings/<session>`: whether new questions need approval, and the one being answered.
//
// Votes are one entry per attendee (`votes/user_<id>`), so two voters at the same moment both count.
// `answered`, `hidden` and the settings are the back-end's to write.
import type { Id } from './api';
import { likeKey } from './realtime';

/** The most characters a question's text may hold, counted as `text.length` counts them (as the rules do). */
export const questionTextLimit = 280;

/** The most characters of the asker's display name a question carries. */
export const questionNameLimit = 200;

/** A question under `questions/<session>` (or, waiting for approval, under `pendingQuestions`). */
export interface SessionQuestion {
  /** 1 to `questionTextLimit` characters, not only white space. */
  text: string;
  /** When it was asked, in milliseconds since 1970, from the asker's clock. */
  time: number;
  /** The asker's display name; absent when anonymous. */
  name?: string;
  /** The asker's attendee id; absent when anonymous. */
  attendee_id?: Id;
  anonymous?: true;
  /** "user_<id>" -> true for each attendee who voted for it. */
  votes?: Record<string, true>;
  answered?: true;
  hidden?: true;
}

/** What a session's questions follow: both members are set by the back-end only. */
export interface QuestionSettings {
  /** New questions wait in `pendingQuestions` until approved. */
  approval?: true;
  /** The key of the question being answered now. */
  pinned?: string;
}

/** The key of an attendee's entry in a question's `votes`. */
export const questionVoteKey: (attendee: Id) => string = likeKey;

/** Every question of a session. */
export const questionsPath = (session: Id) => `questions/${session}`;

export const questionPath = (session: Id, question: string) => `${questionsPath(session)}/${question}`;

/** One attendee's vote for a question: set to true to vote, removed to take the vote back. */
export const questionVotePath = (session: Id, question: string, attendee: Id) =>
  `${questionPath(session, question)}/votes/${questionVoteKey(attendee)}`;

/** The asker's marker of a question, written before the question itself. */
export const askerMarkerPath = (session: Id, attendee: Id, question: string) =>
  `askers/${session}/${attendee}/${question}`;

/** An attendee's questions of a session that wait for approval. */
export const pendingQuestionsPath = (session: Id, attendee: Id) => `pendingQuestions/${session}/${attendee}`;

export const pendingQuestionPath = (session: Id, attendee: Id, question: string) =>
  `${pendingQuestionsPath(session, attendee)}/${question}`;

export const questionSettingsPath = (session: Id) => `questionSettings/${session}`;
