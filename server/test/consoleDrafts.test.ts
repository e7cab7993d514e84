/*
 * Edits the console's shared draft over HTTP and compares it with the event file the public can
 * fetch, running against one database after another. A write names the revision it started from as
 * its base, and the answer carries the next one, so a chain of saves passes revisions along. In
 * the first suite the tests share one backend and must run in order: the publishing test expects
 * the session added by the first test and the title Ada saved in the conflict test. The second
 * suite starts a backend of its own and checks what a document sent with the organiser key does to
 * a draft with and without edits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import { contentTexts } from '@event-companion/contract/contentSchema';
import { staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { EVENT, fixtureContent, ids } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';

const ORGANISER_KEY = 'organiser-key-for-tests-0001';

describe.each(testDatabases)('the console’s draft and publishing on %s', (database) => {
  let server: TestBackend;
  let ada: ConsoleClient;
  let ben: ConsoleClient;

  beforeAll(async () => {
    server = await startTestBackend({ database, settings: { organiserKey: ORGANISER_KEY } });
    ada = await staffMember(server, 'editor');
    ben = await staffMember(server, 'editor');
  });
  afterAll(() => server.close());

  // Reads the draft afresh on each call. Tests take the base for their next write from here, or
  // from the answer to the write before it.
  const draft = async () => {
    const answer = await ada.call('GET', 'draft');
    return answer.body as { revision: number; document: ContentDocument };
  };
  // Fetches the public file without any session, so it shows what is published and not what staff
  // have saved in the draft.
  const published = async (): Promise<ContentDocument> =>
    (
      await fetch(`${server.url}/events/data/${fixtureContent.app.key}.json`)
    ).json() as Promise<ContentDocument>;
  const eventOf = (document: ContentDocument) =>
    document.events[EVENT] as EventRecord & Record<string, unknown>;
  // A session that passes the checks as it stands. The given fields are spread last, so a case can
  // spoil one value and leave the others valid.
  const session = (fields: Record<string, unknown> = {}) => ({
    entry_title: 'Workshop',
    date: '2027-04-20',
    start: '11:00',
    end: '12:00',
    ...fields,
  });

  it('adds a track, a speaker and a session linking both to the draft alone, with ids unique in the event', async () => {
    const { revision } = await draft();
    const track = await ada.call('POST', `draft/events/${EVENT}/tracks`, {
      base: revision,
      entry: { entry_title: 'Main', title: 'Main', color: '#AA3300' },
    });
    // The base is the revision the track's save answered with, because that save has already moved
    // the draft on.
    const speaker = await ada.call('POST', `draft/events/${EVENT}/speakers`, {
      base: track.body.revision,
      entry: { entry_title: 'Grace Hopper', company: 'Navy' },
    });
    const trackId = track.body.id as number;
    const speakerId = speaker.body.id as number;
    // The speaker link is sent with an empty title on purpose: the checks below expect the server
    // to fill it in.
    const added = await ada.call('POST', `draft/events/${EVENT}/schedule`, {
      base: speaker.body.revision,
      entry: session({
        track: { id: trackId, title: 'Main', color: '#AA3300' },
        speakers: { [speakerId]: { id: speakerId, title: '' } },
      }),
    });
    expect(added.status).toBe(200);
    const sessionId = added.body.id as number;
    expect(new Set([trackId, speakerId, sessionId]).size).toBe(3);
    // Taking the smallest of the three ids makes the bound hold for the track, the speaker and the
    // session at once.
    expect(Math.min(trackId, speakerId, sessionId)).toBeGreaterThan(ids.map);

    const event = eventOf((await draft()).document);
    // The session was saved with a link to the speaker, and the speaker must now link back to it
    // although no request wrote that side.
    expect(
      (event.speakers as unknown as Record<string, Record<string, unknown>>)[speakerId]?.schedule,
    ).toEqual({
      [sessionId]: { id: sessionId, title: 'Workshop' },
    });
    // The title sent as empty comes back as the speaker's own entry title, so links show the name
    // held by the entry they point to.
    expect(
      (event.schedule as unknown as Record<string, Record<string, unknown>>)[sessionId]?.speakers,
    ).toEqual({
      [speakerId]: { id: speakerId, title: 'Grace Hopper' },
    });
    expect(eventOf(await published()).schedule).not.toHaveProperty(String(sessionId));
  });

  it('adds a banner, numbered after every entry of the event, and refuses one without its sponsor’s name', async () => {
    const { revision } = await draft();
    const added = await ada.call('POST', `draft/events/${EVENT}/banners`, {
      base: revision,
      entry: { entry_title: 'Acme', image: 'acme.jpg', website: 'acme.example' },
    });
    const banners = eventOf((await draft()).document).banners as Record<string, { entry_title: string }>;
    expect(banners[String(added.body.id)]?.entry_title).toBe('Acme');
    // The base is current, so the refusal can only come from the entry itself, which has an image
    // but no entry_title.
    const refused = await ada.call('POST', `draft/events/${EVENT}/banners`, {
      base: added.body.revision,
      entry: { image: 'x.jpg' },
    });
    expect(refused.body.problems).toEqual([{ path: ['entry_title'], message: contentTexts.required }]);
  });

  // Each case spoils a single field of a valid session, for example an end of 10:00 against the
  // default start of 11:00. The third value is the path where the problem must be reported; a link
  // is addressed by its key, so speaker 9999 gives ['speakers', '9999'].
  it.each([
    ['a session ending before it starts', session({ end: '10:00' }), ['end'], contentTexts.endBeforeStart],
    ['a date outside the event', session({ date: '2027-05-01' }), ['date'], contentTexts.dateOutsideEvent],
    ['a time not in the document’s form', session({ start: '11h' }), ['start'], contentTexts.time],
    [
      'a link to a speaker that does not exist',
      session({ speakers: { 9999: { id: 9999, title: 'X' } } }),
      ['speakers', '9999'],
      contentTexts.noSuchEntry('speakers', '9999'),
    ],
  ])('refuses %s at its field and saves nothing', async (_case, entry, path, message) => {
    const before = await draft();
    const answer = await ada.call('PUT', `draft/events/${EVENT}/schedule/${ids.session}`, {
      base: before.revision,
      entry,
    });
    expect(answer.status).toBe(400);
    // The comparison is exact, so a second problem reported for the same entry would fail the case
    // too.
    expect(answer.body.problems).toEqual([{ path, message }]);
    // An unchanged revision shows that the refused save left no trace in the draft.
    expect((await draft()).revision).toBe(before.revision);
  });

  // Conflicts are judged entry by entry, not by the draft's revision alone. Three saves carry the
  // same base: Ada's goes in, Ben's to the same entry gets 409, and Ben's to another entry is
  // accepted although the draft has moved on since.
  it('refuses the second of two saves of one entry from the same draft, naming the first', async () => {
    const { revision } = await draft();
    const at = `draft/events/${EVENT}/schedule/${ids.session}`;
    const first = await ada.call('PUT', at, {
      base: revision,
      entry: session({ entry_title: 'Opening, by Ada' }),
    });
    expect(first.status).toBe(200);
    const second = await ben.call('PUT', at, {
      base: revision,
      entry: session({ entry_title: 'Opening, by Ben' }),
    });
    expect(second.status).toBe(409);
    // The message names who saved first and the title they gave, which tells the second editor
    // whose work they would have overwritten.
    expect(second.body.error?.message).toContain(ada.email);
    expect(second.body.error?.message).toContain('Opening, by Ada');
    // Another entry saved from the same draft is nobody else's change: it goes in.
    const other = await ben.call('PUT', `draft/events/${EVENT}/schedule/${ids.otherSession}`, {
      base: revision,
      entry: session({ entry_title: 'Closing, by Ben', date: '2027-04-21' }),
    });
    expect(other.status).toBe(200);
    const sessions = eventOf((await draft()).document).schedule as Record<string, { entry_title: string }>;
    expect([sessions[ids.session]?.entry_title, sessions[ids.otherSession]?.entry_title]).toEqual([
      'Opening, by Ada',
      'Closing, by Ben',
    ]);
  });

  it('lists the changes, publishes the draft with a push, and restores the previous version', async () => {
    // The token is written straight into the attendee's row, so publishing has one device to push
    // to. The count of 1 in the publish answer refers to it.
    const device = 'c'.repeat(64);
    const attendee = await server.signUp('Pushed Attendee');
    await server.backend.db
      .updateTable('attendees')
      .set({ device_token: device })
      .where('id', '=', attendee.id)
      .execute();
    // Kept from before publishing, to be compared with the draft once the older version is
    // restored.
    const before = await published();
    const { revision } = await draft();

    const changes = await ada.call('GET', 'changes');
    const [event] = changes.body.events as Array<{
      event: string;
      sessions: Array<{ kind: string; title: string }>;
    }>;
    expect(event?.event).toBe(EVENT);
    // Workshop comes from the first test and Ada's title from the conflict test. The list may hold
    // further sessions, so only these two are required.
    expect(event?.sessions).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'added', title: 'Workshop' }),
        expect.objectContaining({ kind: 'moved', title: 'Opening, by Ada' }),
      ]),
    );

    // Publishing takes the whole draft, so a base one revision behind is refused here, unlike a
    // save to an entry nobody else touched.
    expect((await ada.call('POST', 'publish', { base: revision - 1 })).status).toBe(409);
    const publish = await ada.call('POST', 'publish', { base: revision });
    expect(publish.body).toEqual({ success: true, pushed: 1 });
    expect(eventOf(await published()).schedule).toEqual(eventOf((await draft()).document).schedule);
    const pushes = await server.backend.db
      .selectFrom('pushes')
      .select('payload')
      .where('device_token', '=', device)
      .execute();
    expect(pushes.map((row) => JSON.parse(row.payload))).toEqual([{ action: 'update', module: 'app' }]);
    // Draft and published content are now the same, so no event has changes left to list.
    expect(((await ada.call('GET', 'changes')).body.events as unknown[]).length).toBe(0);

    const versions = (await ada.call('GET', 'versions')).body.versions as Array<{
      id: number;
      published_by: string;
    }>;
    // Versions come newest first. The last one holds the content that was public before the first
    // publish from the console, so versions[1] is the one to restore.
    expect(versions.map((v) => v.published_by)).toEqual([ada.email, 'before the console']);
    const restored = await ada.call('POST', `versions/${versions[1]?.id}/restore`, {
      base: (await draft()).revision,
    });
    expect(restored.status).toBe(200);
    // Restoring brings the old document back into the draft only. The public file still has Ada's
    // schedule, as the next check shows, until someone publishes again.
    expect((await draft()).document).toEqual(before);
    expect(eventOf(await published()).schedule).not.toEqual(eventOf(before).schedule);
  });

  it('refuses to publish a draft the app could not read', async () => {
    const { revision } = await draft();
    // Written directly to the table, because a save through the console would have to pass the
    // entry checks. The revision is left as it was, so the base below still matches and the answer
    // is 400 for the document, not 409 for a conflict. The draft stays broken afterwards; the
    // remaining cases of this suite look only at published content.
    await server.backend.db
      .updateTable('content_drafts')
      .set({
        document: JSON.stringify({
          ...fixtureContent,
          events: { [EVENT]: { name: 'No dates', modules: [] } },
        }),
      })
      .execute();
    const answer = await ada.call('POST', 'publish', { base: revision });
    expect(answer.status).toBe(400);
    expect(answer.body.problems).toEqual(
      expect.arrayContaining([expect.objectContaining({ path: ['events', EVENT, 'start_date'] })]),
    );
  });

  // Whole documents sent by key, each with the path at which its fault must be named. In the
  // second case plain text comparison would not do: '9:00' sorts after '10:00' as a string,
  // although it is the earlier time.
  it.each([
    ['no events map', { app: fixtureContent.app }, ['events']],
    [
      'a session ending before it starts',
      {
        ...fixtureContent,
        events: {
          [EVENT]: {
            ...fixtureContent.events[EVENT],
            schedule: { 7: { id: 7, entry_title: 'X', date: '2027-04-20', start: '10:00', end: '9:00' } },
          },
        },
      },
      ['events', EVENT, 'schedule', '7', 'end'],
    ],
    [
      'a time in another form',
      {
        ...fixtureContent,
        events: {
          [EVENT]: {
            ...fixtureContent.events[EVENT],
            schedule: { 7: { id: 7, entry_title: 'X', date: '2027-04-20', start: '10am', end: '11:00' } },
          },
        },
      },
      ['events', EVENT, 'schedule', '7', 'start'],
    ],
  ])('PUT /organiser/content refuses a document with %s and publishes nothing', async (_case, body, path) => {
    const before = JSON.stringify(await published());
    const answer = await fetch(`${server.url}/organiser/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ORGANISER_KEY}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    const refusal = (await answer.json()) as { problems: Array<{ path: unknown[] }> };
    // Only the paths are compared, and further problems may be reported beside the expected one.
    expect(refusal.problems.map((problem) => problem.path)).toContainEqual(path);
    expect(JSON.stringify(await published())).toBe(before);
  });
});

// A separate backend gives this suite a version history that starts empty of the edits above,
// which the exact list of versions at its end relies on.
describe.each(testDatabases)('a document published with the organiser key, on %s', (database) => {
  let server: TestBackend;
  let editor: ConsoleClient;
  beforeAll(async () => {
    server = await startTestBackend({ database, settings: { organiserKey: ORGANISER_KEY } });
    editor = await staffMember(server, 'editor');
  });
  afterAll(() => server.close());

  const put = (document: ContentDocument) =>
    fetch(`${server.url}/organiser/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ORGANISER_KEY}`, 'content-type': 'application/json' },
      body: JSON.stringify(document),
    });
  const draft = async () =>
    (await editor.call('GET', 'draft')).body as { revision: number; document: ContentDocument };
  // Copies the fixture with another app name and leaves the fixture itself unchanged. Its maps are
  // the fixture's, so such a document does not contain the edits made to the hall map.
  const renamed = (name: string): ContentDocument => ({
    ...fixtureContent,
    app: { ...fixtureContent.app, name },
  });

  it('becomes the draft when the draft had no edits of its own, and leaves edits in the draft alone', async () => {
    const { revision } = await draft();
    const saved = await editor.call('PUT', `draft/events/${EVENT}/maps/${ids.map}`, {
      base: revision,
      entry: { entry_title: 'Hall, edited' },
    });
    // Publishing first leaves the draft with nothing of its own, which is the condition for the
    // document sent next to replace it.
    await editor.call('POST', 'publish', { base: saved.body.revision });
    expect((await put(renamed('By script'))).status).toBe(200);
    expect((await draft()).document.app.name).toBe('By script');
    // The draft followed the document sent by key, so the two do not differ.
    expect((await editor.call('GET', 'changes')).body.events).toEqual([]);

    // This edit is left unpublished, so the draft now has something that the next document must
    // not overwrite.
    const edited = await editor.call('PUT', `draft/events/${EVENT}/maps/${ids.map}`, {
      base: (await draft()).revision,
      entry: { entry_title: 'Hall, edited again' },
    });
    expect(edited.status).toBe(200);
    expect((await put(renamed('By script again'))).status).toBe(200);
    const kept = await draft();
    // The draft keeps the name from the first document and the edited map. The second document was
    // published all the same, and it has its own entry in the versions below.
    expect(kept.document.app.name).toBe('By script');
    expect(
      (kept.document.events[EVENT]?.maps as Record<string, { entry_title: string }>)[ids.map]?.entry_title,
    ).toBe('Hall, edited again');
    const versions = (await editor.call('GET', 'versions')).body.versions as Array<{ published_by: string }>;
    // Newest first: two documents sent by key, the editor's publish, and the content that was
    // there at the start.
    expect(versions.map((v) => v.published_by)).toEqual([
      'the organiser key',
      'the organiser key',
      editor.email,
      'before the console',
    ]);
  });
});
