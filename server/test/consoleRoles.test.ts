// What each staff role may reach in the console's API: a route its role may not use is refused with
// the reason before anything is read or changed.
import type { StaffRole } from '@event-companion/contract/console';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusedTexts } from '../src/console/consoleGuard';
import { staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { startTestBackend } from './harness';
import type { TestBackend } from './harness';

const EVENT = 'e1';

/** A route of each guarded kind, with the ability it needs. */
const routes = [
  ['GET', 'draft', undefined, 'content'],
  ['PUT', `draft/events/${EVENT}/record`, { base: 0, record: {} }, 'content'],
  ['GET', 'changes', undefined, 'content'],
  ['POST', 'publish', { base: 0 }, 'content'],
  ['GET', 'versions', undefined, 'content'],
  ['GET', `draft/events/${EVENT}/export/schedule`, undefined, 'content'],
  ['GET', `events/${EVENT}/meetings`, undefined, 'dashboard'],
  ['GET', `events/${EVENT}/dashboard`, undefined, 'dashboard'],
  ['GET', `events/${EVENT}/sessions/1/questions`, undefined, 'questions'],
  ['POST', `events/${EVENT}/sessions/1/polls`, { question: 'Which?', answers: ['A', 'B'] }, 'questions'],
  ['POST', `events/${EVENT}/sessions/1/speaker-link`, undefined, 'speakerLinks'],
  ['GET', 'staff', undefined, 'staff'],
  ['DELETE', 'staff/999999', undefined, 'staff'],
  ['GET', 'reports', undefined, 'moderation'],
  ['POST', 'reports/999999/dismiss', undefined, 'moderation'],
] as const;

/**
 * The expected rights are spelled out here instead of being taken from the server, so a change of
 * a role's rights has to be made in both places. The Record type demands an entry for each staff
 * role.
 */
const allowed: Record<StaffRole, ReadonlySet<string>> = {
  owner: new Set(['content', 'dashboard', 'questions', 'speakerLinks', 'staff', 'moderation']),
  editor: new Set(['content', 'dashboard', 'questions', 'speakerLinks']),
  moderator: new Set(['questions', 'moderation']),
};

describe('console roles', () => {
  let server: TestBackend;
  // Empty until beforeAll has signed in one client per role, so it may be read only inside tests.
  const staff = {} as Record<StaffRole, ConsoleClient>;
  beforeAll(async () => {
    server = await startTestBackend();
    for (const role of ['owner', 'editor', 'moderator'] as const)
      staff[role] = await staffMember(server, role);
  });
  afterAll(() => server.close());

  // Pairs 3 roles with 15 routes, which gives 45 cases. The list is built while tests are being
  // collected, before beforeAll runs, so a case carries the role's name and not its client.
  const cases = (['owner', 'editor', 'moderator'] as const).flatMap((role) =>
    routes.map(([method, route, body, ability]) => ({ role, method, route, body, ability })),
  );
  it.each(cases)('an $role calling $method $route', async ({ role, method, route, body, ability }) => {
    const answer = await staff[role].call(method, route, body);
    // An allowed call needs only to get past the guard. What follows may be another failure, such
    // as a 404 for id 999999, so the routes need no matching data.
    if (allowed[role].has(ability)) expect([401, 403]).not.toContain(answer.status);
    else {
      // The reason depends on the ability the route needs, not on the role: a moderator asking for
      // the draft gets the text for content.
      expect(answer.status).toBe(403);
      expect(answer.body.error?.message).toBe(refusedTexts[ability]);
    }
  });

  it('lets a moderator sign in, see who is signed in and sign out', async () => {
    // Signing out ends this client's session, so the test takes a client of its own instead of the
    // one shared in staff.
    const moderator = await staffMember(server, 'moderator');
    expect((await moderator.call('GET', 'me')).body).toMatchObject({ staff: { role: 'moderator' } });
    expect((await moderator.call('POST', 'sign-out')).status).toBe(200);
    // 401 means nobody is signed in, unlike the 403 given to a signed-in member whose role falls
    // short.
    expect((await moderator.call('GET', 'me')).status).toBe(401);
  });

  it('lets an owner add a moderator', async () => {
    const added = await staff.owner.call('POST', 'staff', {
      email: 'mod@staff.example',
      password: 'moderator-pass-2027',
      role: 'moderator',
    });
    expect(added.body.staff).toMatchObject({ email: 'mod@staff.example', role: 'moderator' });
  });
});
