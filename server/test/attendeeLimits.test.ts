// Writes that cost others, per attendee per hour (and new accounts per address), counted in the
// database: requests sent at once pass only up to the limit, on SQLite and PostgreSQL alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTexts } from '../src/domain/accounts';
import { limitTexts } from '../src/domain/withinLimit';
import { defaultAttendeeLimits } from '../src/security/AttendeeLimits';
import type { AttendeeLimitSettings, CountedRates } from '../src/security/AttendeeLimits';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { APP_KEY, EVENT } from './fixtureContent';

/**
 * Small enough that LIMIT + 3 = 6 requests at once both reach the limit and go past it.
 */
const LIMIT = 3;
const hourly = { count: LIMIT, windowMs: 60 * 60_000 };
/**
 * Kinds not named here keep their defaults. The account limit must stay above the eight sign-ups
 * of the setup, or those would be refused themselves.
 */
const limits: AttendeeLimitSettings = {
  ...defaultAttendeeLimits,
  viewBatches: hourly,
  usageSessions: hourly,
  wallPosts: hourly,
  mails: hourly,
  reports: hourly,
  connectionRequests: hourly,
  accountsPerAddress: { count: 12, windowMs: 60 * 60_000 },
};

describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  let ada: Attendee;
  let ben: Attendee;
  let others: Attendee[];
  beforeAll(async () => {
    server = await startTestBackend({ database, attendeeLimits: limits });
    // Eight are needed: Ada, Ben and six others, since the connection case sends six requests and
    // each asks a different attendee.
    const everyone = await Promise.all(Array.from({ length: 8 }, () => server.signUp()));
    for (const who of everyone) await server.enter(who, EVENT);
    [ada, ben, ...others] = everyone as [Attendee, Attendee, ...Attendee[]];
    // The post the reports name, as the realtime database holds it.
    server.realtime.stored.set(`${EVENT}/wall/-Mpost`, {
      type: 'post',
      attendee_id: ben.id,
      post: 'x',
      time: 1,
    });
  });
  afterAll(() => server.close());

  // The attendee and event are set after the spread, so a case's body cannot replace them and each
  // request counts for the attendee whose token it carries.
  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
  // Counts the whole table, whoever the rows belong to, so callers compare with a count taken
  // beforehand.
  const rows = async (
    table: 'outbox' | 'reports' | 'views' | 'usage_sessions' | 'wall_activity' | 'relationships',
  ) => (await server.backend.db.selectFrom(table).selectAll().execute()).length;

  // A title, the limit whose message the refusal must carry, the table that grows by one row per
  // accepted request, and a builder giving the route and body of the i-th request.
  type Case = [
    string,
    keyof CountedRates,
    Parameters<typeof rows>[0],
    (i: number) => [string, Record<string, unknown>],
  ];
  // The report text here is exactly 5,000 characters, the longest still accepted, so these
  // requests can be refused only for their number.
  it.each<Case>([
    ['notes mails', 'mails', 'outbox', () => ['note/email', {}]],
    [
      'reports',
      'reports',
      'reports',
      () => ['report', { kind: 'post', ref: 'wall/-Mpost', author: ben.id, text: 'x'.repeat(5000) }],
    ],
    [
      'views batches',
      'viewBatches',
      'views',
      () => ['views/batch', { views: '[{"module":"schedule","entry_id":"1"}]' }],
    ],
    [
      'usage sessions',
      'usageSessions',
      'usage_sessions',
      () => ['session', { session: '{"start":null,"end":1}' }],
    ],
    ['new feed posts', 'wallPosts', 'wall_activity', () => ['wall/up', {}]],
    [
      'connection requests',
      'connectionRequests',
      'relationships',
      (i) => ['connection/add', { connection: others[i]!.id }],
    ],
  ])(
    'takes %s sent at once only up to the limit, then answers 429 with a message',
    async (_what, kind, table, request) => {
      const before = await rows(table);
      // All six are in flight together, so a limit that read its count and raised it in separate
      // steps could let more than three through.
      const answers = await Promise.all(
        Array.from({ length: LIMIT + 3 }, (_, i) => inEvent(ada, ...request(i))),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(LIMIT);
      for (const refused of answers.filter((a) => a.status !== 200)) {
        expect(refused).toEqual({ status: 429, body: { error: { message: limitTexts[kind] } } });
      }
      // Three new rows for six requests shows that the refused ones stored nothing.
      expect(await rows(table)).toBe(before + LIMIT);
      // Another attendee's share is their own.
      expect((await inEvent(ben, ...request(0))).status).toBe(200);
    },
  );

  it('bounds a report’s text at 5,000 characters, storing nothing past it', async () => {
    // Ben has sent at most one of his three reports by now, so the refusal below is about the
    // length, one character too many, and not about the hourly limit.
    const before = await rows('reports');
    const report = {
      kind: 'comment',
      ref: 'wall/-Mpost/comments/-Mc',
      author: ada.id,
      text: 'x'.repeat(5001),
    };
    expect((await inEvent(ben, 'report', report)).status).toBe(400);
    expect(await rows('reports')).toBe(before);
  });

  it('makes only so many accounts from one address an hour, and still signs existing ones in', async () => {
    // The index makes each e-mail new, so no creation can be refused because its address is
    // already used.
    const create = (i: number) => ({
      email: `burst${i}@test.example`,
      password: 'secret-pass',
      name: 'Burst',
      provider: 'email',
      action: 'create',
      app_id: APP_KEY,
    });
    // Eight accounts were made above; the address has four left.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => server.post('login', create(i))));
    expect(answers.filter((a) => a.body.token)).toHaveLength(4);
    for (const refused of answers.filter((a) => !a.body.token)) {
      expect(refused.body).toEqual({ error: { message: limitTexts.accountsPerAddress } });
    }
    // Which four of the eight succeed is not fixed when they are sent at once, so the test looks
    // up one that did.
    const made = answers.findIndex((a) => a.body.token);
    // The address has used up its twelve accounts here, yet a login with an existing one must
    // still give a token: the limit applies to creation only.
    const again = await server.post('login', { ...create(made), action: 'login' });
    expect(again.body.token).toBeDefined();
    expect(again.body.error?.message).not.toBe(signInTexts.tooMany);
  });
});
