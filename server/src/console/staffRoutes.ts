// Managing staff accounts: owners only.
import type { FastifyInstance } from 'fastify';
import { sendError } from '../api/buildApi';
import type { Backend } from '../domain/Backend';
import { staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';
import { addStaff, listStaff, removeStaff, staffRoles } from './staffAccounts';

/**
 * One guard, made for the `staff` area, stands before all three routes, and each handler passes
 * `backend.appKey` on to the account functions along with the database.
 */
export function registerStaffRoutes(app: FastifyInstance, backend: Backend): void {
  const guard = staffGuard(backend, 'staff');

  app.get(`${CONSOLE_API}staff`, { preHandler: guard }, async () => ({
    staff: await listStaff(backend.db, backend.appKey),
  }));

  // Fastify checks the body against the schema before the handler runs, so `addStaff` gets three
  // strings, the role being one of `staffRoles`.
  app.post<{ Body: { email: string; password: string; role: string } }>(
    `${CONSOLE_API}staff`,
    {
      preHandler: guard,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'role'],
          properties: {
            email: { type: 'string', maxLength: 320 },
            password: { type: 'string', maxLength: 1000 },
            role: { type: 'string', enum: staffRoles },
          },
        },
      },
    },
    async (request, reply) => {
      const added = await addStaff(backend.db, backend.appKey, request.body);
      return 'refused' in added ? sendError(reply, 400, added.refused) : { staff: added.member };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${CONSOLE_API}staff/:id`,
    {
      preHandler: guard,
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
      },
    },
    async (request, reply) => {
      // The pattern allows at most 15 digits, so `Number` is exact: 999999999999999 lies below
      // 2^53, and no id is rounded to that of another account.
      const removed = await removeStaff(backend.db, backend.appKey, Number(request.params.id));
      // A refused removal answers 409 with its reason; only a result without `refused` has the
      // `removed` flag, whose false value becomes 404.
      if ('refused' in removed) return sendError(reply, 409, removed.refused);
      return removed.removed ? { success: true } : sendError(reply, 404, 'There is no such staff account.');
    },
  );
}
