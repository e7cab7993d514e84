// The development push channel's addresses: registering a device, and following its pushes with the
// device's credential as the bearer (never in the address, which logs and histories keep).
import type { FastifyInstance } from 'fastify';
import { sendError } from '../api/buildApi';
import type { DevPushChannel } from './DevPushChannel';

export const DEV_PUSH_PREFIX = '/dev-push/';

const refusals = {
  address: 'Too many devices from this address',
  full: 'Too many devices',
} as const;

function bearer(header: string | undefined): string {
  return /^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? '';
}

export function registerDevPush(app: FastifyInstance, channel: DevPushChannel): void {
  app.post(`${DEV_PUSH_PREFIX}devices`, async (request, reply) => {
    const registration = channel.register(request.ip);
    if ('refused' in registration) return sendError(reply, 429, refusals[registration.refused]);
    return registration;
  });
  app.get(`${DEV_PUSH_PREFIX}events`, (request, reply) => {
    const credential = bearer(request.headers.authorization);
    if (!channel.deviceOf(credential)) return sendError(reply, 401, 'No such device');
    reply.hijack();
    // The page may come from another loopback port (the app's dev server): the hook set the header.
    const allowed = reply.getHeader('access-control-allow-origin');
    if (typeof allowed === 'string') reply.raw.setHeader('access-control-allow-origin', allowed);
    if (channel.follow(credential, reply.raw) === 'too many streams') {
      reply.raw.writeHead(429, { 'content-type': 'application/json; charset=utf-8' });
      reply.raw.end(JSON.stringify({ error: 'Too many streams for this device' }));
    }
  });
  // A stream never ends by itself: end them all before the server waits for its connections.
  app.addHook('preClose', (done) => {
    channel.close();
    done();
  });
}
