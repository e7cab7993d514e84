/*
 * Drives ConsoleCtrl against a fake back-end that records what is saved and can be told to refuse
 * the next call. Before each test a fresh controller starts on a document of 120 sessions, so its
 * draft is loaded by the time the test acts. The tests then check both ends: what reached the
 * back-end in `backend.saved`, and what the page would show in `ctrl.state`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import { contentTexts } from '@event-companion/contract/contentSchema';
import { Refusal } from './ConsoleApi';
import { ConsoleCtrl, PAGE_SIZE } from './ConsoleCtrl';
import { FakeConsoleBackend } from '../test/FakeConsoleBackend';

const EVENT = 'e1';

/**
 * Session ids run from 100 and titles alternate, so 100 is "Even 0" and 101 is "Odd 1"; the paging
 * cases count on both.
 */
function document(sessions = 3): ContentDocument {
  const schedule = Object.fromEntries(
    Array.from({ length: sessions }, (_, i) => [
      String(100 + i),
      {
        id: 100 + i,
        entry_title: i % 2 ? `Odd ${i}` : `Even ${i}`,
        date: '2027-04-20',
        start: '9:00',
        end: '9:30',
      },
    ]),
  );
  const event: EventRecord = {
    name: 'Summit',
    start_date: '2027-04-20',
    end_date: '2027-04-21',
    modules: [
      { displayName: 'Schedule', systemName: 'schedule', icon: 'fa-calendar' },
      { displayName: 'Speakers', systemName: 'speakers', icon: 'fa-user' },
      { displayName: 'Maps', systemName: 'maps', icon: 'fa-map' },
    ],
    schedule,
    speakers: { 20: { id: 20, entry_title: 'Ada' } },
    tracks: { 30: { id: 30, title: 'Main', color: '#112233' } },
  } as EventRecord;
  return { app: { key: 'k', name: 'App' }, events: { [EVENT]: event } };
}

/**
 * A list is appended value by value under one name, as a form's multiple choice sends it; `set`
 * would keep just the last.
 */
const form = (values: Record<string, string | string[]>) => {
  const data = new FormData();
  for (const [name, value] of Object.entries(values))
    for (const one of Array.isArray(value) ? value : [value]) data.append(name, one);
  return data;
};
/**
 * Valid as it stands, so a test that overrides one field gets a problem from that field alone.
 */
const session = (fields: Record<string, string | string[]> = {}) =>
  form({ entry_title: 'Workshop', date: '2027-04-20', start: '11:00', end: '12:00', ...fields });

describe('ConsoleCtrl', () => {
  let backend: FakeConsoleBackend;
  let ctrl: ConsoleCtrl;
  beforeEach(async () => {
    backend = new FakeConsoleBackend(document(120));
    ctrl = new ConsoleCtrl(backend);
    // Without this the draft stays null, and `saveEntry` would return early without a problem or a
    // call.
    await ctrl.start();
  });

  it.each([
    ['an end before the start', { end: '10:00' }, 'end', contentTexts.endBeforeStart],
    ['a day outside the event', { date: '2027-05-01' }, 'date', contentTexts.dateOutsideEvent],
    ['a time not in the form', { start: '11h' }, 'start', contentTexts.time],
  ])('refuses a session with %s at its field, sending nothing', async (_case, fields, field, message) => {
    await ctrl.saveEntry(EVENT, 'schedule', undefined, session(fields));
    // An exact match: a second problem on another field would fail the case too.
    expect(ctrl.state.problems).toEqual({ [field]: message });
    expect(ctrl.state.notice?.error).toBe(true);
    expect(backend.saved).toEqual([]);
  });

  it('sends a session with its speakers and track as the document holds them, from the draft it shows', async () => {
    await ctrl.saveEntry(
      EVENT,
      'schedule',
      undefined,
      session({ speakers: ['20'], track: '30', location: '' }),
    );
    // The form gave bare ids, "20" and "30"; the entry holds the speaker's title and the track's
    // title and color, looked up in the event. The blank location becomes null.
    expect(backend.saved).toEqual([
      {
        route: `${EVENT}/schedule/new`,
        base: 1,
        body: expect.objectContaining({
          entry_title: 'Workshop',
          location: null,
          speakers: { 20: { id: 20, title: 'Ada' } },
          track: { id: 30, title: 'Main', color: '#112233' },
        }),
      },
    ]);
    // The id comes from the back-end's answer, so saving again from this view updates the entry
    // instead of creating another.
    expect(ctrl.state.view).toEqual({ name: 'entry', event: EVENT, module: 'schedule', id: 999 });
  });

  it('shows the back-end’s refusal: the other editor’s change, and problems by their fields', async () => {
    backend.refuseNext(new Refusal(409, 'Not saved: ben@staff.example changed this since you opened it'));
    await ctrl.saveEntry(EVENT, 'schedule', 100, session());
    expect(ctrl.state.notice).toEqual({
      text: 'Not saved: ben@staff.example changed this since you opened it',
      error: true,
    });
    backend.refuseNext(
      new Refusal(400, 'Some fields', [
        { path: ['speakers', '21'], message: 'There is no entry 21 in speakers.' },
      ]),
    );
    await ctrl.saveEntry(EVENT, 'schedule', 100, session());
    // Only the first member of the path names the field, so `['speakers', '21']` lands on
    // `speakers`.
    expect(ctrl.state.problems).toEqual({ speakers: 'There is no entry 21 in speakers.' });
  });

  // With 50 rows a page, 120 sessions make 3 pages, the last starting at id 200. Asking for page 9
  // gives that last page, index 2. The filter ignores case, and no match still counts as one empty
  // page.
  it.each([
    ['', 0, { total: 120, pages: 3, page: 0, first: 100 }],
    ['', 2, { total: 120, pages: 3, page: 2, first: 100 + 2 * PAGE_SIZE }],
    ['', 9, { total: 120, pages: 3, page: 2, first: 100 + 2 * PAGE_SIZE }],
    ['odd', 0, { total: 60, pages: 2, page: 0, first: 101 }],
    ['nothing like it', 0, { total: 0, pages: 1, page: 0, first: undefined }],
  ])('lists entries matching “%s” a page at a time (page %i asked)', (filter, page, expected) => {
    const list = ctrl.entries(EVENT, 'schedule', filter, page);
    expect({ total: list.total, pages: list.pages, page: list.page, first: list.rows[0]?.id }).toEqual(
      expected,
    );
    expect(list.rows.length).toBeLessThanOrEqual(PAGE_SIZE);
  });

  it('saves the menu in its new order without the modules’ entries', async () => {
    ctrl.go({ name: 'modules', event: EVENT });
    // Takes Maps from the end to the front, which gives the order expected below.
    ctrl.moveModule(2, 0);
    // A target before the start is ignored, as when the top module is moved up.
    ctrl.moveModule(0, -1);
    await ctrl.saveModules(EVENT);
    const [saved] = backend.saved;
    expect((saved?.body.modules as Array<{ systemName: string }>).map((m) => m.systemName)).toEqual([
      'maps',
      'schedule',
      'speakers',
    ]);
    // The record is sent with its own members, such as the name, but without the entries, which
    // are saved through routes of their own.
    expect(Object.keys(saved?.body ?? {})).not.toContain('schedule');
    expect(saved?.body.name).toBe('Summit');
  });
});
