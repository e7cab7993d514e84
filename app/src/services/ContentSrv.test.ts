/*
 * Runs content documents through storing and pulling, and checks the stored text, the fetch time
 * and what happens to the agenda's reminders. Each test builds its own world with a fixed clock,
 * then calls `refresh`, `pull` or `keep` and reads the results from the store and from what the
 * notifications and overlays recorded. The agenda must be stored before a document is kept,
 * because it decides which session changes concern the attendee.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_KEY,
  scheduleMap,
  scheduleModule,
  scheduleWorld,
  session,
  settle,
} from '../../test/scheduleFixture';
import { MEDIA, contentDocument, eventRecord } from '../../test/sessionFixture';
import type { SessionEntry } from '@event-companion/contract/content';

/**
 * Months count from zero here, so this is 20 April 2016, 12:00 UTC. The last test depends on it: a
 * reminder due before this moment can't be scheduled.
 */
const NOW = Date.UTC(2016, 3, 20, 12, 0);
const utc = (iso: string) => new Date(iso);

/** A world whose agenda holds sessions 1 (reminder 15) and 2 (reminder 30); session 3 is not on it. */
function world() {
  const sessions = [
    session(1, { entry_title: 'Keynote' }),
    session(2, { entry_title: 'Panel', start: '11:00', end: '12:00' }),
    session(3, { entry_title: 'Lunch' }),
  ];
  const w = scheduleWorld(sessions, { now: () => NOW, event: { time_zone: 'UTC' } });
  w.store.setObject('Agenda', [
    { entry_id: 1, reminder: 15 },
    { entry_id: 2, reminder: 30 },
  ]);
  return w;
}

const published = (sessions: SessionEntry[]) =>
  contentDocument({
    [EVENT_KEY]: eventRecord({
      modules: [scheduleModule],
      schedule: scheduleMap(sessions),
      time_zone: 'UTC',
    }),
  });

describe('ContentSrv', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps a fetched document with its fetch time, and drops the time with the packaged copy', async () => {
    const { content, store, http } = world();
    http.handle((request) => (request.url.startsWith(`${MEDIA}data/`) ? published([]) : undefined));
    await content.refresh();
    expect([store.get('AppFetched'), content.fetchedAt()]).toEqual([String(NOW), NOW]);
    // The packaged copy overwrites `AppFetched` with the empty text, which `get` reads as
    // undefined, so the time of the earlier fetch doesn't survive.
    await content.keep(published([]), false);
    expect(content.fetchedAt()).toBeUndefined();
  });

  it.each([
    ['offline', false, () => undefined],
    ['when the fetch fails', true, () => ({ not: 'a document' })],
  ])('a pull %s leaves the stored document as it was', async (_, online, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { content, store, http, network } = world();
    // In the offline row `pull` returns before any request, so that row's `answer` is never
    // needed; the other row gets as far as the fetch and has its rejection logged.
    if (!online) network.emitOffline();
    http.handle((request) => (request.url.startsWith(`${MEDIA}data/`) ? answer() : undefined));
    const before = store.get('App');
    await content.pull();
    expect([store.get('App'), store.get('AppFetched')]).toEqual([before, undefined]);
  });

  it('moves a moved session’s reminder, cancels a removed one’s, and tells the attendee once', async () => {
    const { content, notifications, overlays } = world();
    const next = published([
      session(1, { entry_title: 'Keynote', start: '10:00', location: 'Hall B' }),
      session(3, { entry_title: 'Lunch', start: '13:00' }),
    ]);
    await content.keep(next, true);
    await settle();
    // Both changes share one alert, a line for each session. Lunch is given a new start too but
    // gets no line, since it is not on the agenda.
    expect(overlays.alerts).toEqual([
      'Schedule Changes / Keynote moved to 10:00, Hall B\nPanel was cancelled',
    ]);
    expect(notifications.cleared).toEqual([1, 2]);
    // Keynote now starts at 10:00 UTC and keeps its 15 minutes, so the new reminder falls at
    // 09:45. Panel is gone from the document, so its reminder is cleared and nothing replaces it.
    expect(notifications.scheduled.map(({ id, at, data }) => ({ id, at, data }))).toEqual([
      { id: 1, at: utc('2016-04-21T09:45:00Z'), data: { reminder: 15, paramValue: 1, event: EVENT_KEY } },
    ]);
    // The same document again changes nothing and says nothing.
    await content.keep(next, true);
    await settle();
    expect([overlays.alerts.length, notifications.scheduled.length]).toEqual([1, 1]);
  });

  it('a session moved to a moment already passed loses its reminder without a second warning', async () => {
    const { content, notifications, overlays } = world();
    // Start 12:10 less 15 minutes is 11:55, five minutes before `NOW`, so the old reminder is
    // cleared and no new one is set. The alert names the date this time because the day changed as
    // well.
    await content.keep(
      published([session(1, { entry_title: 'Keynote', date: '2016-04-20', start: '12:10' })]),
      true,
    );
    await settle();
    expect(notifications.cleared).toContain(1);
    expect(notifications.scheduled).toEqual([]);
    expect(overlays.alerts).toEqual([
      'Schedule Changes / Keynote moved to 2016-04-20 12:10, Room A\nPanel was cancelled',
    ]);
  });
});
