/*
 * Feeds raw stream text to the parser and checks both parts it returns: the data texts of finished
 * events, and the tail after the last blank line, which must be put before the next chunk.
 */
import { describe, expect, it } from 'vitest';
import { takeEvents } from './fetchEventStream';

describe('takeEvents', () => {
  it.each([
    ['one event', 'data: {"a":1}\n\n', ['{"a":1}'], ''],
    ['a comment and an event', ': following\n\ndata: x\n\n', ['x'], ''],
    ['an unfinished event stays for the next chunk', 'data: x\n\ndata: {"a"', ['x'], 'data: {"a"'],
    ['lines of one event joined', 'data: one\ndata: two\n\n', ['one\ntwo'], ''],
    ['carriage returns as line ends', 'data: x\r\n\r\ndata:y\r\n\r\n', ['x', 'y'], ''],
    ['other fields skipped', 'event: push\nid: 4\ndata: x\n\n', ['x'], ''],
  ])('%s', (_case, text, events, rest) => {
    expect(takeEvents(text)).toEqual({ events, rest });
  });
});
