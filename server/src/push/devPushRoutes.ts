// The development push channel's addresses: registering a device, and following its pushes.
import type { FastifyInstance } from 'fastify';
import { sendError } from '../api/buildApi';
import type { DevPushChannel } from './DevPushChannel';

export const DEV_PUSH_PREFIX = '/dev-push/';

export function registerDevPush(app: FastifyInstance, channel: DevPushChannel): void {
  app.post(`${DEV_PUSH_PREFIX}devices`, async () => ({ token: channel.register() }));
  app.get<{ Params: { token: string } }>(`${DEV_PUSH_PREFIX}devices/:token/events`, (request, reply) => {
    if (!channel.knows(request.params.token)) return sendError(reply, 404, 'No such device');
    reply.hijack();
    // The page may come from another loopback port (the app's dev server): the hook set the header.
    const allowed = reply.getHeader('access-control-allow-origin');
    if (typeof allowed === 'string') reply.raw.setHeader('access-control-allow-origin', allowed);
    channel.follow(request.params.token, reply.raw);
  });
  // A stream never ends by itself: end them all before the server waits for its connections.
  app.addHook('preClose', (done) => {
    channel.close();
    done();
  });
}
