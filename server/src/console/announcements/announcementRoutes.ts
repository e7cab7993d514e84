// Announcements of an event in the console: listed, written (sent at once or scheduled), changed and
// cancelled while they wait, by the roles that may make them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ANNOUNCEMENTS_TOPIC,
  announcementLimits,
  announcementProblems,
  announcementTexts,
} from '@event-companion/contract/announcements';
import type { Announcement, AnnouncementFields } from '@event-companion/contract/announcements';
import { sendError } from '../../api/buildApi';
import { eventKeySchema, idTextSchema } from '../../api/schemas';
import type { Backend } from '../../domain/Backend';
import { staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import { AnnouncementStore } from './AnnouncementStore';
import type { Unchanged } from './AnnouncementStore';
import { AnnouncementTimer } from './AnnouncementTimer';
import { sendAnnouncement } from './sendAnnouncement';

const noEvent = 'There is no such event in the published content.';

/**
 * `event` needs no `required` list, as the route path supplies it. An id is checked as digit text
 * and stays text until a handler converts it.
 */
const eventParams = { type: 'object', properties: { event: eventKeySchema } };
const oneParams = { type: 'object', properties: { event: eventKeySchema, id: idTextSchema } };
/**
 * `send_at` may be left out or null, and both mean the same to the store: send now instead of at a
 * set time.
 */
const fieldsBody = {
  type: 'object',
  required: ['title', 'text'],
  additionalProperties: false,
  properties: {
    // Room for the checks to name the problem of a long one instead of a bare refusal.
    title: { type: 'string', maxLength: announcementLimits.titleMax * 4 },
    text: { type: 'string', maxLength: announcementLimits.textMax * 4 },
    send_at: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'null' }] },
  },
};

type Params = { event: string; id: string };

export interface AnnouncementOptions {
  /** How often the back-end looks for scheduled announcements that are due; never when absent. */
  checkEveryMs?: number;
}

/**
 * Routes and timer share one store, so both move announcements on through the same conditional
 * updates. A handler first asks `refusal`, then lets the store write, and hands the outcome to
 * `answer`, which sends at once or only reports.
 */
export function registerAnnouncementRoutes(
  app: FastifyInstance,
  backend: Backend,
  options: AnnouncementOptions,
): void {
  const store = new AnnouncementStore(backend.db, backend.appKey);
  const guard = staffGuard(backend, 'announcements');
  const route = `${CONSOLE_API}events/:event/announcements`;
  const timer = new AnnouncementTimer(backend, store);
  const every = options.checkEveryMs;
  // An interval of 0 counts as absent too. Without the timer this process sends only announcements
  // written or changed to go at once, and leaves scheduled ones waiting.
  if (every) {
    app.addHook('onReady', async () => timer.start(every));
    // Returns the promise of `stop`, so closing waits for a look under way.
    app.addHook('onClose', () => timer.stop());
  }

  /** Goes on only for an event of the published content and a body without problems. */
  const refusal = (
    request: FastifyRequest<{ Params: Partial<Params> }>,
    reply: FastifyReply,
    now: number,
  ) => {
    if (!backend.content.event(request.params.event ?? '')) return sendError(reply, 404, noEvent);
    const body = request.body as AnnouncementFields | undefined;
    // A request without a body, such as a listing or a cancellation, has only its event checked.
    const problems = body ? announcementProblems(body, now) : [];
    if (problems.length) return reply.code(400).send({ error: { message: problems[0]?.message }, problems });
    return undefined;
  };

  /** Sends at once one that was just claimed for sending; answers it as it is now. */
  const answer = async (reply: FastifyReply, outcome: Announcement | Unchanged, now: number) => {
    // `missing` means no such row for this event; `gone` means the row exists but has left the
    // scheduled state, so it can no longer be changed or cancelled.
    if (outcome === 'missing') return sendError(reply, 404, announcementTexts.missing);
    if (outcome === 'gone') return sendError(reply, 409, announcementTexts.gone);
    // The row is already stored as `sending`, which the timer's claim passes over, so a look at
    // the same moment does not send it as well. If the send fails before an alert is made, the row
    // stays claimed until a timer look finds it stale.
    if (outcome.state === 'sending')
      return { announcement: await sendAnnouncement(backend, store, outcome, now) };
    // Only announcements just scheduled, rescheduled or cancelled get here.
    await backend.consoleLive.publish(outcome.event, ANNOUNCEMENTS_TOPIC);
    return { announcement: outcome };
  };

  app.get<{ Params: Pick<Params, 'event'> }>(
    route,
    { preHandler: guard, schema: { params: eventParams } },
    async (request, reply) =>
      refusal(request, reply, Date.now()) ?? { announcements: await store.list(request.params.event) },
  );

  app.post<{ Params: Pick<Params, 'event'>; Body: AnnouncementFields }>(
    route,
    { preHandler: guard, schema: { params: eventParams, body: fieldsBody } },
    async (request, reply) => {
      // One reading of the clock serves the checks, the stored times and the send.
      const now = Date.now();
      const refused = refusal(request, reply, now);
      if (refused) return refused;
      const staff = request.staff?.email ?? '';
      return answer(reply, await store.write(request.params.event, request.body, staff, now), now);
    },
  );

  // Replaces all the fields: leaving out `send_at` does not keep the earlier time but sends the
  // announcement now.
  app.put<{ Params: Params; Body: AnnouncementFields }>(
    `${route}/:id`,
    { preHandler: guard, schema: { params: oneParams, body: fieldsBody } },
    async (request, reply) => {
      const now = Date.now();
      const refused = refusal(request, reply, now);
      if (refused) return refused;
      const { event, id } = request.params;
      const staff = request.staff?.email ?? '';
      // The pattern allows leading zeros and caps the value, so "007" becomes 7 and the result
      // fits the id column.
      return answer(reply, await store.change(event, Number(id), request.body, staff, now), now);
    },
  );

  // The row is kept with the state `cancelled`, and its `written_by` becomes whoever cancelled it.
  app.delete<{ Params: Params }>(
    `${route}/:id`,
    { preHandler: guard, schema: { params: oneParams } },
    async (request, reply) => {
      const now = Date.now();
      const refused = refusal(request, reply, now);
      if (refused) return refused;
      const { event, id } = request.params;
      const staff = request.staff?.email ?? '';
      return answer(reply, await store.cancel(event, Number(id), staff, now), now);
    },
  );
}
