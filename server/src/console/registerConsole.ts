// The organiser's console: its API under /console/api/ and its built page at /console/.
import fs from 'node:fs';
import path from 'node:path';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../domain/Backend';
import { CONSOLE_PAGE } from './consolePaths';
import { ContentVersions } from './ContentVersions';
import { registerAnnouncementRoutes } from './announcements/announcementRoutes';
import { registerCsvRoutes } from './csvRoutes';
import { registerDashboardRoutes } from './dashboard/dashboardRoutes';
import { registerDraftRoutes } from './draftRoutes';
import { DraftStore } from './DraftStore';
import { registerLiveRoutes } from './live/liveRoutes';
import { WordStreams } from './live/WordStreams';
import { registerMeetingsRoutes } from './meetingsRoutes';
import { registerReportRoutes } from './moderation/reportRoutes';
import { registerPublishRoutes } from './publishRoutes';
import { registerQuestionsRoutes } from './questions/questionsRoutes';
import { registerSessionRoutes } from './sessionRoutes';
import { registerStaffRoutes } from './staffRoutes';
import { registerUploadRoutes } from './uploadRoutes';

export interface ConsoleOptions {
  /** The console's built page (`console/dist`); not served when the folder is not there. */
  pageDist?: string;
  /** Whether the console is reached over HTTPS. */
  secure: boolean;
  /** How often scheduled announcements are looked for; never when absent (tests look themselves). */
  announcementCheckMs?: number;
}

export async function registerConsole(
  app: FastifyInstance,
  backend: Backend,
  options: ConsoleOptions,
): Promise<void> {
  await app.register(cookie);
  const drafts = new DraftStore(backend.db, backend.appKey, () => backend.content.published());
  const versions = new ContentVersions(backend.db, backend.appKey);
  registerSessionRoutes(app, backend, { secure: options.secure });
  registerStaffRoutes(app, backend);
  registerDraftRoutes(app, backend, drafts);
  registerPublishRoutes(app, backend, drafts, versions);
  registerUploadRoutes(app, backend);
  registerCsvRoutes(app, backend, drafts);
  registerMeetingsRoutes(app, backend);
  registerDashboardRoutes(app, backend);
  const streams = new WordStreams(app, backend.consoleLive);
  registerLiveRoutes(app, backend, streams);
  registerAnnouncementRoutes(app, backend, { checkEveryMs: options.announcementCheckMs });
  registerReportRoutes(app, backend);
  registerQuestionsRoutes(app, backend, streams);
  const pageDist = options.pageDist;
  if (!pageDist || !fs.existsSync(path.join(pageDist, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: pageDist,
    prefix: CONSOLE_PAGE,
    decorateReply: false,
    index: false,
  });
  // The page names its scripts by their content; only its index page must be fetched afresh.
  app.get(CONSOLE_PAGE, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.readFileSync(path.join(pageDist, 'index.html'))),
  );
}
