/*
 * Checks staff accounts and their sign-in sessions through real console calls, on each test
 * database. One server and one owner are shared by all the tests of a database, and most tests add
 * members of their own so that ending a session or using up free failures does not disturb the
 * others. Where the API cannot show or cause a state, such as an account's id or a session left
 * idle, the tests go to the database tables directly. The sign-in limits are tightened for the
 * whole server, so a test that fails a sign-in on purpose needs an address no other test uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAFF_SESSION_IDLE_MS } from '../src/console/staffSessions';
import { defaultSignInLimits } from '../src/security/SignInThrottle';
import { consoleCall, signInConsole, staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';

describe.each(testDatabases)('console staff accounts on %s', (database) => {
  let server: TestBackend;
  let owner: ConsoleClient;
  beforeAll(async () => {
    server = await startTestBackend({
      database,
      // One free failure per account, and a queue too short to wait in: the second failure is refused.
      signInLimits: {
        ...defaultSignInLimits,
        perAccount: { ...defaultSignInLimits.perAccount, freeFailures: 1 },
        longestQueueMs: 0,
      },
    });
    owner = await staffMember(server, 'owner');
  });
  afterAll(() => server.close());

  it('signs in with an HttpOnly, SameSite=Strict cookie and answers who is signed in', async () => {
    // The address is sent in capitals to show that signing in ignores case.
    const answer = await consoleCall(server, 'POST', 'sign-in', {
      email: owner.email.toUpperCase(),
      password: 'staff-pass-2027',
    });
    expect(answer.status).toBe(200);
    expect(answer.setCookie).toMatch(/HttpOnly/i);
    expect(answer.setCookie).toMatch(/SameSite=Strict/i);
    // HttpOnly keeps the cookie from page scripts, SameSite=Strict from requests started by other
    // sites, and the path from requests outside the console.
    expect(answer.setCookie).toMatch(/Path=\/console\//);
    const me = await owner.call('GET', 'me');
    // The answer repeats the session's CSRF token, which must be the one the client already holds.
    expect(me.body).toMatchObject({ staff: { email: owner.email, role: 'owner' }, csrf: owner.csrf });
  });

  it('lets an owner manage staff accounts and an editor none', async () => {
    const added = await owner.call('POST', 'staff', {
      email: 'New.Editor@staff.example',
      password: 'editor-pass-2027',
      role: 'editor',
    });
    // The address is stored in lower case, whatever case it was typed in.
    expect(added.body.staff).toMatchObject({ email: 'new.editor@staff.example', role: 'editor' });
    const editor = await signInConsole(server, 'new.editor@staff.example', 'editor-pass-2027');
    // The last row has the editor try to delete their own account, which needs the same right as
    // deleting anyone else's.
    for (const [method, route, body] of [
      ['GET', 'staff', undefined],
      ['POST', 'staff', { email: 'x@staff.example', password: 'editor-pass-2027', role: 'owner' }],
      ['DELETE', `staff/${(added.body.staff as { id: number }).id}`, undefined],
    ] as const) {
      const answer = await editor.call(method, route, body);
      expect(answer.status).toBe(403);
      expect(answer.body.error?.message).toBe('Only an owner may manage staff accounts.');
    }
    // Shows that the refusals came from the role and not from a broken session, and that the
    // refused deletion left the account in place.
    expect((await editor.call('GET', 'draft')).status).toBe(200);
    expect((await owner.call('GET', 'staff')).body.staff).toEqual(
      expect.arrayContaining([expect.objectContaining({ email: 'new.editor@staff.example' })]),
    );
  });

  it.each([
    [
      'an address in use',
      { email: 'dup@staff.example', password: 'long-enough-1', role: 'editor' },
      'There is already a staff account with this e-mail address.',
    ],
    [
      'a short password',
      { email: 'short@staff.example', password: 'short', role: 'editor' },
      'A password has at least 10 characters.',
    ],
    [
      'a badly formed address',
      { email: 'not an address', password: 'long-enough-1', role: 'editor' },
      'Enter a valid e-mail address.',
    ],
  ])('refuses a new account with %s', async (_case, fields, message) => {
    // Only the duplicate case needs an account to collide with, so the same fields are sent once
    // beforehand; the second call is the one checked.
    if (fields.email === 'dup@staff.example') await owner.call('POST', 'staff', fields);
    const answer = await owner.call('POST', 'staff', fields);
    expect(answer.status).toBe(400);
    expect(answer.body.error?.message).toBe(message);
  });

  it('keeps the last owner and ends a removed member’s sessions', async () => {
    const me = await server.backend.db
      .selectFrom('staff')
      .select('id')
      .where('email', '=', owner.email)
      .executeTakeFirstOrThrow();
    const others = await server.backend.db
      .selectFrom('staff')
      .select('id')
      .where('role', '=', 'owner')
      .execute();
    // The refusal with 409 is expected only while this owner is the only one, so the number of
    // owners is counted first.
    if (others.length === 1) expect((await owner.call('DELETE', `staff/${me.id}`)).status).toBe(409);
    const editor = await staffMember(server, 'editor');
    const row = await server.backend.db
      .selectFrom('staff')
      .select('id')
      .where('email', '=', editor.email)
      .executeTakeFirstOrThrow();
    expect((await owner.call('DELETE', `staff/${row.id}`)).status).toBe(200);
    // The client still sends its old cookie; 401 shows that the session ended along with the
    // account.
    expect((await editor.call('GET', 'draft')).status).toBe(401);
  });

  // These headers go on top of what the client sends by itself. The second token is not empty, so
  // merely having one is not enough, and the last case changes only the origin, so a good token
  // does not make up for it.
  it.each([
    ['no token', { 'x-csrf-token': '' }],
    ['another session’s token', { 'x-csrf-token': 'A'.repeat(43) }],
    ['another site as its origin', { origin: 'http://evil.example' }],
  ])('refuses a write with %s and changes nothing', async (_case, headers) => {
    const editor = await staffMember(server, 'editor');
    const before = await editor.call('GET', 'draft');
    const answer = await editor.call('POST', 'sign-out', undefined, headers);
    expect(answer.status).toBe(403);
    expect((await editor.call('GET', 'draft')).body.revision).toBe(before.body.revision);
    // The refused write was a sign-out, so a session that still answers proves it had no effect.
    expect((await editor.call('GET', 'me')).status).toBe(200);
  });

  it('ends a session by signing out and by going unused past its lifetime', async () => {
    const out = await staffMember(server, 'editor');
    expect((await out.call('POST', 'sign-out')).status).toBe(200);
    expect((await out.call('GET', 'me')).status).toBe(401);

    const idle = await staffMember(server, 'editor');
    const { id } = await server.backend.db
      .selectFrom('staff')
      .select('id')
      .where('email', '=', idle.email)
      .executeTakeFirstOrThrow();
    // Moves the last use to one second past the allowed idle time, so the test need not wait for
    // it to run out.
    await server.backend.db
      .updateTable('staff_sessions')
      .set({ used_at: Date.now() - STAFF_SESSION_IDLE_MS - 1000 })
      .where('staff_id', '=', id)
      .execute();
    // Signing in anyone removes sessions left unused past their lifetime.
    await staffMember(server, 'editor');
    // The table is read before the idle client calls again, so the row's removal can only be the
    // work of the other member's sign-in.
    const left = await server.backend.db
      .selectFrom('staff_sessions')
      .select('staff_id')
      .where('staff_id', '=', id)
      .execute();
    expect(left).toEqual([]);
    expect((await idle.call('GET', 'me')).status).toBe(401);
    expect((await consoleCall(server, 'GET', 'me', undefined)).status).toBe(401);
  });

  it('answers a wrong password and an unknown address alike, then slows failures down', async () => {
    const email = 'never.signed.in@staff.example';
    // The account is added by the owner and not signed in, so its failures start from zero.
    expect(
      (await owner.call('POST', 'staff', { email, password: 'staff-pass-2027', role: 'editor' })).status,
    ).toBe(200);
    const signIn = (password: string) => consoleCall(server, 'POST', 'sign-in', { email, password });
    // This uses up the account's one free failure, so the next attempts on it have to queue.
    const wrong = await signIn('not-the-password');
    const unknown = await consoleCall(server, 'POST', 'sign-in', {
      email: 'nobody@staff.example',
      password: 'x-password-1',
    });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Equal errors keep the answer from telling which addresses have an account.
    expect(wrong.body.error).toEqual(unknown.body.error);
    // Past the free failure, attempts queue up; one that cannot wait in the queue is refused unchecked.
    const [first, second] = await Promise.all([signIn('staff-pass-2027'), signIn('staff-pass-2027')]);
    // Both attempts have the right password, yet one finds the queue taken and may wait 0 ms, so
    // it gets 429. Either may come first, hence the sort; the second argument prints both bodies
    // if the check fails.
    expect([first.status, second.status].sort(), JSON.stringify([first.body, second.body])).toEqual([
      200, 429,
    ]);
    // The refused attempt gets no cookie even though its password was right.
    expect([first, second].find((answer) => answer.status === 429)?.setCookie).toBeNull();
  });
});
