/*
 * Runs the push service against an in-memory browser, so no network is needed. Each test queues
 * registration answers, calls `register()`, and then reads the recorded addresses and streams, or
 * sends text through the newest stream to see what listeners get.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamPushService, type StreamAccess } from './EventStreamPushService';
import type { EventStream } from './fetchEventStream';

const CHANNEL = 'http://127.0.0.1:9000/dev-push/';

/** A stand-in for the browser's fetch and event streams: answers registrations with the tokens given. */
function browser(...answers: unknown[]) {
  const posted: string[] = [];
  const streams: {
    url: string;
    credential: string;
    stream: EventStream;
    closed: boolean;
    listener?: (data: string) => void;
  }[] = [];
  const access: StreamAccess = {
    // Answers are used up in call order; once they run out the result is `undefined`, which
    // `register()` rejects as having no token.
    postJson: async (url) => {
      posted.push(url);
      return answers.shift();
    },
    openStream: (url, credential) => {
      // The callbacks below write to this same record, so tests see the listener and the closed
      // flag change after the stream was handed out.
      const opened: (typeof streams)[number] = {
        url,
        credential,
        closed: false,
        stream: {
          onMessage: (listener) => (opened.listener = listener),
          close: () => (opened.closed = true),
        },
      };
      streams.push(opened);
      return opened.stream;
    },
  };
  // Only the latest stream gets the text; before any registration this does nothing.
  const send = (text: string) => streams.at(-1)?.listener?.(text);
  return { access, posted, streams, send };
}

describe('EventStreamPushService', () => {
  it('registers for a credential, follows with it, and hands on every event as the custom data record', async () => {
    const { access, posted, streams, send } = browser({ token: 'dev-a1b2.c3d4' });
    const push = new EventStreamPushService(CHANNEL, access);
    const seen: unknown[] = [];
    push.onNotification((data) => seen.push(data));
    await expect(push.register()).resolves.toBe('dev-a1b2.c3d4');
    send('{"module":"chats","silent":1}');
    // Text that is not JSON, and JSON that is not a plain object, still reach the listener, as
    // `undefined`.
    send('not json');
    send('[1]');
    expect(posted).toEqual([`${CHANNEL}devices`]);
    expect(streams.map((s) => [s.url, s.credential])).toEqual([[`${CHANNEL}events`, 'dev-a1b2.c3d4']]);
    expect(seen).toEqual([{ module: 'chats', silent: 1 }, undefined, undefined]);
  });

  it('a second registration closes the first stream', async () => {
    const { access, streams } = browser({ token: 'one' }, { token: 'two' });
    const push = new EventStreamPushService(CHANNEL, access);
    await push.register();
    await push.register();
    expect(streams.map((s) => [s.credential, s.closed])).toEqual([
      ['one', true],
      ['two', false],
    ]);
  });

  it.each([
    ['no token', {}],
    ['a token that is no credential', { token: 'a b\r\nx' }],
  ])('refuses an answer with %s', async (_case, answer) => {
    const { access, streams } = browser(answer);
    await expect(new EventStreamPushService(CHANNEL, access).register()).rejects.toThrow(/no token/);
    // The token is checked before a stream is opened, so a refusal leaves none behind.
    expect(streams).toEqual([]);
  });
});
