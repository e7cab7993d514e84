/*
 * Follows views from a navigation to the stored `Analytics` list, into a batch, and out of the
 * list once the batch is accepted. Usage sessions run beside them: a stored start is sent with the
 * end time and renewed after an accepted answer. Requests are answered asynchronously, so the
 * cases look at the store both before and after letting the answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/fakes/FakeHttp';
import { FakeNavigations } from '../../test/fakes/FakeNavigations';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { AnalyticSrv, BATCH_SIZE } from './AnalyticSrv';
import { ApiSrv } from './ApiSrv';
import { LocalStorage } from './LocalStorage';

const API = 'http://127.0.0.1:9000/api/v1/';

/** Usage analytics over fakes, at a clock the test moves; the back-end accepts everything. */
function analytics(stored: Record<string, string> = {}) {
  const texts = new MemoryTextStore();
  for (const [key, text] of Object.entries(stored)) texts.setItem(key, text);
  const store = new LocalStorage(texts);
  const http = new FakeHttp()
    .on('POST', `${API}views/batch`, { success: true })
    .on('POST', `${API}session`, { success: true });
  const navigations = new FakeNavigations();
  // An object rather than a number, so a test can move the time after the service has taken its
  // `now` function.
  const clock = { now: 1_000 };
  const srv = new AnalyticSrv({ store, api: new ApiSrv(http, API), navigations, now: () => clock.now });
  /** The view lists sent in batches, in order. */
  const batches = () =>
    http.sent
      .filter((request) => request.url === `${API}views/batch`)
      .map((request) => JSON.parse(request.body?.views as string) as unknown[]);
  const sessions = () =>
    http.sent
      .filter((request) => request.url === `${API}session`)
      .map((request) => JSON.parse(request.body?.session as string) as unknown);
  const pending = () => store.getList<{ entry_id: string }>('Analytics').map((view) => view.entry_id);
  return { srv, store, http, navigations, clock, batches, sessions, pending };
}

/**
 * A timer runs after the promise callbacks already queued, so by then the fake's answers have been
 * handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Split at "/", this gives the module as piece 3 and the id as piece 4; the closing slash leaves
 * the reference blank.
 */
const detail = (module: string, id: number) => `/app/list/${module}/${id}/`;

describe('AnalyticSrv view tracking', () => {
  // Pieces 3 and 4 decide. The filtered schedule has "filter" as its module and the attendee
  // address has "network", neither a tracked word, and a module list has no piece 4.
  it.each([
    ['an entry of a tracked module', '/app/list/speakers/12/', [{ module: 'speakers', entry_id: '12' }]],
    ['an entry with a reference', '/app/list/schedule/31/7', [{ module: 'schedule', entry_id: '31' }]],
    ['the part after "#"', 'http://x/index.html#/app/list/maps/2/', [{ module: 'maps', entry_id: '2' }]],
    [
      'a module name holding a tracked word',
      '/app/list/featured%20sponsors/4/',
      [{ module: 'featured sponsors', entry_id: '4' }],
    ],
    ['a module list', '/app/list/speakers', []],
    ['a filtered schedule', '/app/list/filter/schedule/Main%20Hall', []],
    ['a note', '/app/list/Notes/3/', []],
    ['an alert', '/app/list/alerts/4/', []],
    ['an attendee', '/app/tab/network/attendee/5', []],
  ])('records a view for %s only when it is a tracked entry', (_case, address, views) => {
    const { srv, navigations, store } = analytics();
    srv.init();
    navigations.navigate(address);
    const stored = store.getList<{ module: string; entry_id: string }>('Analytics');
    expect(stored.map(({ module, entry_id }) => ({ module, entry_id }))).toEqual(views);
  });

  it('follows the navigations once per run: a second event records each view once', () => {
    // Both `init` and `start` ask for tracking, but the subscription is kept after the first call.
    // A second listener would store each view twice.
    const { srv, navigations, pending } = analytics();
    srv.init();
    srv.init();
    srv.start();
    navigations.navigate(detail('speakers', 1));
    expect([navigations.followers, pending()]).toEqual([1, ['1']]);
  });

  it('the fifth view sends a batch of exactly five and leaves nothing pending', async () => {
    const { srv, navigations, batches, pending } = analytics();
    srv.init();
    // Ids 1 to 4 stay one short of `BATCH_SIZE`, so the exhibitor view is the one that triggers
    // the batch.
    for (let id = 1; id < BATCH_SIZE; id++) navigations.navigate(detail('speakers', id));
    expect(batches()).toEqual([]);
    navigations.navigate(detail('exhibitors', 5));
    await settle();
    expect(batches()).toEqual([
      [1, 2, 3, 4]
        .map((id) => ({ module: 'speakers', entry_id: String(id) }))
        .concat([{ module: 'exhibitors', entry_id: '5' }]),
    ]);
    expect(pending()).toEqual([]);
  });
});

describe('AnalyticSrv usage sessions', () => {
  it('end() before any start() sends a null start, and an empty batch as "[]"', async () => {
    const { srv, http, sessions, clock, store } = analytics();
    clock.now = 5_000;
    srv.end();
    // `end` sends whatever is waiting without looking at the batch size, even when that is
    // nothing.
    expect(http.sent.find((r) => r.url.endsWith('views/batch'))?.body).toEqual({ views: '[]' });
    expect(sessions()).toEqual([{ start: null, end: 5_000 }]);
    // The answer is handled after the clock moves, so the new start is 5200, the time of
    // acceptance, and not the 5000 reported as the end.
    clock.now = 5_200;
    await settle();
    expect(store.get('SessionStart')).toBe('5200');
  });

  it('sends the stored start as text; a refused record leaves the start for the next one', async () => {
    const { srv, http, sessions, clock, store } = analytics();
    srv.init();
    clock.now = 9_000;
    // `end` posts the session record before the views, so the refusal falls on the session and its
    // start stays 1000.
    http.failNext();
    srv.end();
    await settle();
    expect(store.get('SessionStart')).toBe('1000');
    clock.now = 12_000;
    srv.end();
    expect(sessions()).toEqual([
      { start: '1000', end: 9_000 },
      { start: '1000', end: 12_000 },
    ]);
  });
});

describe('AnalyticSrv keeps every view until a batch holding it is accepted', () => {
  it('a failed batch goes out again with the next one', async () => {
    const { srv, http, navigations, batches, pending } = analytics();
    srv.init();
    http.failNext();
    for (let id = 1; id <= BATCH_SIZE; id++) navigations.navigate(detail('speakers', id));
    await settle();
    expect(pending()).toHaveLength(BATCH_SIZE);
    navigations.navigate(detail('speakers', 6));
    await settle();
    // After the failure the five views count as waiting again. The sixth brings the total to 6,
    // which is over the limit, so they go out together.
    expect(batches().map((batch) => batch.length)).toEqual([BATCH_SIZE, BATCH_SIZE + 1]);
    expect(pending()).toEqual([]);
  });

  it('a view saved while end() is on its way is kept, and no view goes out twice', async () => {
    const { srv, navigations, batches, pending } = analytics();
    srv.init();
    navigations.navigate(detail('speakers', 1));
    srv.end();
    navigations.navigate(detail('speakers', 2));
    // View 1 is still unanswered and marked as on its way, so this batch takes view 2 alone. Each
    // answer then removes just its own views from the list as stored at that moment.
    srv.end();
    await settle();
    expect(batches()).toEqual([
      [{ module: 'speakers', entry_id: '1' }],
      [{ module: 'speakers', entry_id: '2' }],
    ]);
    expect(pending()).toEqual([]);
    // The list is empty again, yet numbering continues from the last number given out, so a new
    // view can't be mistaken for one sent before.
    navigations.navigate(detail('speakers', 3));
    await settle();
    expect(pending()).toEqual(['3']);
  });

  it('views pending from an earlier run go out with the next batch', async () => {
    const earlier = JSON.stringify([{ module: 'maps', entry_id: '8', seq: 4 }]);
    const { srv, batches, pending } = analytics({ Analytics: earlier });
    // `start` keeps the stored list, where `init` would empty it. The stored number 4 makes the
    // next view number 5, which keeps the two apart.
    srv.start();
    srv.save('maps', '9');
    srv.end();
    await settle();
    expect(batches()).toEqual([
      [
        { module: 'maps', entry_id: '8' },
        { module: 'maps', entry_id: '9' },
      ],
    ]);
    expect(pending()).toEqual([]);
  });

  it('logs "Analytics Init" and empties the views of the event before', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { srv, pending } = analytics({
      Analytics: JSON.stringify([{ module: 'maps', entry_id: '8', seq: 1 }]),
    });
    srv.init();
    expect(pending()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Analytics Init');
    // No hook in this file restores spies, so the console is put back here.
    log.mockRestore();
  });
});
