import type { FastifyReply } from 'fastify';
import type { ContentProblem } from '@event-companion/contract/contentSchema';

/** Problems sent with a refusal at most; the first is in its message. */
const SHOWN_PROBLEMS = 100;

/** Refuses a document the app could not read, naming its problems, each at its member. */
export function refuseDocument(reply: FastifyReply, problems: ContentProblem[]): FastifyReply {
  const first = problems[0] ?? { path: [], message: 'no problem named' };
  return reply.code(400).send({
    error: { message: `Not a content document the app can read: ${first.path.join('.')}: ${first.message}` },
    problems: problems.slice(0, SHOWN_PROBLEMS),
  });
}
