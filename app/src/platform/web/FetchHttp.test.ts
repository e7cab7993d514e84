/*
 * Checks `FetchHttp` with a fake fetch that records each call and then returns a prepared response
 * or throws a prepared error. The cases follow a request through the hooks to the arguments of
 * fetch, and the response back to either an answer or a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../ports';
import { FetchHttp, type FetchFunction } from './FetchHttp';

interface Call {
  url: string;
  init: RequestInit;
}

/** A fetch that records its calls and answers with the given response, or fails when given an error. */
function fakeFetch(answer: Response | Error): { calls: Call[]; fetchFunction: FetchFunction } {
  const calls: Call[] = [];
  // A `function` and not an arrow, because it needs a `this` of its own to inspect.
  const fetchFunction: FetchFunction = async function (this: unknown, url, init) {
    // Imitates the browser, whose fetch refuses a foreign `this`. Calling it as
    // `this.fetchFunction(...)` would fail here, while a detached call in strict module code
    // leaves `this` undefined.
    if (this !== undefined) throw new TypeError('Illegal invocation');
    calls.push({ url, init });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls, fetchFunction };
}

const postAlerts: HttpRequest = {
  method: 'POST',
  url: 'http://127.0.0.1/api/v1/alerts',
  headers: {},
  body: {},
};

describe('FetchHttp', () => {
  it('runs the hooks in order and sends the JSON body', async () => {
    const { calls, fetchFunction } = fakeFetch(new Response('{"ok":true}', { status: 200 }));
    const http = new FetchHttp(fetchFunction);
    http.addRequestHook((r) => ({ ...r, body: { ...r.body, step: 'one' } }));
    // Reads what the first hook added, so `seen` is 'one' only if the hooks run in the order of
    // registration and each gets the previous one's result.
    http.addRequestHook((r) => ({ ...r, headers: { ...r.headers, seen: String(r.body?.step) } }));
    await expect(http.send(postAlerts)).resolves.toEqual({ status: 200, data: { ok: true } });
    expect(calls).toEqual([
      {
        url: postAlerts.url,
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', seen: 'one' },
          body: '{"step":"one"}',
        },
      },
    ]);
  });

  it('sends a GET without a body', async () => {
    const { calls, fetchFunction } = fakeFetch(new Response(null, { status: 204 }));
    const answer = await new FetchHttp(fetchFunction).send({ method: 'GET', url: 'http://h/x', headers: {} });
    expect(answer).toEqual({ status: 204, data: null });
    // Without a body no Content-Type is added either; the headers go out as given.
    expect(calls[0]?.init).toEqual({ method: 'GET', headers: {}, body: undefined });
  });

  it.each([
    [
      'a refusal with a JSON body',
      new Response('{"error":{"message":"no"}}', { status: 403 }),
      403,
      { error: { message: 'no' } },
    ],
    ['a server error page', new Response('<h1>down</h1>', { status: 502 }), 502, '<h1>down</h1>'],
    ['a redirect that was not followed', new Response(null, { status: 304 }), 304, null],
    ['no answer', new TypeError('Failed to fetch'), 0, null],
  ])('rejects %s with an HttpFailure', async (_, answer, status, data) => {
    const { fetchFunction } = fakeFetch(answer);
    // The rejection is a plain object and not an Error, so it is compared by its fields. Status 0
    // marks a request that got no response, and a 304 is rejected because only 200 to 299 count as
    // success.
    await expect(new FetchHttp(fetchFunction).send(postAlerts)).rejects.toEqual({
      status,
      data,
      message: expect.stringContaining(`POST ${postAlerts.url}`),
    });
  });

  it('rejects when a hook fails, sending nothing', async () => {
    const { calls, fetchFunction } = fakeFetch(new Response('{}'));
    const http = new FetchHttp(fetchFunction);
    // The hook throws synchronously, but `send` is async, so the caller sees a rejection. Hooks
    // run before fetch is called, which is why no call is recorded.
    http.addRequestHook(() => {
      throw new Error('hook broke');
    });
    await expect(http.send(postAlerts)).rejects.toThrow('hook broke');
    expect(calls).toEqual([]);
  });
});
