// The realtime database's layout. Below the application key, each event's root `<app key>/<event key>`
// holds `wall/<post>` (posts, sponsored posts and "join" items, with `comments/<comment>` and
// `likes/user_<id>`), `chats/<chat key>` (who talks with whom), `messages/<chat key>/<message>` and
// `barred/<attendee>`; a session's questions and polls are in `questions.ts` and `polls.ts`.
// The back-end's rules file guards every path; these are the records both sides read and write there.
import type { Id } from './api';

/** A comment under a post's `comments`. */
export interface WallComment {
  attendee_id: Id;
  /** Absent when the comment was sent without any text. */
  comment?: string;
  time: number;
}

/** A child of the feed path: an attendee's post, a sponsored post or a "join" item. */
export interface WallPost {
  type: string;
  attendee_id?: Id;
  post?: string;
  /** Base64 text of a JPEG picture, without a data-URL prefix. */
  image?: string;
  time?: number;
  /** On sponsored posts: the key of the entered event's banner record. */
  banner_id?: Id;
  /** "user_<id>" -> true for each attendee who likes the post. */
  likes?: Record<string, boolean>;
  comments?: Record<string, WallComment>;
}

/** The key of an attendee's entry in a post's `likes`. */
export const likeKey = (id: Id) => `user_${id}`;

/**
 * Where the back-end marks an attendee the organiser has blocked from the event (value true): they
 * still read, but write no new posts, comments, likes, chat records, messages, questions or votes.
 */
export const barredPath = (attendee: Id) => `barred/${attendee}`;

/** Who talks with whom: the two attendees' ids as whole numbers; `one` opened the conversation last. */
export interface ChatRecord {
  one: number;
  two: number;
}

/** One message of a conversation. */
export interface ChatMessage {
  /** The sender's id as their own attendee record holds it. */
  sender: Id;
  message: string;
}

/**
 * How the realtime front ends the reason of a write it refused only for coming too often: such a
 * write may go again later by itself, unlike one the rules refuse.
 */
export const passingRefusalMark = 'please wait a minute.';
