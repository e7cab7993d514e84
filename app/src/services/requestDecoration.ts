import type { HttpRequest, RequestHook } from '../platform/ports';
import type { LocalStorage } from './LocalStorage';

/**
 * Adds who is calling to back-end requests, reading the store afresh each time:
 * - every request to the API base URL carries the stored session token as a bearer credential;
 * - every POST to the back-end inside an event carries the own `attendee_id` and the event `key`
 *   in its body, replacing members of those names.
 * Anything else passes unchanged.
 */
export function requestDecoration(store: LocalStorage, apiUrl: string): RequestHook {
  return (request) => withEventScope(withSessionToken(request, store, apiUrl), store, apiUrl);
}

function withSessionToken(request: HttpRequest, store: LocalStorage, apiUrl: string): HttpRequest {
  const token = store.get('SessionToken');
  // Only the back-end's own addresses: the credential must never reach a media or third-party host.
  if (token === undefined || !request.url.startsWith(apiUrl)) return request;
  return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
}

function withEventScope(request: HttpRequest, store: LocalStorage, apiUrl: string): HttpRequest {
  if (request.method !== 'POST') return request;
  const key = store.get('ActiveEvent');
  if (key === undefined || !request.url.includes(apiUrl)) return request;
  const { attendee_id: _replaced, ...body } = request.body ?? {};
  const attendeeId = ownId(store);
  return {
    ...request,
    body: attendeeId === undefined ? { ...body, key } : { ...body, attendee_id: attendeeId, key },
  };
}

/** The `id` of the stored own record; undefined when none is stored. */
function ownId(store: LocalStorage): unknown {
  const attendee = store.getObject<{ id?: unknown }>('Attendee');
  return attendee !== null && !Array.isArray(attendee) ? attendee.id : undefined;
}
