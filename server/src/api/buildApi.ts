// The API under /api/v1/: one route per catalogue endpoint, bodies checked by their schemas, callers by
// their session tokens; every refusal answers `{ error: { message } }`.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoints } from '@event-companion/contract/api';
import type { EndpointName } from '@event-companion/contract/api';
import type { Backend } from '../domain/Backend';
import { ApiError } from './ApiError';
import { authenticate, callEvent, IdentityCache } from './identity';
import { routes } from './routes';
import type { Call, Route } from './routes';
import { JsonText } from './JsonText';

export const API_PREFIX = '/api/v1/';

/**
 * The one shape for refusals. The password-reset route uses it too, and its page reads
 * `error.message` from the answer.
 */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ error: { message } });
}

/**
 * An `ApiError` is tested first, so even a 503 keeps its own message. Other errors keep theirs
 * only from 400 to 499, such as a body that fails its schema. The rest are logged, without the
 * query string, and the caller sees just "Internal error".
 */
function errorAnswer(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return sendError(reply, error.statusCode, error.message);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return sendError(reply, status, error.message);
  console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
  return sendError(reply, 500, 'Internal error');
}

function register<K extends EndpointName>(
  app: FastifyInstance,
  backend: Backend,
  cache: IdentityCache,
  name: K,
) {
  const endpoint = endpoints[name];
  const route = routes[name] as Route<K>;
  app.route({
    method: endpoint.method,
    url: `${API_PREFIX}${endpoint.pattern}`,
    schema: {
      ...(route.body ? { body: route.body } : {}),
      ...(route.params ? { params: route.params } : {}),
    },
    ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
    handler: async (request, reply) => {
      // A request without a body gets an empty object, so the checks and handlers can read members
      // without testing for null.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const params = request.params as Record<string, string>;
      const caller = route.scope === 'public' ? 0 : await authenticate(cache, request);
      // Needs the caller found above, and runs before the handler, so a wrong attendee or event is
      // refused before any work is done.
      const eventKey = await callEvent(cache, route.scope, caller, body, params, route.namesCaller ?? []);
      const answer = await route.handle({
        backend,
        caller,
        eventKey,
        body,
        params,
        request,
      } as unknown as Call<K>);
      // Fastify would label a plain string as text, so the JSON type is set by hand.
      return answer instanceof JsonText
        ? reply.type('application/json; charset=utf-8').send(answer.text)
        : answer;
    },
  });
}

/** Adds the API's routes and its error answers to the server. */
export function registerApi(app: FastifyInstance, backend: Backend): void {
  // One cache serves all the routes, so a token looked up for one endpoint is known to the next.
  const cache = new IdentityCache(backend);
  app.setErrorHandler(errorAnswer);
  for (const name of Object.keys(endpoints) as EndpointName[]) register(app, backend, cache, name);
}
