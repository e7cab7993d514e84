// Each endpoint's main path and its refusals, against real SQLite and real HTTP.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextMark } from '../src/db/clock';
import { alreadySent } from '../src/domain/answers';
import { entryTexts } from '../src/domain/eventEntry';
import { identityTexts } from '../src/api/identity';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT, ids, OTHER_EVENT } from './fixtureContent';

/**
 * Set anew for each database and shared by its tests, which run in order on one server. Some rely
 * on what earlier ones left: the mail test looks for a note title from the notes test. Moving or
 * skipping a test can therefore break a later one.
 */
let server: TestBackend;
let ada: Attendee;
let ben: Attendee;

/** A POST inside the event, decorated as the app decorates it. */
const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}, key = EVENT) =>
  server.post(route, { ...body, attendee_id: who.id, key }, who.token);

/**
 * Reads the recorded pushes from the table, so a test sees them without any push service
 * delivering them.
 */
const pushesTo = async (id: number) =>
  (await server.backend.db.selectFrom('pushes').selectAll().where('attendee_id', '=', id).execute()).map(
    (p) => JSON.parse(p.payload) as Record<string, unknown>,
  );

describe.each(testDatabases)('on %s', (database) => {
  beforeAll(async () => {
    server = await startTestBackend({ database });
    ada = await server.signUp('Ada Lovelock');
    ben = await server.signUp('Ben Carrow');
    // Both enter this event only, which leaves `OTHER_EVENT` as one that exists but that Ada has
    // not entered.
    await server.enter(ada, EVENT);
    await server.enter(ben, EVENT);
  });
  afterAll(() => server.close());

  describe('entering an event', () => {
    it('joins once, tells the realtime rules, and answers everyone with the own event data', async () => {
      const cleo = await server.signUp('Cleo Dunmere');
      const first = await server.enter(cleo, EVENT);
      await server.enter(cleo, EVENT);
      expect(first.status).toBe(200);
      const names = (first.body.attendees as Array<{ name: string }>).map((a) => a.name);
      expect(names).toEqual(expect.arrayContaining(['Ada Lovelock', 'Ben Carrow', 'Cleo Dunmere']));
      expect(first.body.attendee).toMatchObject({
        id: cleo.id,
        notes: [],
        agenda: [],
        chats: [],
        feedback: [],
      });
      // Only asks for more than zero, because a second entry may write the membership again
      // without harm. The join post on the wall is stricter: two entries must leave exactly one.
      expect(server.realtime.members.filter((m) => m === `${EVENT}/${cleo.id}`).length).toBeGreaterThan(0);
      // Filtered by attendee, since other people's entries write to the same wall.
      expect(server.realtime.wallItems.filter((w) => w.item.attendee_id === cleo.id)).toEqual([
        { eventKey: EVENT, item: expect.objectContaining({ type: 'join' }) },
      ]);
    });

    // The two cases fail differently. One makes the write fail, the other leaves it without an
    // answer, so the entry has to give up waiting by itself to reach the 503.
    it.each([
      ['refuses the membership', (realtime: TestBackend['realtime']) => realtime.failWrites()],
      ['does not answer (restarting)', (realtime: TestBackend['realtime']) => realtime.holdWrites()],
    ])(
      'answers 503 with a message within a few seconds when the realtime database %s, and recovers',
      async (_case, away) => {
        const fay = await server.signUp('Fay Galloway');
        away(server.realtime);
        // Keeps error output from the provoked failure out of the test log until the mocks are
        // restored.
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const refused = await server.enter(fay, EVENT);
        vi.restoreAllMocks();
        // Both switches are reset whichever case ran, so that Fay's second try and the tests after
        // this one meet a working realtime server. Without it, later entries would fail too.
        server.realtime.failWrites(false);
        server.realtime.release();
        expect(refused).toEqual({ status: 503, body: { error: { message: entryTexts.realtimeAway } } });
        // The refused entry must leave nothing behind that blocks a retry: the same attendee
        // enters normally and is a member afterwards.
        expect((await server.enter(fay, EVENT)).status).toBe(200);
        expect(server.realtime.members).toContain(`${EVENT}/${fay.id}`);
      },
    );

    it('shows other attendees without their contact details', async () => {
      const answer = await server.enter(ada, EVENT);
      const benSeen = (answer.body.attendees as Array<Record<string, unknown>>).find((a) => a.id === ben.id);
      // The contact fields are present and null, not missing, because Ada and Ben are not
      // connected.
      expect(benSeen).toMatchObject({ name: 'Ben Carrow', email: null, phone: null, isConnection: false });
    });

    it.each([
      ['an event that does not exist', '99999999-9999-4999-8999-999999999999', 404],
      ['a body key that differs from the path', 'body', 400],
    ])('refuses %s', async (_case, key, status) => {
      // The word "body" is a marker and not a key: it makes the path name one event and the body
      // another. In the other case both carry the same key, so its 404 is about the event and not
      // about a mismatch.
      const pathKey = key === 'body' ? EVENT : key;
      const answer = await server.post(
        `setEvent/${pathKey}`,
        { attendee_id: ada.id, key: key === 'body' ? OTHER_EVENT : key },
        ada.token,
      );
      expect(answer.status).toBe(status);
    });

    it('refuses event requests for an event the caller has not entered, or without a key', async () => {
      expect(await inEvent(ada, 'alerts', {}, OTHER_EVENT)).toEqual({
        status: 403,
        body: { error: { message: identityTexts.notEntered } },
      });
      // Posted directly, because `inEvent` would add the key that this request has to lack.
      expect((await server.post('alerts', { attendee_id: ada.id }, ada.token)).status).toBe(400);
    });

    it('answers the organiser’s alerts of the event', async () => {
      await server.backend.db
        .insertInto('alerts')
        .values({
          event_key: EVENT,
          entry_title: 'Doors open',
          title: null,
          subject: 'Welcome',
          message: 'Hi',
          description: null,
          created_at: 1,
        })
        .execute();
      const answer = await inEvent(ada, 'alerts');
      expect(answer.body.alerts).toEqual([
        expect.objectContaining({ entry_title: 'Doors open', subject: 'Welcome' }),
      ]);
    });
  });

  describe('notes, ratings, feedback and agenda', () => {
    it('creates a note with the entry’s title, updates it, and keeps one note per entry', async () => {
      // The entry id goes in as text here and as a number in the update below; the route takes
      // both, and the answer holds a number.
      const created = await inEvent(ada, 'note', {
        entry_id: String(ids.session),
        title: 'Idea',
        text: 'Ask about it',
      });
      expect(created.body.note).toMatchObject({
        entry_id: ids.session,
        title: 'Idea',
        entry_title: 'Opening',
      });
      const note = created.body.note as { id: number; updated_at: string };
      const updated = await inEvent(ada, 'note/update', {
        id: note.id,
        entry_id: ids.session,
        title: 'Idea 2',
        text: 'Done',
      });
      expect(updated.body.note).toMatchObject({ id: note.id, title: 'Idea 2', text: 'Done' });
      // Strictly greater, so two writes in quick succession must not share the same value.
      expect((updated.body.note as { updated_at: string }).updated_at > note.updated_at).toBe(true);
      // Creating a note where one exists overwrites it and keeps its id. The title "Third" stays
      // on Ada's note and is what the mail test searches for.
      const again = await inEvent(ada, 'note', { entry_id: ids.session, title: 'Third', text: 'x' });
      expect((again.body.note as { id: number }).id).toBe(note.id);
      // Entering again is how these tests read the caller's own lists back; it does not add a
      // second join.
      expect(((await server.enter(ada, EVENT)).body.attendee as { notes: unknown[] }).notes).toHaveLength(1);
    });

    // The 404 rows name something that is unknown or of the wrong kind, such as a speaker put on
    // the agenda. The 400 rows name a fitting entry with a value outside the allowed ones, such as
    // a rating of 6.
    it.each([
      ['a note for an entry the event lacks', 'note', { entry_id: 9999, title: 't', text: 't' }, 404],
      [
        'updating a note that is not the caller’s',
        'note/update',
        { id: 9999, entry_id: ids.session, title: 't', text: 't' },
        404,
      ],
      ['rating an unknown entry', 'rating', { entry_id: 9999, rating: 3 }, 404],
      ['a rating outside 1 to 5', 'rating', { entry_id: ids.speaker, rating: 6 }, 400],
      [
        'feedback on an entry that is not a question',
        'feedback',
        { entry_id: ids.session, answer: 'a', comments: '', refer_id: 0 },
        404,
      ],
      [
        'feedback for an unknown session',
        'feedback',
        { entry_id: ids.sessionQuestion, answer: 'a', comments: '', refer_id: 9 },
        404,
      ],
      ['an agenda entry that is not a session', 'agenda', { entry_id: ids.speaker, reminder: 15 }, 404],
      ['a reminder the app does not offer', 'agenda', { entry_id: ids.session, reminder: 10 }, 400],
    ])('refuses %s', async (_case, route, body, status) => {
      // Compared before and after, so a route that wrote something first and refused afterwards
      // would be caught, which the status alone would not show.
      const before = await server.snapshot();
      expect((await inEvent(ben, route, body)).status).toBe(status);
      expect(await server.snapshot()).toBe(before);
    });

    it('records a rating, replacing an earlier one', async () => {
      await inEvent(ben, 'rating', { entry_id: ids.speaker, rating: 2, comments: 'ok' });
      expect((await inEvent(ben, 'rating', { entry_id: ids.speaker, rating: 5 })).status).toBe(200);
      const rows = await server.backend.db
        .selectFrom('ratings')
        .selectAll()
        .where('attendee_id', '=', ben.id)
        .execute();
      // The second rating came without a comment and the stored one is null, so the row is
      // replaced as a whole: the earlier "ok" does not survive beside the new 5.
      expect(rows).toEqual([expect.objectContaining({ entry_id: ids.speaker, rating: 5, comments: null })]);
    });

    it('takes a feedback answer once per question and session', async () => {
      const answer = (refer: number) =>
        inEvent(ben, 'feedback', {
          entry_id: ids.sessionQuestion,
          answer: 'b',
          comments: '',
          refer_id: refer,
        });
      expect((await answer(ids.session)).status).toBe(200);
      expect(await answer(ids.session)).toEqual({ status: 409, body: { error: { message: alreadySent } } });
      // The same question with `refer_id` 0 is a separate answer. What may occur once is the pair
      // of question and session, not the question alone.
      expect((await answer(0)).status).toBe(200);
      const own = (await server.enter(ben, EVENT)).body.attendee as { feedback: unknown[] };
      expect(own.feedback).toEqual([
        { entry_id: ids.sessionQuestion, answer: 'b', comments: '', refer_id: ids.session },
        { entry_id: ids.sessionQuestion, answer: 'b', comments: '', refer_id: 0 },
      ]);
    });

    it('adds a session to the agenda once and removes it', async () => {
      const added = await inEvent(ben, 'agenda', { entry_id: ids.otherSession, reminder: 30 });
      expect(added.body.agenda).toMatchObject({ entry_id: ids.otherSession, reminder: 30 });
      // Unlike a repeated feedback answer, adding the session again is not refused: it moves the
      // reminder on the one row from 30 to 60.
      await inEvent(ben, 'agenda', { entry_id: ids.otherSession, reminder: 60 });
      // A function rather than a value, because the table is read both before and after the
      // removal.
      const agenda = () =>
        server.backend.db.selectFrom('agenda').selectAll().where('attendee_id', '=', ben.id).execute();
      expect(await agenda()).toEqual([expect.objectContaining({ reminder: 60 })]);
      expect((await inEvent(ben, 'agenda/delete', { entry_id: ids.otherSession })).status).toBe(200);
      expect(await agenda()).toEqual([]);
    });
  });

  describe('e-mails', () => {
    const outbox = () => server.backend.db.selectFrom('outbox').selectAll().orderBy('id').execute();

    it('keeps the notes mail and a document’s link in the outbox when no SMTP is configured', async () => {
      expect((await inEvent(ada, 'note/email')).body).toEqual({});
      expect((await inEvent(ada, 'document/email', { entry_id: ids.document })).body).toEqual({});
      // The outbox may hold earlier mails, so the two newest are taken. Ordering by id gives them
      // in the order they were asked for, notes first and document second.
      const [notes, document] = (await outbox()).slice(-2);
      expect(notes).toMatchObject({ subject: 'Your notes from Fixture Conference', sent_at: null });
      // The notes test above left this title on Ada's note, so the check holds only when that test
      // has run.
      expect(notes?.body).toContain('Third');
      expect(document?.body).toContain('http://127.0.0.1:1/events/documents/programme.pdf');
    });

    it('refuses a document without a file, or an entry that is not a document', async () => {
      expect((await inEvent(ada, 'document/email', { entry_id: ids.csvDocument })).status).toBe(404);
      expect((await inEvent(ada, 'document/email', { entry_id: ids.session })).status).toBe(404);
    });
  });

  describe('connections and chats', () => {
    it('runs a request through acceptance and a chat, with the pushes the app expects', async () => {
      // New attendees, so their push lists start empty and the exact comparisons below hold.
      const dan = await server.signUp('Dan Eldercott');
      const eve = await server.signUp('Eve Fennimore');
      await server.enter(dan, EVENT);
      await server.enter(eve, EVENT);
      // One millisecond early, because the list holds changes strictly after the mark. With the
      // plain time, a request written within the same millisecond could be left out.
      const since = Date.now() - 1;

      const sent = await inEvent(dan, 'connection/add', { connection: eve.id });
      // Status 0 is a request still waiting and 1, checked further down, an accepted one. The
      // `attendee_id` in the relationship names who asked, here Dan, although the record shown is
      // Eve's.
      expect(sent.body).toMatchObject({
        success: true,
        attendee: { id: eve.id, isConnection: true, relationship: { status: 0, attendee_id: dan.id } },
      });
      expect(await pushesTo(eve.id)).toEqual([expect.objectContaining({ module: 'invites', silent: 1 })]);

      // The change reaches the other attendee's incremental list too.
      const eveSees = await inEvent(eve, `attendees/${since}`);
      expect(eveSees.body.attendees).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ id: dan.id, relationship: expect.objectContaining({ status: 0 }) }),
        ]),
      );

      // Dan sent the request, so he cannot accept it himself; the same call from Eve, who was
      // asked, succeeds.
      expect((await inEvent(dan, 'connection/accept', { connection: eve.id })).status).toBe(409);
      const accepted = await inEvent(eve, 'connection/accept', { connection: dan.id });
      const relationship = (accepted.body.attendee as { relationship: { chat_id: number; status: number } })
        .relationship;
      expect(relationship.status).toBe(1);
      // The address shows now that the two are connected; before that, other attendees get null
      // for it.
      expect(accepted.body.attendee).toMatchObject({
        name: 'Dan Eldercott',
        email: expect.stringContaining('@test.example'),
      });
      expect(await pushesTo(dan.id)).toEqual([expect.objectContaining({ module: 'connections' })]);
      // The pair is expected with the lower id first, whoever asked: attendees 7 and 4 would be
      // written as `a` 4 and `b` 7. Code that looks a pair up has to follow the same order.
      expect(server.realtime.chatPairs).toContainEqual({
        eventKey: EVENT,
        chatId: relationship.chat_id,
        a: Math.min(dan.id, eve.id),
        b: Math.max(dan.id, eve.id),
      });

      const chatId = relationship.chat_id;
      const started = await inEvent(dan, 'chats/start', { chat_id: chatId, connection: eve.id });
      expect(started.body.chats).toEqual([{ chat_id: chatId, attendee_id: eve.id, open: 0 }]);
      await inEvent(dan, 'chats/send', { chat_id: chatId, with: eve.id });
      // Eve sets the chat to 1 between Dan's two messages. From then on his messages bring her no
      // push, so two sends leave one chat push.
      await inEvent(eve, 'chats/toggle', { chat_id: chatId, status: 1 });
      await inEvent(dan, 'chats/send', { chat_id: chatId, with: eve.id });
      // Eve's list also holds the invite from the start of the test, hence the filter.
      const chatPushes = (await pushesTo(eve.id)).filter((p) => p.module === 'chats');
      expect(chatPushes).toEqual([expect.objectContaining({ chat_id: chatId, from: dan.id })]);

      const removed = await inEvent(eve, 'connection/remove', { connection: dan.id });
      // Either side can end the connection: Eve removes it although Dan had asked for it, and his
      // address is hidden from her again at once.
      expect(removed.body).toMatchObject({
        success: true,
        attendee: { id: dan.id, isConnection: false, email: null },
      });
      expect((await inEvent(dan, 'chats/send', { chat_id: chatId, with: eve.id })).status).toBe(403);
      const again = await inEvent(dan, 'connection/add', { connection: eve.id });
      // Connecting again brings back the earlier chat id, so the chat belongs to the pair and
      // outlives the connection. In between, sending to it was refused with 403.
      expect((again.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id).toBe(
        chatId,
      );
    });

    // The bodies are functions because this table is built before `beforeAll` runs; `ada.id` read
    // directly would fail, as `ada` is not set yet.
    it.each([
      ['connecting with oneself', 'connection/add', () => ({ connection: ada.id }), 400],
      ['connecting with someone outside the event', 'connection/add', () => ({ connection: 987654 }), 404],
      ['a chat of two other attendees', 'chats/start', () => ({ chat_id: 1, connection: ben.id }), 403],
      [
        'toggling a chat that is not the caller’s',
        'chats/toggle',
        () => ({ chat_id: 424242, status: 1 }),
        403,
      ],
      ['toggling a chat of two other attendees', 'chats/toggle', () => ({ chat_id: 1, status: 1 }), 403],
    ])('refuses %s', async (_case, route, body, status) => {
      expect((await inEvent(ada, route, body())).status).toBe(status);
    });
  });

  describe('the own profile', () => {
    it('stores a photo in the media folder "profiles" under its own name, replacing the previous one', async () => {
      const jpeg = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#c33' } })
        .jpeg()
        .toBuffer();
      const first = await server.post('attendee/image', { image: jpeg.toString('base64') }, ada.token);
      const image = (first.body.attendee as { image: string }).image;
      expect(image).toMatch(new RegExp(`^${ada.id}-\\d+\\.jpg$`));
      const file = path.join(server.dataDir, 'media', 'profiles', image);
      // The time in the query makes the address a new one each time, so no cached copy can answer
      // for the file.
      const served = await fetch(`${server.url}/events/profiles/${image}?${Date.now()}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(fs.readFileSync(file));
      expect(await sharp(fs.readFileSync(file)).metadata()).toMatchObject({
        format: 'jpeg',
        width: 20,
        height: 10,
      });
      await server.post('attendee/image', { image: jpeg.toString('base64') }, ada.token);
      // The old file can be gone only if the second upload took another name, so the digits after
      // the id must differ even between two quick uploads of the same picture.
      expect(fs.existsSync(file)).toBe(false);
    });

    it('saves the edited record with booleans and reads it back', async () => {
      const own = (await server.get(`attendee/${ada.id}`, ada.token)).body.attendee as Record<
        string,
        unknown
      >;
      const saved = await server.post(
        'attendee/update',
        { ...own, title: 'Engineer', company: 'Lumen Labs', private: true, notifications: false },
        ada.token,
      );
      // The two switches were sent as booleans and come back as 1 and 0. They stay that way for
      // the tests that follow, with notifications off.
      expect(saved.body.attendee).toMatchObject({
        title: 'Engineer',
        company: 'Lumen Labs',
        private: 1,
        notifications: 0,
      });
      expect((await server.get(`attendee/${ada.id}`, ada.token)).body.attendee).toMatchObject({
        title: 'Engineer',
      });
      // With notifications off, no push reaches the attendee.
      await inEvent(ben, 'connection/add', { connection: ada.id });
      // Covers every push recorded for Ada so far, so it also relies on no earlier test having
      // caused one.
      expect(await pushesTo(ada.id)).toEqual([]);
    });

    // The change is a function of Ben's address, since that is known only once the server runs.
    type Refusal = [string, (benEmail: string) => Record<string, string>, number, string];
    // Ben's address is sent in capitals, so the check for an address already in use has to ignore
    // case to answer 409.
    it.each<Refusal>([
      ['an empty name', () => ({ name: '' }), 400, 'The name cannot be empty'],
      [
        'an e-mail address someone else uses',
        (benEmail: string) => ({ email: benEmail.toUpperCase() }),
        409,
        'This e-mail address is already used.',
      ],
      ...['ada', 'ada@', 'ada@example', 'ada lovelace@example.org', '@example.org'].map((email): Refusal => [
        `the malformed e-mail "${email}"`,
        () => ({ email }),
        400,
        'Please enter a valid e-mail address.',
      ]),
    ])('refuses saving %s, saying why, and changes nothing', async (_case, change, status, message) => {
      const own = (await server.get(`attendee/${ada.id}`, ada.token)).body.attendee as Record<
        string,
        unknown
      >;
      const benEmail = (
        (await server.get(`attendee/${ben.id}`, ben.token)).body.attendee as { email: string }
      ).email;
      const edited = { ...own, private: false, notifications: true, ...change(benEmail) };
      const answer = await server.post('attendee/update', edited, ada.token);
      expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { error: { message } } });
      // The edit also flips `private` and `notifications`, which an earlier test stored as 1 and
      // 0, so even a partial save beside the refused field would show here.
      expect((await server.get(`attendee/${ada.id}`, ada.token)).body.attendee).toEqual(own);
    });

    it('leaves the photo to `attendee/image`: an `image` in the edited record is ignored', async () => {
      const own = (await server.get(`attendee/${ada.id}`, ada.token)).body.attendee as Record<
        string,
        unknown
      >;
      const saved = await server.post(
        'attendee/update',
        { ...own, image: 'https://elsewhere.example/track.jpg', private: false, notifications: true },
        ada.token,
      );
      expect(saved.status).toBe(200);
      expect((saved.body.attendee as { image: unknown }).image).toBe(own.image);
      expect(
        ((await server.get(`attendee/${ada.id}`, ada.token)).body.attendee as { image: unknown }).image,
      ).toBe(own.image);
    });

    it('records the push device', async () => {
      await server.post(
        'attendee/device',
        { attendee_id: ben.id, device: 'android', token: 'device-token-1' },
        ben.token,
      );
      const row = await server.backend.db
        .selectFrom('attendees')
        .select(['device', 'device_token'])
        .where('id', '=', ben.id)
        .executeTakeFirst();
      expect(row).toEqual({ device: 'android', device_token: 'device-token-1' });
    });
  });

  describe('the attendee directory', () => {
    it('answers only the records changed after the given mark', async () => {
      const everyone = (await inEvent(ada, 'attendees')).body.attendees as Array<{ updated_at: number }>;
      const latest = Math.max(...everyone.map((a) => a.updated_at));
      // The record holding the highest mark is itself left out, so the comparison is strictly
      // greater. With "greater or equal" a phone would get its newest record again at each ask.
      expect((await inEvent(ada, `attendees/${latest}`)).body.attendees).toEqual([]);
      const own = (await server.get(`attendee/${ben.id}`, ben.token)).body.attendee as Record<
        string,
        unknown
      >;
      await server.post(
        'attendee/update',
        { ...own, title: 'Speaker', private: false, notifications: true },
        ben.token,
      );
      expect((await inEvent(ada, `attendees/${latest}`)).body.attendees).toEqual([
        expect.objectContaining({ id: ben.id, title: 'Speaker' }),
      ]);
    });

    it('answers the mark it read the list as of, so the next list has a change that was landing meanwhile', async () => {
      // Takes a mark before the lists are read but writes it to Ben's row only after them, like a
      // change caught halfway. If the lists answered an `as_of` at or above this mark, the next
      // ask would skip Ben for good.
      const landing = await nextMark(server.backend.db);
      const entered = await server.enter(ada, EVENT);
      const first = await inEvent(ada, 'attendees');
      await server.backend.db
        .updateTable('attendees')
        .set({ title: 'Late Lander', updated_at: landing })
        .where('id', '=', ben.id)
        .execute();
      // Entering the event answers a list and an `as_of` too, so both ways of getting a first mark
      // are followed up.
      for (const answer of [entered, first]) {
        const next = await inEvent(ada, `attendees/${String(answer.body.as_of)}`);
        expect(next.body.attendees).toEqual(
          expect.arrayContaining([expect.objectContaining({ id: ben.id, title: 'Late Lander' })]),
        );
        // The mark may stand still between two asks but must not go back, or a phone would fetch
        // again what it already has.
        expect(next.body.as_of).toBeGreaterThanOrEqual(answer.body.as_of as number);
      }
    });

    it('reads a path without a time as the whole list', async () => {
      const whole = await server.post('attendees/', { attendee_id: ada.id, key: EVENT }, ada.token);
      // The path ends in a slash with nothing behind it, and that must not act as a mark that
      // hides records. More than two are expected because earlier tests brought others into the
      // event beside Ada and Ben.
      expect((whole.body.attendees as unknown[]).length).toBeGreaterThan(2);
    });
  });

  describe('pages of another loopback port (the app’s dev server)', () => {
    it.each([
      ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
      ['http://localhost:4173', 'http://localhost:4173'],
      ['https://elsewhere.example', null],
    ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
      const response = await fetch(`${server.url}/api/v1/alerts`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });
      // A refused origin shows only as a missing header, which `get` gives as null; the status of
      // the answer plays no part here.
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      // The app's requests carry this header, and a browser sends it across origins only when the
      // preflight answer names it.
      if (allowed) expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
    });
  });

  describe('usage reports and realtime credentials', () => {
    it('records views, usage sessions and new posts, also outside an event', async () => {
      // The batch is JSON text inside a JSON body, so it is encoded twice and the route has to
      // parse the field by itself.
      const views = JSON.stringify([
        { module: 'schedule', entry_id: '101' },
        { module: 'speakers', entry_id: '201' },
      ]);
      expect((await inEvent(ada, 'views/batch', { views })).body).toMatchObject({ recorded: 2 });
      // An empty batch without an event is accepted and adds no row, as the two rows read back
      // below show.
      expect((await server.post('views/batch', { views: '[]' }, ada.token)).status).toBe(200);
      // The start is sent as a string of digits and the end as a number. Both are accepted, and
      // the start is read back as a number.
      expect(
        (
          await inEvent(ada, 'session', {
            session: JSON.stringify({ start: '1700000000000', end: 1700000100000 }),
          })
        ).status,
      ).toBe(200);
      // Sent outside an event and without a start; both are stored as null instead of being
      // refused.
      expect(
        (await server.post('session', { session: JSON.stringify({ start: null, end: 5 }) }, ada.token))
          .status,
      ).toBe(200);
      expect((await inEvent(ada, 'wall/up')).status).toBe(200);
      const db = server.backend.db;
      expect(
        await db
          .selectFrom('views')
          .select(['module', 'entry_id', 'event_key'])
          .where('attendee_id', '=', ada.id)
          .execute(),
      ).toEqual([
        { module: 'schedule', entry_id: '101', event_key: EVENT },
        { module: 'speakers', entry_id: '201', event_key: EVENT },
      ]);
      expect(
        await db
          .selectFrom('usage_sessions')
          .select(['started_at', 'event_key'])
          .where('attendee_id', '=', ada.id)
          .execute(),
      ).toEqual([
        { started_at: 1700000000000, event_key: EVENT },
        { started_at: null, event_key: null },
      ]);
    });

    it.each([
      ['views that are not JSON', 'views/batch', { views: '[{' }],
      ['views with a number for a module', 'views/batch', { views: '[{"module":1,"entry_id":"2"}]' }],
      ['a session without end', 'session', { session: '{"start":"1"}' }],
      ['a session whose start is not digits', 'session', { session: '{"start":"soon","end":1}' }],
    ])('refuses %s', async (_case, route, body) => {
      expect((await inEvent(ada, route, body)).status).toBe(400);
    });

    it('hands out a signed realtime credential naming the caller, valid for an hour', async () => {
      const answer = await server.post('realtime/token', {}, ada.token);
      // The token's parts are joined by dots and the middle one holds the claims. They are only
      // decoded here; the signature is not checked.
      const [, claims] = (answer.body.token as string).split('.');
      const decoded = JSON.parse(Buffer.from(claims as string, 'base64url').toString());
      // The uid is the attendee's id as a string, while the rest of the API answers ids as
      // numbers.
      expect(decoded).toMatchObject({ v: 0, d: { uid: String(ada.id) } });
      // Both times are in seconds, so 3600 is one hour; in milliseconds the same difference would
      // be under four seconds.
      expect(decoded.exp - decoded.iat).toBe(3600);
      expect(answer.body.url).toBe('http://127.0.0.1:2/');
    });
  });
});
