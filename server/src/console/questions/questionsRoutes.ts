// The console's side of a session's questions and polls, for owners, editors and moderators: the
// list (with who asked), approval, answering, hiding, the question being answered, and polls made,
// opened and closed. Every change is word on the live channel.
import {
  pollAnswerLimit,
  pollAnswersMax,
  pollAnswersMin,
  pollQuestionLimit,
} from '@event-companion/contract/polls';
import type { NewPoll, QuestionMarks, SessionQuestions } from '@event-companion/contract/consoleQuestions';
import type { FastifyInstance } from 'fastify';
import { eventKeySchema, idTextSchema } from '../../api/schemas';
import type { Backend } from '../../domain/Backend';
import { staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import type { WordStreams } from '../live/WordStreams';
import { registerSpeakerRoutes } from '../speaker/speakerRoutes';
import { QUESTIONS_TOPIC, QuestionWatch } from './QuestionWatch';
import { closePoll, makePoll, openPoll, sessionPolls, tallyOpenPolls } from './sessionPolls';
import {
  approveQuestion,
  checkSession,
  markQuestion,
  pinQuestion,
  questionEvents,
  readSessionQuestions,
  requireApproval,
} from './sessionQuestions';

/** Keys the realtime database makes (and the app's own): letters, digits, "-" and "_". */
const keySchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' };
/** Text with something besides white space. */
const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' });

/** A body that sets one or more of these members and nothing else. */
const changeBody = (properties: Record<string, unknown>) => ({
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties,
});

const sessionParams = { event: eventKeySchema, session: idTextSchema };
/**
 * Path schema for a session's routes: event and session plus the extras given, all of them
 * required. For example, `paramsOf({ poll: idTextSchema })` requires event, session and poll.
 */
const paramsOf = (properties: Record<string, unknown>) => ({
  type: 'object',
  properties: { ...sessionParams, ...properties },
  required: Object.keys({ ...sessionParams, ...properties }),
});

/**
 * One type serves all the session routes, so `question` and `poll` are optional here; a handler
 * that uses one relies on its own schema requiring it.
 */
interface SessionRoute {
  Params: { event: string; session: string; question?: string; poll?: string };
}

export function registerQuestionsRoutes(app: FastifyInstance, backend: Backend, streams: WordStreams): void {
  const base = `${CONSOLE_API}events/:event/sessions/:session`;
  const guard = staffGuard(backend, 'questions');
  // One watch is shared with the speaker routes, so a session kept from both sides is followed
  // once and the hook below stops everything.
  const watch = new QuestionWatch(backend);
  app.addHook('preClose', async () => watch.stop());
  registerSpeakerRoutes(app, backend, { watch, streams });
  // The catch matters: a rejected onReady hook would keep the server from starting, whereas a
  // failed count is only logged.
  app.addHook('onReady', () =>
    tallyOpenPolls(backend).catch((error: Error) =>
      console.error('counting open polls failed:', error.message),
    ),
  );

  /** The event and session of the request, once the session is known to the event's content. */
  const sessionOf = (params: SessionRoute['Params']) => {
    const session = Number(params.session);
    // The check hands nothing back, so it can stop a request only by throwing. Handlers therefore
    // call `sessionOf` before they read or change anything.
    checkSession(backend, params.event, session);
    return { event: params.event, session };
  };
  // Call it after the change is made, so that a page reading again on the word finds the new
  // state. `publish` never rejects, so a lost word does not make a finished change look failed.
  // Unlike the watch's words, which stay in this process, this one goes out through the notices.
  const changed = async (event: string) => {
    await backend.consoleLive.publish(event, QUESTIONS_TOPIC);
    return { done: true };
  };

  // Names no session in its path, so there is nothing for `sessionOf` to check.
  app.get(`${CONSOLE_API}question-sessions`, { preHandler: guard }, async () => ({
    events: questionEvents(backend),
  }));

  app.get<SessionRoute>(
    `${base}/questions`,
    { preHandler: guard, schema: { params: paramsOf({}) } },
    async (request): Promise<SessionQuestions> => {
      const { event, session } = sessionOf(request.params);
      // Listing a session is what keeps it followed: each read starts its fifteen minutes again,
      // and once the reads stop the following lapses. It comes before the reads so that a vote
      // arriving while they run still leads to a word.
      watch.keep(event, session);
      // The two reads do not depend on each other and run together; if either fails, the whole
      // request fails rather than showing half a session.
      const [questions, polls] = await Promise.all([
        readSessionQuestions(backend, event, session),
        sessionPolls(backend, event, session),
      ]);
      return { ...questions, polls };
    },
  );

  // For `pinned`, null and absent differ: null is a value handed on to `pinQuestion`, while an
  // absent member leaves the pin alone. An empty body is refused by `changeBody`.
  app.put<SessionRoute & { Body: { approval?: boolean; pinned?: string | null } }>(
    `${base}/question-settings`,
    {
      preHandler: guard,
      schema: {
        params: paramsOf({}),
        body: changeBody({ approval: { type: 'boolean' }, pinned: { anyOf: [keySchema, { type: 'null' }] } }),
      },
    },
    async (request) => {
      const { event, session } = sessionOf(request.params);
      const { approval, pinned } = request.body;
      // Compared with undefined, not tested for truth, because false is a real setting. With both
      // members sent, pinning starts only after the approval setting has gone through.
      if (approval !== undefined) await requireApproval(backend, event, session, approval);
      if (pinned !== undefined) await pinQuestion(backend, event, session, pinned);
      return changed(event);
    },
  );

  app.post<SessionRoute>(
    `${base}/questions/:question/approve`,
    { preHandler: guard, schema: { params: paramsOf({ question: keySchema }) } },
    async (request) => {
      const { event, session } = sessionOf(request.params);
      // The cast holds because this route's schema requires `question` and limits it to the
      // characters of a realtime key.
      await approveQuestion(backend, event, session, request.params.question as string);
      return changed(event);
    },
  );

  app.put<SessionRoute & { Body: QuestionMarks }>(
    `${base}/questions/:question`,
    {
      preHandler: guard,
      schema: {
        params: paramsOf({ question: keySchema }),
        body: changeBody({ answered: { type: 'boolean' }, hidden: { type: 'boolean' } }),
      },
    },
    async (request) => {
      const { event, session } = sessionOf(request.params);
      // The body is passed on as sent, so `{ answered: true }` reaches `markQuestion` without a
      // `hidden` member.
      await markQuestion(backend, event, session, request.params.question as string, request.body);
      return changed(event);
    },
  );

  app.post<SessionRoute & { Body: NewPoll }>(
    `${base}/polls`,
    {
      preHandler: guard,
      schema: {
        params: paramsOf({}),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['question', 'answers'],
          properties: {
            question: filledText(pollQuestionLimit),
            answers: {
              type: 'array',
              minItems: pollAnswersMin,
              maxItems: pollAnswersMax,
              items: filledText(pollAnswerLimit),
            },
          },
        },
      },
    },
    async (request) => {
      const { event, session } = sessionOf(request.params);
      // The maker's email is stored as empty text if the request carries no staff member.
      const id = await makePoll(backend, event, session, request.body, request.staff?.email ?? '');
      // Awaited for the word alone; the answer is the new poll's id instead of the usual `done`.
      await changed(event);
      return { id };
    },
  );

  // Registers two routes of the same shape, `/open` running `openPoll` and `/close` running
  // `closePoll`. `as const` keeps each pair a tuple, so `action` stays a string and `run` a
  // function.
  for (const [action, run] of [
    ['open', openPoll],
    ['close', closePoll],
  ] as const)
    app.post<SessionRoute>(
      `${base}/polls/:poll/${action}`,
      { preHandler: guard, schema: { params: paramsOf({ poll: idTextSchema }) } },
      async (request) => {
        const { event, session } = sessionOf(request.params);
        await run(backend, event, session, Number(request.params.poll));
        return changed(event);
      },
    );
}
