/*
 * Sends CSV files to a draft's import route and reads the exports back, on each test database. An
 * import without a base revision only previews what would be added, changed or refused; the same
 * file sent with the draft's current revision is applied. The tests share one server and one
 * editor, so a draft changed by one test is what the next one finds, and the revision has to be
 * read afresh before each import. Attendees are exported from the event itself and not from the
 * draft.
 */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentDocument, SessionEntry } from '@event-companion/contract/content';
import { staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { EVENT, ids } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';

describe.each(testDatabases)('spreadsheets in and out of the console on %s', (database) => {
  let server: TestBackend;
  let editor: ConsoleClient;
  beforeAll(async () => {
    server = await startTestBackend({ database });
    editor = await staffMember(server, 'editor');
  });
  afterAll(() => server.close());

  // Uses fetch directly because the client's call would encode the text as JSON and label it so.
  // The cookie and the CSRF token therefore have to be added by hand.
  const send = async (route: string, csv: string) => {
    const answer = await fetch(`${server.url}/console/api/${route}`, {
      method: 'POST',
      headers: { cookie: editor.cookie, 'x-csrf-token': editor.csrf, 'content-type': 'text/csv' },
      body: csv,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  // Each row becomes an object keyed by the header line, so tests can name columns without
  // depending on their order. Reading needs the cookie but no CSRF token.
  const csvOf = async (route: string) => {
    const answer = await fetch(`${server.url}/console/api/${route}`, { headers: { cookie: editor.cookie } });
    expect(answer.headers.get('content-type')).toMatch(/^text\/csv/);
    return parse(await answer.text(), { columns: true }) as Array<Record<string, string>>;
  };
  const draft = async () =>
    (await editor.call('GET', 'draft')).body as { revision: number; document: ContentDocument };

  it('previews 50 sessions with 2 bad rows as 48 to add and the 2 refused with why, then imports the 48', async () => {
    // Index 9, "Imported 10", ends at 9:00 after starting at 10:00, and index 19, "Imported 20",
    // names a speaker who does not exist. The other 48 rows are good.
    const rows = Array.from({ length: 50 }, (_, i) => ({
      title: `Imported ${i + 1}`,
      date: '2027-04-20',
      start: '10:00',
      end: i === 9 ? '9:00' : '10:30',
      speakers: i === 19 ? 'Nobody Known' : 'Ada Speaker',
    }));
    const csv = stringify(rows, { header: true });
    const before = await draft();
    const preview = (await send(`draft/events/${EVENT}/import/schedule`, csv)).body.preview as {
      add: unknown[];
      change: unknown[];
      refused: Array<{ line: number; title: string; reasons: string[] }>;
    };
    expect([preview.add.length, preview.change.length]).toEqual([48, 0]);
    expect(preview.refused).toEqual([
      { line: 11, title: 'Imported 10', reasons: ['end: The session ends before it starts.'] },
      { line: 21, title: 'Imported 20', reasons: ['There is no speaker “Nobody Known”.'] },
    ]);
    // A preview must leave the draft alone, which is also why the revision read before it can
    // still serve as the base below.
    expect((await draft()).revision).toBe(before.revision);

    const applied = await send(`draft/events/${EVENT}/import/schedule?base=${before.revision}`, csv);
    expect(applied.status).toBe(200);
    const sessions = Object.values(
      (await draft()).document.events[EVENT]?.schedule as Record<string, SessionEntry>,
    );
    const imported = sessions.filter((s) => s.entry_title.startsWith('Imported'));
    expect(imported).toHaveLength(48);
    // Rows without an id each need one of their own; two sharing an id would overwrite each other
    // in the schedule, which is keyed.
    expect(new Set(imported.map((s) => s.id)).size).toBe(48);
    // The file gives the speaker's name, but the session must hold the speaker's id.
    expect(Object.keys(imported[0]?.speakers ?? {})).toEqual([String(ids.speaker)]);
  });

  it('changes the session a row names by id, and exports what the draft holds', async () => {
    // The id column is what makes this row a change to an existing session instead of an addition.
    const csv = stringify(
      [{ id: String(ids.session), title: 'Opening, moved', date: '2027-04-21', start: '8:00', end: '8:45' }],
      { header: true },
    );
    const preview = (await send(`draft/events/${EVENT}/import/schedule`, csv)).body.preview as {
      change: unknown[];
    };
    expect(preview.change).toEqual([{ line: 2, title: 'Opening, moved', id: ids.session }]);
    // The revision is read here, as the import in the test above may have moved it on.
    await send(`draft/events/${EVENT}/import/schedule?base=${(await draft()).revision}`, csv);
    const exported = await csvOf(`draft/events/${EVENT}/export/schedule`);
    expect(exported.find((row) => row.id === String(ids.session))).toMatchObject({
      title: 'Opening, moved',
      date: '2027-04-21',
      start: '8:00',
    });
    expect((await csvOf(`draft/events/${EVENT}/export/speakers`)).map((row) => row.name)).toContain(
      'Ada Speaker',
    );
  });

  it('exports the event’s attendees with a formula-like name as text', async () => {
    const attendee = await server.signUp('=HYPERLINK("http://x.example")');
    await server.enter(attendee, EVENT);
    const rows = await csvOf(`events/${EVENT}/attendees.csv`);
    // A cell that begins with an equals sign would be run as a formula by a spreadsheet program.
    // The leading apostrophe makes it plain text.
    expect(rows.map((row) => row.name)).toContain(`'=HYPERLINK("http://x.example")`);
  });

  it('refuses what cannot be read as a spreadsheet', async () => {
    // The quote opened on the second line is never closed, so the parser cannot tell where the
    // field ends.
    const answer = await send(`draft/events/${EVENT}/import/schedule`, 'title,date\n"unclosed,2027-04-20\n');
    expect(answer.status).toBe(400);
  });
});
