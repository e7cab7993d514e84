// The one HTTP server of the back-end: API, media store, document viewer and the built app.
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { registerApi } from './api/buildApi';
import { registerEmailConfirmation } from './api/emailConfirmationRoute';
import { registerPasswordReset } from './api/passwordResetRoute';
import { registerConsole } from './console/registerConsole';
import type { Backend } from './domain/Backend';
import { registerMedia } from './media/mediaRoutes';
import { registerOrganiser } from './organiser/organiserRoutes';
import { registerDevPush } from './push/devPushRoutes';

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Lets pages served from another loopback port (the app's dev server) call the API. */
function allowLoopbackOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !loopbackOrigin.test(origin)) return done();
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}

export interface HttpServerOptions {
  mediaRoot: string;
  appDist: string;
  /** The organiser's console page (`console/dist`), served at /console/ when built. */
  consoleDist?: string;
  /** Fastify's request log; off by default. */
  logger?: boolean;
  /** Proxies whose forwarding header is believed (addresses or CIDR ranges, comma-separated). */
  trustedProxy?: string;
  /** How often scheduled announcements are looked for; never when absent. */
  announcementCheckMs?: number;
  /** Address prefixes besides this origin's media store whose documents the viewer shows. */
  viewerSources?: readonly string[];
}

export async function buildHttpServer(
  backend: Backend,
  options: HttpServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // The client's address keys the sign-in slow-down: a forwarding header counts only from a named proxy.
    trustProxy: options.trustedProxy ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    // Ids arrive as numbers or digit texts; the schemas say which, so nothing is coerced.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  // Every answer is to be taken as the type it names: an uploaded file is never sniffed into a page.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
  allowLoopbackOrigins(app);
  registerApi(app, backend);
  registerEmailConfirmation(app, backend);
  registerPasswordReset(app, backend);
  if (backend.devPush) registerDevPush(app, backend.devPush);
  if (backend.organiserKey) registerOrganiser(app, backend, backend.organiserKey);
  await registerConsole(app, backend, {
    pageDist: options.consoleDist,
    secure: backend.publicUrl.startsWith('https://'),
    announcementCheckMs: options.announcementCheckMs,
  });
  await registerMedia(app, options.mediaRoot, options.appDist, options.viewerSources);
  return app;
}
