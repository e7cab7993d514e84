// Requests that race each other, sent truly at once: each race has one sound outcome and no 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTexts } from '../src/domain/accounts';
import { profileTexts } from '../src/domain/profile';
import type { SocialIdentity, SocialVerifier } from '../src/security/SocialVerifier';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { APP_KEY, EVENT } from './fixtureContent';

/** Enough races at once that some truly overlap on a pool of connections. */
const RACES = 12;

/**
 * Takes the place of a real social sign-in, so that the test decides who signs in. `configured` is
 * true so that the back-end has a verifier it can use.
 */
const verifier: SocialVerifier = {
  configured: true,
  // The credential itself becomes the person's id. Two sign-ins with `uid-3` are therefore the
  // same person, and `uid-4` is another one.
  async verify(result) {
    const uid = String(result.credential);
    // The address is built from the id, so different people never collide on an e-mail address and
    // the only race is between the two sign-ins of one person.
    return {
      provider: 'google',
      uid,
      email: `${uid}@social.example`,
      name: 'Sam',
      image: null,
    } satisfies SocialIdentity;
  },
};

// The whole suite runs once per database with a back-end of its own, because how overlapping
// writes are settled depends on the database.
describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ database, social: verifier });
  });
  afterAll(() => server.close());

  // The sender's id and the event key are added after the body, so they win over fields of the
  // same name, and they match the token sent along.
  const inEvent = (who: Attendee, route: string, body: Record<string, unknown>) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
  // Prepares one pair of attendees per race, before the race begins, so that only the requests
  // under test compete.
  const pairs = () =>
    Promise.all(
      Array.from({ length: RACES }, async () => {
        // The two sign-ups of a pair follow each other; it is the twelve pairs that are prepared
        // side by side.
        const [a, b] = [await server.signUp(), await server.signUp()];
        // Both have entered the event before the pair is handed out, so a refused connection
        // request cannot be blamed on a missing entry.
        await Promise.all([server.enter(a, EVENT), server.enter(b, EVENT)]);
        return [a, b] as const;
      }),
    );
  // Looks for the attendee on either side of a relationship, so a second row stored the other way
  // round would show up too.
  const relationshipsOf = (a: Attendee) =>
    server.backend.db
      .selectFrom('relationships')
      .selectAll()
      .where('event_key', '=', EVENT)
      .where((eb) => eb.or([eb('requester_id', '=', a.id), eb('addressee_id', '=', a.id)]))
      .execute();

  it('keeps one request when the same one is sent twice at once', async () => {
    const racing = await pairs();
    // All pairs go out together, 24 requests in total, with the two that race next to each other
    // in the list.
    const answers = await Promise.all(
      racing.flatMap(([a, b]) => [
        inEvent(a, 'connection/add', { connection: b.id }),
        inEvent(a, 'connection/add', { connection: b.id }),
      ]),
    );
    // Comparing whole lists shows in a failure which requests got another status.
    expect(answers.map((x) => x.status)).toEqual(answers.map(() => 200));
    for (const [a, b] of racing) {
      // The list must hold exactly one row, from a to b. Its status stays 0 because b never asked
      // back.
      expect(await relationshipsOf(a)).toEqual([
        expect.objectContaining({ requester_id: a.id, addressee_id: b.id, status: 0 }),
      ]);
    }
  });

  it('connects two attendees who request each other at once', async () => {
    const racing = await pairs();
    // Each sends a request to the other, so whichever is handled second meets one already on its
    // way.
    const answers = await Promise.all(
      racing.flatMap(([a, b]) => [
        inEvent(a, 'connection/add', { connection: b.id }),
        inEvent(b, 'connection/add', { connection: a.id }),
      ]),
    );
    expect(answers.map((x) => x.status)).toEqual(answers.map(() => 200));
    for (const [a] of racing) {
      // One row and not two, with status 1. Who is stored as requester is left open, since either
      // request may come first.
      expect(await relationshipsOf(a)).toEqual([expect.objectContaining({ status: 1 })]);
    }
  });

  const create = (email: string) => ({
    email,
    password: 'secret-pass',
    name: 'Racer',
    provider: 'email',
    action: 'create',
    app_id: APP_KEY,
  });

  it('makes one account when two take one e-mail address at once, and refuses the other clearly', async () => {
    // A different address for each race, so a sign-up competes only with its twin.
    const emails = Array.from({ length: RACES }, (_, i) => `race${i}@test.example`);
    const answers = await Promise.all(
      emails.flatMap((email) => [create(email), create(email)]).map((b) => server.post('login', b)),
    );
    // The refused sign-up is answered with 200 as well; its error stands in the body, which is why
    // the bodies are looked at next.
    expect(answers.map((x) => x.status)).toEqual(answers.map(() => 200));
    for (let i = 0; i < RACES; i++) {
      // The twins sit side by side in the answers: race 3 has those at 6 and 7.
      const both = answers.slice(2 * i, 2 * i + 2);
      expect(both.filter((x) => x.body.token)).toHaveLength(1);
      expect(both.filter((x) => x.body.error)).toEqual([
        { status: 200, body: { error: { message: signInTexts.emailUsed } } },
      ]);
    }
  });

  it('gives one address to one of two profiles that take it at once', async () => {
    const racing = await pairs();
    // A save needs the whole profile, so the current one is fetched first and sent back with the
    // new address. Both saves of a pair do this at the same time.
    const save = async (who: Attendee, email: string) => {
      const own = (await server.get(`attendee/${who.id}`, who.token)).body.attendee as Record<
        string,
        unknown
      >;
      return server.post(
        'attendee/update',
        { ...own, private: false, notifications: true, email },
        who.token,
      );
    };
    const answers = await Promise.all(
      racing.flatMap(([a, b], i) => [save(a, `taken${i}@test.example`), save(b, `taken${i}@test.example`)]),
    );
    for (let i = 0; i < RACES; i++) {
      const both = answers.slice(2 * i, 2 * i + 2);
      // Sorted because either save may win: the pair must be one 200 and one 409, in whichever
      // order.
      expect(both.map((x) => x.status).sort()).toEqual([200, 409]);
      expect(both.find((x) => x.status === 409)?.body).toEqual({
        error: { message: profileTexts.emailUsed },
      });
    }
  });

  it('makes one account for a first social sign-in sent twice at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: RACES }, (_, i) => [`uid-${i}`, `uid-${i}`])
        .flat()
        .map((credential) => server.post('login', { credential, app_id: APP_KEY })),
    );
    expect(answers.map((x) => x.status)).toEqual(answers.map(() => 200));
    for (let i = 0; i < RACES; i++) {
      // Both sign-ins must succeed, since they come from one person; equal ids show that they
      // ended in the same account.
      const ids = answers.slice(2 * i, 2 * i + 2).map((x) => (x.body.attendee as { id: number }).id);
      expect(ids[0]).toBe(ids[1]);
    }
  });
});
