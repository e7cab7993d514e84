/*
 * Feeds put and merge requests to touchedRecords and compares the kind, path and removal flag of
 * each record found. The cases vary where the write lands: above the records, exactly on one, on a
 * field inside one, or in a map of child records. Together they hold the rule that the same record
 * is reported whichever path or form the write takes.
 */
import { describe, expect, it } from 'vitest';
import type { ClientRequest } from './clientMessages';
import { touchedRecords } from './realtimeLayout';

const wall = 'app/e1/wall';
const put = (path: string, data: unknown): ClientRequest => ({ kind: 'put', r: 1, path, data });
/**
 * Keys of `data` may be paths themselves: `e1/wall/p/post` under `app` becomes
 * `app/e1/wall/p/post`, cut to its first four segments, the post.
 */
const merge = (path: string, data: Record<string, unknown>): ClientRequest => ({
  kind: 'merge',
  r: 1,
  path,
  data,
});

describe('the records a write touches', () => {
  // Each row gives the request, then the kind, path and removal flag expected. Clearing `image`
  // first marks the post as a removal, and setting `post` then turns that to false; in the other
  // order it would stay false. A text put over `wall` has no children to walk, so it counts as one
  // `other` record at that path.
  it.each<[string, ClientRequest, Array<[string, string, boolean]>]>([
    [
      'a post carrying likes and comments',
      put(`${wall}/p`, { type: 'post', likes: { user_1: true }, comments: { c1: { attendee_id: 1 } } }),
      [
        ['post', `${wall}/p`, false],
        ['like', `${wall}/p/likes/user_1`, false],
        ['comment', `${wall}/p/comments/c1`, false],
      ],
    ],
    [
      'an update above the events naming a post field and a message',
      merge('app', { 'e1/wall/p/post': 'x', 'e1/messages/7/m1': { sender: 1 } }),
      [
        ['post', `${wall}/p`, false],
        ['message', 'app/e1/messages/7/m1', false],
      ],
    ],
    ['a post removed', put(`${wall}/p`, null), [['post', `${wall}/p`, true]]],
    [
      'one post both cleared and set in one update',
      merge(`${wall}/p`, { image: null, post: 'y' }),
      [['post', `${wall}/p`, false]],
    ],
    [
      'likes set through their map',
      put(`${wall}/p/likes`, { user_2: true }),
      [['like', `${wall}/p/likes/user_2`, false]],
    ],
    ['a plain value over the feed', put(wall, 'x'), [['other', wall, false]]],
    [
      'a question with a vote, moved whole from waiting for approval',
      merge('app/e1', {
        'pendingQuestions/s1/4/q': null,
        'questions/s1/q': { text: 'Why?', votes: { user_2: true } },
      }),
      [
        ['question', 'app/e1/pendingQuestions/s1/4/q', true],
        ['question', 'app/e1/questions/s1/q', false],
        ['questionVote', 'app/e1/questions/s1/q/votes/user_2', false],
      ],
    ],
    [
      'a vote and a question field named from the session',
      merge('app/e1/questions/s1', { 'q/votes/user_3': true, 'q/answered': true }),
      [
        ['questionVote', 'app/e1/questions/s1/q/votes/user_3', false],
        ['question', 'app/e1/questions/s1/q', false],
      ],
    ],
    [
      'an asker’s marker and a poll vote',
      merge('app/e1', { 'askers/s1/4/q': true, 'pollVotes/s1/p/4': 1 }),
      [
        ['askerMarker', 'app/e1/askers/s1/4/q', false],
        ['pollVote', 'app/e1/pollVotes/s1/p/4', false],
      ],
    ],
    ['a poll', put('app/e1/polls/s1/p/state', 'open'), [['other', 'app/e1/polls/s1/p', false]]],
    ['a membership', put('app/e1/members/3', true), [['other', 'app/e1/members/3', false]]],
  ])('%s', (_what, request, expected) => {
    const records = touchedRecords(request).map((r) => [r.kind, r.path, r.removal]);
    // Order counts: records come in the order they were first touched, a parent before its likes,
    // comments or votes.
    expect(records).toEqual(expected);
  });
});
