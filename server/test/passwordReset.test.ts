// "Forgot Password?": a single-use link mailed to the account's address sets a new password and ends
// every session; asking says nothing about whether an account has the address, and is limited.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetTexts } from '../src/domain/passwordReset';
import { signInTexts } from '../src/domain/accounts';
import { limitTexts } from '../src/domain/withinLimit';
import { defaultAttendeeLimits } from '../src/security/AttendeeLimits';
import { realtimeSessionKey, tokenHash } from '../src/security/sessionTokens';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';

// The whole suite runs once for each database, with a server of its own. Tests on that server sign
// up their own accounts, so a changed password in one does not disturb another.
describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ database });
  });
  afterAll(() => server.close());

  // Reads the address from the database, since the tests need the exact one stored for the
  // account. It throws when the attendee has no row.
  const emailOf = async (attendee: Attendee) =>
    (
      await server.backend.db
        .selectFrom('attendees')
        .select('email')
        .where('id', '=', attendee.id)
        .executeTakeFirstOrThrow()
    ).email as string;
  // Returns every mail to the recipient, not just the reset mails; a test that cares about the
  // difference filters by subject.
  const mailsTo = (recipient: string) =>
    server.backend.db.selectFrom('outbox').selectAll().where('recipient', '=', recipient).execute();
  /** The mail is made after the answer: waits for the number of mails to reach `count`. */
  const mailed = async (recipient: string, count = 1) => {
    // Looks every 20 ms for about 3 seconds. `count` is the total for the recipient, not the
    // number of new mails. When time runs out it returns what is there and does not throw, so the
    // caller's expectation reports the shortage.
    for (let waited = 0; waited < 3000; waited += 20) {
      const mails = await mailsTo(recipient);
      if (mails.length >= count) return mails;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return mailsTo(recipient);
  };
  // The token stands after the # of the link. Browsers do not send that part to the server, which
  // is why setPassword passes the token in the request body.
  const tokenIn = (body: string) =>
    /http:\/\/127\.0\.0\.1:1\/reset-password\/#([A-Za-z0-9_-]+)/.exec(body)?.[1] ?? '';
  const ask = (email: string) => server.post('password/forgot', { email });
  // Posts to the address of the reset page itself, without a session token: the token from the
  // mail is the only proof sent.
  const setPassword = async (token: string, password: string) => {
    const response = await fetch(`${server.url}/reset-password/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const signIn = (email: string, password: string) =>
    server.post('login', { email, password, provider: 'email', action: 'login' });
  // Uses a harmless device update as a probe. Only 200 counts as signed in, so any other failure
  // also reads as an ended session. The attendee_id must match the token's owner, or the request
  // would be refused for that reason instead.
  const stillSignedIn = async (attendee: Attendee) =>
    (
      await server.post(
        'attendee/device',
        { attendee_id: attendee.id, device: 'android', token: null },
        attendee.token,
      )
    ).status === 200;

  it('mails a link that sets a new password once, after which the old password and every session stop working', async () => {
    const ada = await server.signUp('Ada');
    const email = await emailOf(ada);
    // A second sign-in gives the account two live sessions, so the test can tell ending every
    // session from ending just one.
    const elsewhere = await signIn(email, 'secret-pass');
    const second = { id: ada.id, token: elsewhere.body.token as string };

    // The address is asked for in capitals but the mail is awaited under the stored spelling, so
    // the lookup must ignore case.
    expect(await ask(email.toUpperCase())).toEqual({ status: 200, body: { message: resetTexts.asked } });
    const [mail] = await mailed(email);
    const token = tokenIn(mail?.body ?? '');
    expect(token).not.toBe('');
    expect(mail?.body).toContain('30 minutes');

    // A password that is too short is refused without using up the link: the next call succeeds
    // with the same token. This must come before the successful call, after which the link is
    // spent.
    expect(await setPassword(token, 'short')).toEqual({
      status: 400,
      body: { error: { message: signInTexts.shortPassword } },
    });
    expect(await setPassword(token, 'brand-new-pass')).toEqual({
      status: 200,
      body: { message: resetTexts.done },
    });
    expect([await stillSignedIn(ada), await stillSignedIn(second)]).toEqual([false, false]);
    // The realtime credentials of both sessions are ended too, not left their hour.
    expect(
      [ada, second].map((session) => server.realtime.endedSessions.has(realtimeSessionKey(session.token))),
    ).toEqual([true, true]);
    expect((await signIn(email, 'secret-pass')).body.error?.message).toBe(signInTexts.wrongCredentials);
    expect((await signIn(email, 'brand-new-pass')).body.token).toEqual(expect.any(String));
    // The password is long enough this time, so only the used link can be the reason for the
    // refusal.
    expect(await setPassword(token, 'another-pass')).toEqual({
      status: 400,
      body: { error: { message: resetTexts.invalidLink } },
    });
  });

  it('answers alike for an address with and without an account, and mails only a confirmed address of an e-mail account', async () => {
    const ben = await server.signUp('Ben');
    const own = (await server.get(`attendee/${ben.id}`, ben.token)).body.attendee as Record<string, unknown>;
    // Ben names an address that is not his; until it is confirmed, no link goes there.
    await server.post(
      'attendee/update',
      { ...own, private: false, notifications: true, email: 'not-bens@test.example' },
      ben.token,
    );
    // One address has no account and the other is merely claimed by Ben. Both answers must be
    // identical, or asking would reveal which addresses are known.
    const answers = await Promise.all(
      ['nobody@test.example', 'not-bens@test.example'].map(async (email) => ask(email)),
    );
    expect(answers).toEqual([
      { status: 200, body: { message: resetTexts.asked } },
      { status: 200, body: { message: resetTexts.asked } },
    ]);
    // A mail that should not come cannot be waited for. Since mails are made after the answer,
    // this pause gives a wrong one time to appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const resetMails = async (recipient: string) =>
      (await mailsTo(recipient)).filter((mail) => mail.subject === 'Set a new password');
    expect([await resetMails('nobody@test.example'), await resetMails('not-bens@test.example')]).toEqual([
      [],
      [],
    ]);
  });

  // Each spoil function returns the token to try. The comma expressions first await their side
  // effect and then yield the original token. An age of 31 minutes is just past the 30 the mail
  // promises, and waiting for the second mail makes sure the newer link exists before the older
  // one is tried.
  it.each([
    ['an expired link', async (token: string) => (await age(token, 31), token)],
    [
      'a newer link asked for since',
      async (token: string, email: string) => (await ask(email), await mailed(email, 2), token),
    ],
    ['a made-up token', async () => 'x'.repeat(43)],
  ])('sets nothing with %s', async (_case, spoil) => {
    const cyd = await server.signUp('Cyd');
    const email = await emailOf(cyd);
    await ask(email);
    const [mail] = await mailed(email);
    const token = await spoil(tokenIn(mail?.body ?? ''), email);
    expect(await setPassword(token, 'brand-new-pass')).toEqual({
      status: 400,
      body: { error: { message: resetTexts.invalidLink } },
    });
    // A refused reset must leave the account as it was: the session still works and so does the
    // old password.
    expect(await stillSignedIn(cyd)).toBe(true);
    expect((await signIn(email, 'secret-pass')).status).toBe(200);
  });

  /** Makes the link of the token look `minutes` old. */
  async function age(token: string, minutes: number) {
    // The table holds only the token's hash to search by, so the token is hashed the same way
    // first. For 31 minutes, created_at becomes now minus 1,860,000 ms.
    await server.backend.db
      .updateTable('password_resets')
      .set({ created_at: Date.now() - minutes * 60_000 })
      .where('token_hash', '=', tokenHash(token))
      .execute();
  }

  it('refuses a fourth request for one address within the hour, account or not, and then every request from a busy address', async () => {
    // A separate server, because the limit is lowered to 8 here and requests from the other tests
    // would count towards it.
    const limited = await startTestBackend({
      database,
      attendeeLimits: { ...defaultAttendeeLimits, resetsPerAddress: { count: 8, windowMs: 3_600_000 } },
    });
    try {
      const dee = await limited.signUp('Dee');
      const email = (
        await limited.backend.db
          .selectFrom('attendees')
          .select('email')
          .where('id', '=', dee.id)
          .executeTakeFirstOrThrow()
      ).email as string;
      const askThere = (address: string) => limited.post('password/forgot', { email: address });
      // Each of the two addresses takes three accepted requests and a refused fourth, 2 × 4 = 8 in
      // all. Refused requests must count as well: with only the six accepted ones counted, the
      // ninth request below would still pass.
      for (const address of [email, 'nobody-else@test.example']) {
        for (let time = 0; time < 3; time += 1) expect((await askThere(address)).status).toBe(200);
        expect(await askThere(address)).toEqual({
          status: 429,
          body: { error: { message: limitTexts.resetsPerEmail } },
        });
      }
      // This e-mail address has not been used before, so its own limit cannot apply; the different
      // message shows that the limit on the sender was reached.
      expect(await askThere('fresh@test.example')).toEqual({
        status: 429,
        body: { error: { message: limitTexts.resetsPerAddress } },
      });
    } finally {
      await limited.close();
    }
  });

  it('serves the page that sets the password with its own script only, and keeps neither in a cache', async () => {
    // The page and its script are checked alike, so a header set on only one of them fails the
    // test.
    for (const path of ['/reset-password/', '/reset-password/reset.js']) {
      const response = await fetch(`${server.url}${path}`);
      expect([
        response.status,
        response.headers.get('cache-control'),
        response.headers.get('referrer-policy'),
        response.headers.get('content-security-policy'),
      ]).toEqual([200, 'no-store', 'no-referrer', expect.stringContaining("script-src 'self'")]);
    }
    const page = await (await fetch(`${server.url}/reset-password/`)).text();
    // The policy script-src 'self' makes browsers refuse inline scripts, so the page has to load
    // its code from a file or the form would not work.
    expect(page).toContain('<script src="/reset-password/reset.js"></script>');
    expect(page).not.toMatch(/<script>/);
  });
});
