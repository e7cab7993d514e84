// Speaker links: owners and editors make, look at and revoke a session's link; its page reads that
// session's questions (without who asked) and polls, and follows its words on the live channel,
// with the link's secret in a header. A revoked link's stream ends at its next keep-alive.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SPEAKER_TOKEN_HEADER, speakerRoutes } from '@event-companion/contract/consoleQuestions';
import type { SpeakerSession } from '@event-companion/contract/consoleQuestions';
import { sendError } from '../../api/buildApi';
import { eventKeySchema, idTextSchema } from '../../api/schemas';
import type { Backend } from '../../domain/Backend';
import { staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import { liveTexts } from '../live/liveRoutes';
import type { WordStreams } from '../live/WordStreams';
import type { QuestionWatch } from '../questions/QuestionWatch';
import { sessionPolls } from '../questions/sessionPolls';
import { checkSession, readSessionQuestions } from '../questions/sessionQuestions';
import { makeSpeakerLink, revokeSpeakerLink, sessionOfSpeaker, speakerLinkOf } from './speakerLinks';
import type { LinkedSession } from './speakerLinks';

export const speakerTexts = {
  noLink: 'This speaker link is not valid any more. Ask the organiser for a new one.',
} as const;

interface SessionParams {
  Params: { event: string; session: string };
}

const params = {
  type: 'object',
  properties: { event: eventKeySchema, session: idTextSchema },
  required: ['event', 'session'],
};

/**
 * Node types a header as a string, a list of strings or undefined; only a single string is taken
 * as the secret.
 */
const secretOf = (request: FastifyRequest) => {
  const given = request.headers[SPEAKER_TOKEN_HEADER];
  return typeof given === 'string' ? given : '';
};

export function registerSpeakerRoutes(
  app: FastifyInstance,
  backend: Backend,
  parts: { watch: QuestionWatch; streams: WordStreams },
): void {
  // The routes below come in two groups: those on `link` are for signed-in staff and pass `guard`,
  // while the two from `speakerRoutes` know no staff member and take their session from the secret
  // alone.
  const { db, appKey } = backend;
  const link = `${CONSOLE_API}events/:event/sessions/:session/speaker-link`;
  const guard = staffGuard(backend, 'speakerLinks');
  // Turns the path's texts into a session, "12" becoming 12, and throws a 404 when the published
  // content lacks it. It runs while the arguments are worked out, so an unknown session is refused
  // before the link table is touched.
  const linkedOf = (request: { params: SessionParams['Params'] }): LinkedSession => {
    const linked = { event: request.params.event, session: Number(request.params.session) };
    checkSession(backend, linked.event, linked.session);
    return linked;
  };

  app.get<SessionParams>(link, { preHandler: guard, schema: { params } }, async (request) => ({
    link: await speakerLinkOf(db, appKey, linkedOf(request)),
  }));
  // The only answer that carries the secret. Posting again replaces the link, so pages opened with
  // the former secret stop working.
  app.post<SessionParams>(link, { preHandler: guard, schema: { params } }, async (request) => ({
    token: await makeSpeakerLink(db, appKey, linkedOf(request), request.staff?.email ?? ''),
  }));
  // Deleting where no link stands removes no rows and still answers done, so a repeat does no
  // harm.
  app.delete<SessionParams>(link, { preHandler: guard, schema: { params } }, async (request) => {
    await revokeSpeakerLink(db, appKey, linkedOf(request));
    return { done: true };
  });

  // Not a `preHandler`: it refuses nothing by itself, and its caller has to test for undefined.
  const speakerGuard = async (request: FastifyRequest) => sessionOfSpeaker(db, appKey, secretOf(request));

  app.get(`${CONSOLE_API}${speakerRoutes.questions}`, async (request, reply) => {
    const linked = await speakerGuard(request);
    if (!linked) return sendError(reply, 401, speakerTexts.noLink);
    parts.watch.keep(linked.event, linked.session);
    const [questions, polls] = await Promise.all([
      readSessionQuestions(backend, linked.event, linked.session),
      sessionPolls(backend, linked.event, linked.session),
    ]);
    // There is no `checkSession` here, so a session that has left the published content still
    // answers, with an empty title.
    const entry = backend.content.moduleEntry(linked.event, 'schedule', linked.session);
    // The order matters: spreading `questions` brings in the askers' names and the pending
    // questions, and the fields after it overwrite them. Put the spread last and the speaker would
    // see who asked, even for anonymous questions.
    const shown: SpeakerSession = {
      ...linked,
      title: entry?.entry_title ?? '',
      ...questions,
      questions: questions.questions.map((question) => ({ ...question, asker: null })),
      pending: [],
      polls: polls.filter((poll) => poll.state !== 'draft'),
    };
    return shown;
  });

  app.get(`${CONSOLE_API}${speakerRoutes.live}`, async (request, reply) => {
    const secret = secretOf(request);
    const linked = await sessionOfSpeaker(db, appKey, secret);
    if (!linked) return sendError(reply, 401, speakerTexts.noLink);
    // The holder's name is built from the session, for example "speaker gala/12", so everyone
    // using the same link shares one name.
    const started = parts.streams.start(reply, {
      holder: `speaker ${linked.event}/${linked.session}`,
      // Looks the secret up afresh instead of trusting `linked`, so it turns false once the link
      // is revoked or replaced by a new one.
      holds: async () => (await sessionOfSpeaker(db, appKey, secret)) !== undefined,
      // Words are matched by event, not by session; those with a null event pass as well.
      wants: (word) => word.event === null || word.event === linked.event,
    });
    if (!started) return sendError(reply, 429, liveTexts.tooMany);
  });
}
