/*
 * Runs the API client against a fake HTTP port with the request decoration attached as a hook, so
 * the expectations cover what reaches the port after both have acted. Each case builds its own
 * port and store, sets up an answer or a failure, makes one or more calls and then inspects the
 * recorded requests or the outcome. Event key, attendee and token get into a request only through
 * the store that the hook reads.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../test/fakes/FakeHttp';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { endpoints } from './ApiCatalogue';
import { ApiSrv } from './ApiSrv';
import { LocalStorage } from './LocalStorage';
import { requestDecoration } from './requestDecoration';

/**
 * Ends in a slash because the client joins base and path by plain concatenation.
 */
const api = 'http://127.0.0.1:8100/api/v1/';

function setUp() {
  const http = new FakeHttp();
  const store = new LocalStorage(new MemoryTextStore());
  // The hook shares the returned store, so values a test stores after this call still show up in
  // its requests.
  http.addRequestHook(requestDecoration(store, api));
  return { http, store, apiSrv: new ApiSrv(http, api) };
}

describe('ApiSrv', () => {
  it('posts the body to the base URL and the path, decorated inside an event', async () => {
    const { http, store, apiSrv } = setUp();
    store.set('ActiveEvent', 'e1');
    store.setObject('Attendee', { id: 7 });
    http.on('POST', `${api}agenda`, { agenda: { entry_id: 5 } });
    await expect(apiSrv.post(endpoints.agenda, { entry_id: 5, reminder: 15 })).resolves.toEqual({
      agenda: { entry_id: 5 },
    });
    // The caller passed only `entry_id` and `reminder`; the hook added `attendee_id` and `key`. No
    // session token is stored, so the headers stay empty.
    expect(http.last).toEqual({
      method: 'POST',
      url: `${api}agenda`,
      headers: {},
      body: { entry_id: 5, reminder: 15, attendee_id: 7, key: 'e1' },
    });
  });

  it('puts path values in unencoded', async () => {
    const { http, apiSrv } = setUp();
    http.handle(() => ({}));
    // The slash and the space must survive as they are: `e1/x y` ends the URL as two path
    // segments, not as `e1%2Fx%20y`.
    await apiSrv.post(endpoints.setEvent, {}, { key: 'e1/x y' });
    await apiSrv.post(endpoints.attendeesSince, {}, { time: '1718000000000' });
    expect(http.sent.map((request) => request.url)).toEqual([
      `${api}setEvent/e1/x y`,
      `${api}attendees/1718000000000`,
    ]);
  });

  it('GETs without a body, carrying the session token', async () => {
    const { http, store, apiSrv } = setUp();
    store.set('ActiveEvent', 'e1');
    store.set('SessionToken', 'abc');
    http.on('GET', `${api}attendee/7`, { attendee: { id: 7, name: 'Jane Doe' } });
    const answer = await apiSrv.get(endpoints.attendee, { id: 7 });
    expect(answer.attendee?.name).toBe('Jane Doe');
    // The stored event key adds nothing to a GET: there is no `body` and the URL has no query.
    // Only the token shows, as a header.
    expect(http.last).toEqual({
      method: 'GET',
      url: `${api}attendee/7`,
      headers: { Authorization: 'Bearer abc' },
    });
  });

  // Each value fails a different part of the client's check: null and arrays are both of type
  // "object" and need their own tests, while text and numbers fail on the type. All become `{}`,
  // so reading a member gives undefined instead of throwing.
  it.each([null, 'OK', [1, 2], 42])('an answer of %j reads as one without members', async (data) => {
    const { http, apiSrv } = setUp();
    http.on('POST', `${api}attendees`, data);
    const answer = await apiSrv.post(endpoints.attendees, {});
    expect(answer.attendees).toBeUndefined();
  });

  it('hands the failure to the caller unchanged', async () => {
    const { http, apiSrv } = setUp();
    http.failNext({ status: 0, message: 'no answer' });
    await expect(apiSrv.post(endpoints.alerts, {})).rejects.toEqual({
      status: 0,
      data: null,
      message: 'no answer',
    });
  });
});
