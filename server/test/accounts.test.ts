/*
 * Drives the login route of a running back-end on each test database, covering account creation,
 * password login, refusals with their messages, the delays that failed guesses bring, and social
 * sign-in. The first group shares one server holding one account made beforehand, and its refused
 * requests must leave the stored data as it was. The slow-down and social tests each start a
 * server with their own limits or verifier and close it in a finally block, so failures counted in
 * one test cannot delay another. Besides the answers, the tests read the database and the throttle
 * directly to see what a request left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTexts } from '../src/domain/accounts';
import { identityTexts } from '../src/api/identity';
import type { SignInLimits } from '../src/security/SignInThrottle';
import type { SocialIdentity, SocialVerifier } from '../src/security/SocialVerifier';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';
import { APP_KEY } from './fixtureContent';

/**
 * The defaults make a complete, valid request, so a case needs to spell out only the field it
 * breaks, by argument or by spreading over the result.
 */
const create = (email: string, password = 'secret-pass', name = 'Ada Lovelock') => ({
  email,
  password,
  name,
  provider: 'email',
  action: 'create',
  app_id: APP_KEY,
});
const login = (email: string, password: string) => ({
  email,
  password,
  provider: 'email',
  action: 'login',
  app_id: APP_KEY,
});

describe.each(testDatabases)('on %s', (database) => {
  describe('sign-in and account creation', () => {
    let server: TestBackend;
    beforeAll(async () => {
      server = await startTestBackend({ database });
      // The refusal cases below rely on this account and its default password: with the right
      // e-mail and password, a login under another application key can fail only because of the
      // key.
      await server.post('login', create('taken@test.example'));
    });
    afterAll(() => server.close());

    it('creates an account, answers the own record and a session token, and stores only a salted hash', async () => {
      // The mixed-case address checks normalisation: the answer, the stored row and the later
      // login all use the lower-case form and must mean the same account.
      const answer = await server.post('login', create('Ada@Test.Example', 'correct horse'));
      expect(answer.status).toBe(200);
      expect(answer.body.attendee).toMatchObject({
        name: 'Ada Lovelock',
        email: 'ada@test.example',
        private: 0,
        notifications: 1,
      });
      expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

      const row = await server.backend.db
        .selectFrom('attendees')
        .selectAll()
        .where('email', '=', 'ada@test.example')
        .executeTakeFirstOrThrow();
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain('correct horse');
      const sessions = await server.backend.db.selectFrom('sessions').selectAll().execute();
      // The token handed out must not appear in the table as it stands, since the column is meant
      // to hold its hash.
      expect(sessions.some((s) => s.token_hash === answer.body.token)).toBe(false);

      const again = await server.post('login', login('ada@test.example', 'correct horse'));
      expect(again.body.attendee).toMatchObject({ id: row.id });
      // Each login opens its own session: the account id stays the same while the token differs.
      expect(again.body.token).not.toBe(answer.body.token);
    });

    it.each([
      ['e-mail already used, in any case', create('TAKEN@test.example'), signInTexts.emailUsed],
      ['creation without a name', { ...create('new1@test.example'), name: '' }, signInTexts.allFields],
      [
        'creation without a password',
        { ...create('new2@test.example'), password: '' },
        signInTexts.allFields,
      ],
      ['creation with a malformed e-mail', create('not-an-address'), signInTexts.badEmail],
      ['creation with a short password', create('new3@test.example', '12345'), signInTexts.shortPassword],
      ['login without a password', login('taken@test.example', ''), signInTexts.loginFields],
      [
        'login with a wrong password',
        login('taken@test.example', 'wrong-pass'),
        signInTexts.wrongCredentials,
      ],
      [
        'login of an unknown e-mail',
        login('nobody@test.example', 'secret-pass'),
        signInTexts.wrongCredentials,
      ],
      [
        'another application key',
        { ...login('taken@test.example', 'secret-pass'), app_id: 'other' },
        signInTexts.wrongApp,
      ],
      [
        'social sign-in with no verifier configured',
        { user: { uid: 'x' }, app_id: APP_KEY },
        signInTexts.noSocial,
      ],
    ])('refuses %s with a message the app shows', async (_case, body, message) => {
      // Comparing snapshots from before and after shows that a refusal writes nothing, such as a
      // half-made account or a session.
      const before = await server.snapshot();
      const answer = await server.post('login', body);
      // Refused sign-ins answer with status 200 and the error in the body. The exact comparison
      // also rules out a token or an attendee beside the message.
      expect(answer).toEqual({ status: 200, body: { error: { message } } });
      expect(await server.snapshot()).toBe(before);
    });

    it.each([
      ['no token', undefined],
      ['an unknown token', 'x'.repeat(43)],
      ['a malformed header value', 'not a token'],
    ])('answers 401 for %s', async (_case, token) => {
      // This route needs a session, so unlike a refused login it answers with a real 401, and with
      // one message whether the token is missing, unknown or malformed.
      const answer = await server.post('realtime/token', {}, token);
      expect(answer).toEqual({ status: 401, body: { error: { message: identityTexts.signIn } } });
    });
  });

  describe('sign-in slow-down', () => {
    // Delays of 20 to 80 ms keep the tests quick, while the one-minute window keeps earlier
    // failures counted during a test. An account has fewer free failures (3) than an address (8),
    // so a test can pass one count without the other.
    const limits: SignInLimits = {
      perAccount: { freeFailures: 3, firstDelayMs: 20, maxDelayMs: 80, windowMs: 60_000 },
      perAddress: { freeFailures: 8, firstDelayMs: 20, maxDelayMs: 80, windowMs: 60_000 },
      longestQueueMs: 400,
      knownAddressMs: 600_000,
    };
    // Posts with a chosen forwarding header, which the tests below use to act as different client
    // addresses. It resolves to the parsed body alone, so callers tell outcomes apart by token or
    // error message.
    const from = (server: TestBackend, body: unknown, forwardedFor?: string) =>
      fetch(`${server.url}/api/v1/login`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
        },
        body: JSON.stringify(body),
      }).then(async (r) => (await r.json()) as { token?: string; error?: { message: string } });

    it('counts neither sign-ins nor new accounts, only failures, and never refuses a correct password for them', async () => {
      const server = await startTestBackend({ database, signInLimits: limits });
      try {
        const people = Array.from({ length: 10 }, (_, i) => `person${i}@test.example`);
        for (const email of people)
          expect((await server.post('login', create(email))).body.token).toBeDefined();
        for (const email of people)
          expect((await server.post('login', login(email, 'secret-pass'))).body.token).toBeDefined();
        // Ten creations and ten logins came from this address, well past its 8 free failures, so a
        // delay of 0 shows that successes are not counted.
        expect(await server.backend.signInThrottle.delayFor('person0@test.example', '127.0.0.1')).toBe(0);

        const wrong = [];
        for (let i = 0; i < 6; i++)
          wrong.push((await server.post('login', login(people[0] as string, 'guess'))).body);
        // The six guesses go one after another, so they are slowed but never pile up past the
        // longest queue: each is checked and refused as wrong, none as too many.
        expect(new Set(wrong.map((w) => w.error?.message))).toEqual(new Set([signInTexts.wrongCredentials]));
        // Six unknown e-mails with one failure each add to the address only: 6 + 6 = 12 failures,
        // past its 8 free ones.
        for (let i = 0; i < 6; i++) await server.post('login', login(`nobody${i}@test.example`, 'junk'));
        // Both counts are past their free failures now: the owner waits, and still gets in.
        expect(await server.backend.signInThrottle.delayFor(people[0], '127.0.0.1')).toBeGreaterThan(0);
        // No one guessed at this second account, so its delay comes from the address alone.
        expect(await server.backend.signInThrottle.delayFor(people[1], '127.0.0.1')).toBeGreaterThan(0);
        // A correct password is held for its delay and then accepted, first for the account that
        // was guessed at and then for one that only shares the address.
        expect(
          (await server.post('login', login(people[0] as string, 'secret-pass'))).body.token,
        ).toBeDefined();
        expect(
          (await server.post('login', login(people[1] as string, 'secret-pass'))).body.token,
        ).toBeDefined();
        // Seen from an address without failures, only the account's own count could delay, and
        // after the owner's login its six failures no longer do.
        expect(await server.backend.signInThrottle.delayFor(people[0], '10.1.1.1')).toBe(0);
      } finally {
        await server.close();
      }
    }, 30_000);

    it.each([
      ['ignores a forwarding header from a proxy no setting names', undefined, '127.0.0.1'],
      ['keys the count by the forwarded address behind the named proxy', '127.0.0.1', '10.0.0.7'],
    ])('%s', async (_what, trustedProxy, counted) => {
      const server = await startTestBackend({ database, signInLimits: limits, trustedProxy });
      try {
        await server.post('login', create('owner@test.example'));
        // Ten failures pass both the 3 free ones of the account and the 8 free ones of whichever
        // address they are counted under.
        for (let i = 0; i < 10; i++) await from(server, login('owner@test.example', 'guess'), '10.0.0.7');
        const throttle = server.backend.signInThrottle;
        // Leaving out the account asks for the address's delay alone; otherwise the account's
        // count would hide which address was charged.
        expect(await throttle.delayFor(undefined, counted)).toBeGreaterThan(0);
        // The address that was not charged must stay free of delay, which shows the failures were
        // counted under one address and not both.
        const other = counted === '127.0.0.1' ? '10.0.0.7' : '127.0.0.1';
        expect(await throttle.delayFor(undefined, other)).toBe(0);
        // The account's own count holds from every address; its owner still gets in, after a wait.
        expect(await throttle.delayFor('owner@test.example', '10.0.0.8')).toBeGreaterThan(0);
        expect(
          (await from(server, login('owner@test.example', 'secret-pass'), '10.0.0.8')).token,
        ).toBeDefined();
      } finally {
        await server.close();
      }
    });

    it('checks guesses sent at once from many forwarded addresses no faster than the account’s queue', async () => {
      const server = await startTestBackend({ database, signInLimits: limits, trustedProxy: '127.0.0.1' });
      try {
        // Signing up from this address is what makes it known to the throttle for the account; the
        // owner's login at the end depends on it.
        await from(server, create('owner@test.example'), '10.9.9.9');
        // Taking i modulo 25 spreads the 100 guesses over 25 addresses, four each. That is below
        // the 8 free failures of an address, so only the account's count can hold them back.
        const answers = await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            from(server, login('owner@test.example', `guess-${i}`), `10.1.${i % 25}.1`),
          ),
        );
        const checked = answers.filter((a) => a.error?.message === signInTexts.wrongCredentials).length;
        const refused = answers.filter((a) => a.error?.message === signInTexts.tooMany).length;
        // The free failures, then one check per queue turn of at least 20 ms within 400 ms.
        expect(checked).toBeGreaterThanOrEqual(limits.perAccount.freeFailures);
        // With these limits that is at most 3 + 20 = 23 of the hundred; longer delays only lower
        // the number.
        expect(checked).toBeLessThanOrEqual(limits.perAccount.freeFailures + 400 / 20);
        // The two messages must account for every guess, so none signed in or failed in some other
        // way.
        expect(checked + refused).toBe(100);
        // The owner, from the address it signed up from, is never held behind the guesses.
        expect(
          (await from(server, login('owner@test.example', 'secret-pass'), '10.9.9.9')).token,
        ).toBeDefined();
      } finally {
        await server.close();
      }
    });
  });

  describe('social sign-in through a verifier', () => {
    // The mixed-case e-mail is deliberate: the account made from it is expected to carry the
    // lower-case form.
    const identity: SocialIdentity = {
      provider: 'google',
      uid: 'g-1',
      email: 'Social@Test.Example',
      name: 'Sam Social',
      image: null,
    };
    const verifier: SocialVerifier = {
      configured: true,
      // Looks at the credential only and returns null for anything but the valid one, so whatever
      // else a request claims about its user carries no weight.
      async verify(result) {
        return result.credential === 'valid' ? identity : null;
      },
    };

    it('signs in the same account for the same provider user and refuses what does not verify', async () => {
      const server = await startTestBackend({ database, social: verifier });
      try {
        const first = await server.post('login', { credential: 'valid', app_id: APP_KEY });
        // The second request differs in its other fields but verifies to the same provider and
        // uid, so it must find the first account again instead of making another.
        const second = await server.post('login', { credential: 'valid', providerId: 'google.com' });
        expect(first.body.attendee).toMatchObject({ name: 'Sam Social', email: 'social@test.example' });
        expect((second.body.attendee as { id: number }).id).toBe((first.body.attendee as { id: number }).id);
        // By now an account for g-1 exists. Naming its uid without a credential that verifies must
        // not open it.
        const forged = await server.post('login', { credential: 'forged', user: { uid: 'g-1' } });
        expect(forged.body).toEqual({ error: { message: signInTexts.socialUnverified } });
      } finally {
        await server.close();
      }
    });
  });
});
