/*
 * Feeds raw JSON text to `checkClientMessage` and checks whether it is refused, turned into a
 * typed request or marked as ignored. Accepted puts, merges and sign-ins go on through
 * `serverMessage`, and the result is parsed again to see what the server would read. Listens and
 * unlistens are compared as request objects instead, since `serverMessage` does not take them. A
 * property test at the end covers arbitrary text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkClientMessage, serverMessage } from './clientMessages';

/**
 * Wraps a body in a data frame. The request number defaults to 1, so a case that passes another
 * value, such as the text "1", tests the number itself.
 */
const data = (a: string, b: unknown, r: unknown = 1) => JSON.stringify({ t: 'd', d: { r, a, b } });

describe('checkClientMessage', () => {
  // The depth limit is 32, so 33 levels are the first refused, for paths and for data alike. The
  // number 1e400 is written as raw JSON because parsing turns it into Infinity, which
  // `JSON.stringify` would write as null.
  it.each([
    ['a data frame with an empty request', '{"t":"d","d":{}}'],
    ['a data frame without d', '{"t":"d"}'],
    ['a data frame whose d is null', '{"t":"d","d":null}'],
    ['a request without a body', '{"t":"d","d":{"r":1,"a":"p"}}'],
    ['a path that is a number', data('p', { p: 5, d: 1 })],
    ['a path holding #', data('p', { p: '/a/b#c', d: 1 })],
    ['a path holding [', data('q', { p: '/a[0]', h: '' })],
    ['a path naming a prototype', data('p', { p: '/__proto__/x', d: 1 })],
    ['a path of 33 levels', data('p', { p: '/a'.repeat(33), d: 1 })],
    ['a write without data', data('p', { p: '/a' })],
    ['data with a key holding .', data('p', { p: '/a', d: { 'b.c': 1 } })],
    ['data with a server value', data('p', { p: '/a', d: { '.sv': 'timestamp' } })],
    ['data with a control character in a key', data('p', { p: '/a', d: { 'b\u0000': 1 } })],
    ['data with an array', data('p', { p: '/a', d: [1, 2] })],
    [
      'data nested 33 levels deep',
      data('p', { p: '/', d: JSON.parse('{"a":'.repeat(33) + '1' + '}'.repeat(33)) }),
    ],
    ['a number out of range', '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/a","d":1e400}}}'],
    ['an update with data that is not an object', data('m', { p: '/a', d: 5 })],
    ['an update naming a path inside another', data('m', { p: '/a', d: { b: 1, 'b/c': 2 } })],
    ['an update of its own path', data('m', { p: '/a', d: { '/': 1 } })],
    ['a request number that is text', data('p', { p: '/a', d: 1 }, '1')],
    ['a credential that is not text', data('auth', { cred: 5 })],
    ['an unknown action', data('x', {})],
    ['an unknown message type', '{"t":"x","d":{}}'],
    ['JSON that does not parse', '{"t":"d","d":{"r":1,'],
    ['a message that is not an object', '[1,2]'],
  ])('refuses %s', (_what, text) => {
    // Only the refusal is asserted, not its reason, so the wording of reasons can change without
    // touching this table.
    expect(checkClientMessage(text).ok).toBe(false);
  });

  // The last column is the action expected on the wire after the round trip. A removal is a put
  // whose data is null, which differs from a put with no `d` at all: that one is refused.
  it.each([
    ['a put', data('p', { p: '/app/e/wall/-N1', d: { type: 'post', time: 1, post: 'Hi' } }), 'p'],
    ['a removal', data('p', { p: '/app/e/wall/-N1', d: null }), 'p'],
    ['a transaction put', data('p', { p: '/a', d: 1, h: 'abc=' }), 'p'],
    [
      'an update with several paths',
      data('m', { p: '/app', d: { 'e/members/1': true, 'e/chats/2': null } }),
      'm',
    ],
    ['a sign-in', data('auth', { cred: 'a.b.c' }), 'auth'],
  ])('passes %s on in the form the server reads', (_what, text, action) => {
    const checked = checkClientMessage(text);
    expect(checked.ok).toBe(true);
    // Narrows the union for the compiler and fails the case if the request was refused or is of a
    // kind `serverMessage` cannot write.
    if (!checked.ok || !['put', 'merge', 'auth'].includes(checked.request.kind))
      throw new Error('not passed on');
    const passed = JSON.parse(serverMessage(checked.request as Parameters<typeof serverMessage>[0])) as {
      t: string;
      d: { r: number; a: string };
    };
    // Matches a subset: the frame type, request number and action count here, while the body is
    // not compared.
    expect(passed).toMatchObject({ t: 'd', d: { r: 1, a: action } });
  });

  // Both the base path and the keys of an update are normalised: "//app//e/" becomes "app/e" and
  // "/wall//p1/" becomes "wall/p1".
  it('passes on paths without empty segments, so data and rules see one place', () => {
    const checked = checkClientMessage(data('m', { p: '//app//e/', d: { '/wall//p1/': 1 } }));
    if (!checked.ok || checked.request.kind !== 'merge') throw new Error('refused');
    expect([checked.request.path, Object.keys(checked.request.data)]).toEqual(['app/e', ['wall/p1']]);
  });

  it.each([
    [
      'a listen with a query',
      data('q', { p: '/app//e/wall', h: '', t: 1, q: { l: 20, vf: 'r' } }),
      { kind: 'listen', r: 1, path: 'app/e/wall', hash: '', tag: 1, query: { l: 20, vf: 'r' } },
    ],
    ['an unlisten', data('n', { p: '/app/e/', t: 2 }), { kind: 'unlisten', r: 1, path: 'app/e', tag: 2 }],
  ])('reads %s, which the realtime process serves itself', (_what, text, request) => {
    // The empty hash must survive, because a member is left out only when it is undefined, not
    // when it is falsy.
    expect(checkClientMessage(text)).toEqual({ ok: true, request });
  });

  // The ping is a control frame and never reaches the request checks; the other two are data
  // frames whose action is on the ignored list, so their bodies are not looked into.
  it.each([
    ['stats', data('s', { c: { x: 1 } })],
    ['an on-disconnect write', data('o', { p: '/a', d: 1 })],
    ['a ping', '{"t":"c","d":{"t":"p","d":{}}}'],
  ])('lets %s through as a request the server ignores', (_what, text) => {
    expect(checkClientMessage(text)).toEqual({ ok: true, request: { kind: 'ignored' } });
  });

  it('answers any text without throwing', () => {
    // The three generators reach different depths: plain strings mostly stop at parsing, JSON
    // values at the message shape, and the records, with a known action and a loose body, can get
    // as far as the path and data checks.
    const message = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record({
          t: fc.oneof(fc.constant('d'), fc.jsonValue()),
          d: fc.oneof(
            fc.jsonValue(),
            fc.record({
              r: fc.jsonValue(),
              a: fc.constantFrom('p', 'm', 'q', 'auth', 'n', 'x'),
              b: fc.oneof(fc.jsonValue(), fc.record({ p: fc.jsonValue(), d: fc.jsonValue() })),
            }),
          ),
        })
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(message, (text) => {
        expect(typeof checkClientMessage(text).ok).toBe('boolean');
      }),
    );
  });
});
