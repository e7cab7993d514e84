/*
 * Checks which address each copy of the content document is fetched from, and which answers count
 * as a document. The fake HTTP port supplies the answers and records the requests. A malformed
 * answer and a failed fetch must both reject, so that callers get nothing to store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/fakes/FakeHttp';
import { AmazonSrv } from './AmazonSrv';

const settings = {
  mediaUrl: 'https://media.example.org/events/',
  AppKey: '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60',
};
const remote = `${settings.mediaUrl}data/${settings.AppKey}.json`;
const document = { app: { key: settings.AppKey, name: 'Demo' }, events: { e1: { name: 'One' } } };

function setUp() {
  const http = new FakeHttp();
  return { http, amazon: new AmazonSrv(http, settings, 'http://127.0.0.1:8100/') };
}

describe('AmazonSrv', () => {
  // A frozen clock makes the time query predictable, so whole addresses can be compared.
  beforeEach(() => vi.useFakeTimers({ now: 1718000000000 }));
  afterEach(() => vi.useRealTimers());

  it('fetches the remote document at a new address each time', async () => {
    const { http, amazon } = setUp();
    http.handle(() => document);
    await expect(amazon.getData()).resolves.toEqual(document);
    // Two fetches within one millisecond would share an address; one step turns ...000 into
    // ...001.
    vi.advanceTimersByTime(1);
    await amazon.getData();
    expect(http.sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: `${remote}?1718000000000`, body: undefined },
      { method: 'GET', url: `${remote}?1718000000001`, body: undefined },
    ]);
  });

  it('fetches the packaged copy relative to the packaged files', async () => {
    const { http, amazon } = setUp();
    http.on('GET', 'http://127.0.0.1:8100/assets/app.json', document);
    await expect(amazon.getLocal()).resolves.toEqual(document);
  });

  // Null and lists are objects to `typeof`, so the check needs its own tests for them; the rows
  // cover these beside missing members.
  it.each([
    ['no body', null],
    ['a text', '<html>'],
    ['a list', [document]],
    ['no events', { app: document.app }],
    ['no app', { events: {} }],
    ['an app that is a list', { app: [], events: {} }],
  ])('rejects a document with %s', async (_, data) => {
    const { http, amazon } = setUp();
    http.handle(() => data);
    await expect(amazon.getData()).rejects.toThrow('is not a content document');
  });

  // Unlike `app`, `events` may be a list, which here means an event map without entries.
  it('accepts a document whose events are an empty list', async () => {
    const { http, amazon } = setUp();
    http.handle(() => ({ app: document.app, events: [] }));
    await expect(amazon.getLocal()).resolves.toEqual({ app: document.app, events: [] });
  });

  it('passes a failed fetch through', async () => {
    const { http, amazon } = setUp();
    http.failNext({ status: 403 });
    await expect(amazon.getData()).rejects.toMatchObject({ status: 403 });
  });
});
