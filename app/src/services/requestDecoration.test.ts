/*
 * Checks what is added to a request on its way out: the session token as a header, and the
 * attendee and event in the body of a POST. Each case fills an in-memory store, builds the hook
 * over it and compares the decorated request with the original. The two additions depend on
 * different stored entries, so they are tested in separate tables.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import type { HttpRequest } from '../platform/ports';
import { LocalStorage } from './LocalStorage';
import { requestDecoration } from './requestDecoration';

const api = 'https://api.example.org/api/v1/';
/**
 * `Attendee` is stored as JSON text because it is read back as an object, while `ActiveEvent` is
 * read as plain text.
 */
const inEvent = { ActiveEvent: 'e1', Attendee: '{"id":7,"name":"Jane Doe"}' };

/**
 * Builds a new store for each call, so no entry leaks from one case into the next.
 */
function decorate(entries: Record<string, string>, request: HttpRequest): HttpRequest {
  const texts = new MemoryTextStore();
  for (const [key, value] of Object.entries(entries)) texts.setItem(key, value);
  return requestDecoration(new LocalStorage(texts), api)(request);
}

const post = (url: string, body?: Record<string, unknown>): HttpRequest => ({
  method: 'POST',
  url,
  headers: {},
  body,
});
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

describe('requestDecoration', () => {
  it.each<[string, Record<string, string>, HttpRequest, Partial<HttpRequest>]>([
    [
      'a POST inside an event gains the attendee and the event',
      inEvent,
      post(`${api}agenda`, { entry_id: 5, reminder: 15 }),
      { body: { entry_id: 5, reminder: 15, attendee_id: 7, key: 'e1' } },
    ],
    [
      "a caller's attendee_id and key are replaced",
      inEvent,
      post(`${api}connection/add`, { connection: 3, attendee_id: 99, key: 'other' }),
      { body: { connection: 3, attendee_id: 7, key: 'e1' } },
    ],
    [
      'a POST without a body inside an event gets one',
      inEvent,
      post(`${api}alerts`),
      { body: { attendee_id: 7, key: 'e1' } },
    ],
    [
      'with no own record stored, attendee_id is left out',
      { ActiveEvent: 'e1' },
      post(`${api}alerts`, { attendee_id: 99 }),
      { body: { key: 'e1' } },
    ],
    [
      'outside an event the sign-in body is unchanged',
      { Attendee: '{"id":7}' },
      post(`${api}login`, { email: 'a@b.c', app_id: 'k' }),
      { body: { email: 'a@b.c', app_id: 'k' } },
    ],
    [
      'an empty ActiveEvent counts as outside',
      { ...inEvent, ActiveEvent: '' },
      post(`${api}alerts`, {}),
      { body: {} },
    ],
    ['a GET inside an event carries no body', inEvent, get(`${api}attendee/7`), { body: undefined }],
    [
      'a POST elsewhere is unchanged',
      inEvent,
      post('https://media.example.org/events/x', { a: 1 }),
      { body: { a: 1 } },
    ],
  ])('%s', (_, entries, request, expected) => {
    // Spreading the request first means that the method, address and headers must come back
    // unchanged as well. `attendee_id` is taken out of the caller's body before the stored one is
    // added, so without an own record the 99 disappears and only `key` is left. `toEqual` treats
    // an undefined `body` like an absent one, which the GET case relies on.
    expect(decorate(entries, request)).toEqual({ ...request, ...expected });
  });

  it.each<[string, Record<string, string>, HttpRequest, Record<string, string>]>([
    [
      'a GET to the back-end',
      { SessionToken: 't0k' },
      get(`${api}attendee/7`),
      { Authorization: 'Bearer t0k' },
    ],
    [
      'a POST inside an event',
      { ...inEvent, SessionToken: 't0k' },
      post(`${api}note`, {}),
      { Authorization: 'Bearer t0k' },
    ],
    ['no stored token', inEvent, get(`${api}attendee/7`), {}],
    ['an empty stored token', { SessionToken: '' }, get(`${api}attendee/7`), {}],
    ['a media fetch', { SessionToken: 't0k' }, get('https://media.example.org/events/data/k.json?1'), {}],
    [
      'an address merely containing the base URL',
      { SessionToken: 't0k' },
      get(`https://elsewhere.example.org/?next=${api}`),
      {},
    ],
  ])('session token header: %s', (_, entries, request, headers) => {
    // The address must start with the base URL; holding it in a query is not enough to receive the
    // token. The code tests the token only against undefined, so the empty token case also needs
    // the store to report an empty text as undefined, or the header would be a bare "Bearer ".
    expect(decorate(entries, request).headers).toEqual(headers);
  });

  it('reads the store afresh for each request', () => {
    const texts = new MemoryTextStore();
    const store = new LocalStorage(texts);
    const hook = requestDecoration(store, api);
    // The hook is built once, while the store is still empty, and must pick up entries written
    // later. If it kept the values from its creation, the second request would go out without the
    // event.
    expect(hook(post(`${api}setEvent/e1`, {})).body).toEqual({});
    store.set('ActiveEvent', 'e2');
    store.setObject('Attendee', { id: '8' });
    // The id is passed on with its stored type, so the text '8' is not turned into a number.
    expect(hook(post(`${api}setEvent/e2`, {})).body).toEqual({ attendee_id: '8', key: 'e2' });
  });
});
