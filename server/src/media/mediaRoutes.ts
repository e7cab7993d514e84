// Files served beside the API: the media store under /events/, the document viewer under /viewer/, and
// the built app at "/", whose unknown addresses fall back to its index page (the app routes itself).
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, sendError } from '../api/buildApi';
import { ownerOnlyFolder } from '../ownerOnly';
import { viewerPage, viewerPolicy, viewerScript } from './viewer';

export const MEDIA_PREFIX = '/events/';

/**
 * Decides by the path's extension whether a miss is an app address: "/agenda?v=1.2" has none once
 * the query is cut off and gets the page, while a missing "/main.js" stays a 404.
 */
function wantsAppPage(request: FastifyRequest): boolean {
  const url = request.url;
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !url.startsWith(API_PREFIX) &&
    !url.startsWith(MEDIA_PREFIX) &&
    path.extname(url.split('?')[0] ?? '') === ''
  );
}

export async function registerMedia(
  app: FastifyInstance,
  mediaRoot: string,
  appDist: string,
  viewerSources: readonly string[] = [],
): Promise<void> {
  ownerOnlyFolder(mediaRoot);
  // Reply decoration is left to the app's registration below, since Fastify throws when the same
  // decorator is added twice.
  await app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });

  // The policy and the script come from one list, so the browser's frame rule and the script's own
  // check name the same sources. Both are made once, at registration.
  const policy = viewerPolicy(viewerSources);
  const script = viewerScript(viewerSources);
  app.get('/viewer/', (_request, reply) =>
    reply.header('content-security-policy', policy).type('text/html; charset=utf-8').send(viewerPage),
  );
  app.get('/viewer/viewer.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  );

  const appIndex = path.join(appDist, 'index.html');
  if (fs.existsSync(appIndex)) {
    await app.register(fastifyStatic, { root: appDist, prefix: '/', wildcard: true });
  }
  // Misses inside the static folders end here as well, so a picture absent from the media store
  // gets a 404 and not the app's index page.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (wantsAppPage(request) && fs.existsSync(appIndex)) return reply.sendFile('index.html', appDist);
    return sendError(reply, 404, 'Not found');
  });
}
