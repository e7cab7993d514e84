/*
 * Runs the moderation controller inside a whole ConsoleCtrl, over a fake back-end and a live
 * stream that the tests work by hand. A test sets the held reports, signs in with a role, sends
 * words through the captured stream handlers, then compares the reactive state with the expected
 * ids, counts and notices. The back-end, stream and controller are shared variables, so the
 * back-end must be prepared before signing in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleReport } from '@event-companion/contract/moderation';
import { Refusal } from '../ConsoleApi';
import { ConsoleCtrl } from '../ConsoleCtrl';
import { LiveChannel } from '../live/LiveChannel';
import type { LiveStreamHandlers } from '../live/LiveChannel';
import { FakeConsoleBackend } from '../../test/FakeConsoleBackend';

const report = (id: number, author = 7, event = 'e1'): ConsoleReport => ({
  id,
  event,
  eventName: event === 'e1' ? 'Summit' : 'Forum',
  kind: 'post',
  ref: `wall/p${id}`,
  at: id,
  reporter: { id: 3, name: 'Dan' },
  author: { id: author, name: `Author ${author}`, barred: false },
  reportedText: `Post ${id}`,
  content: { text: `Post ${id}`, picture: false },
  status: 'open',
  history: [],
});

describe('ModerationCtrl', () => {
  let backend: FakeConsoleBackend;
  let stream: LiveStreamHandlers;
  let ctrl: ConsoleCtrl;
  const signIn = async (role: FakeConsoleBackend['role']) => {
    backend.role = role;
    // The comma expression keeps the handlers for the test and gives the channel a closer that
    // does nothing. The stream variable is set only once the channel opens it, so start() has to
    // come before opened().
    ctrl = new ConsoleCtrl(backend, new LiveChannel((handlers) => ((stream = handlers), () => undefined)));
    await ctrl.start();
    stream.opened();
  };
  // A word starts refresh() without handing back its promise, so there is nothing to await; a zero
  // timer fires after the pending promise steps have run.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const shownIds = () => ctrl.moderation.state.reports?.map((shown) => shown.id);

  beforeEach(() => {
    backend = new FakeConsoleBackend({ app: { key: 'k', name: 'App' }, events: {} });
    backend.heldReports = [report(3), report(2), report(1)];
  });

  it('opens the reports for a moderator without reading the draft', async () => {
    await signIn('moderator');
    await settled();
    expect(ctrl.state.view).toEqual({ name: 'reports' });
    expect(backend.draftReads).toBe(0);
    // The first page holds two of the three reports; older() then asks for those before id 2 and
    // appends report 1.
    expect(shownIds()).toEqual([3, 2]);
    expect(ctrl.moderation.state).toMatchObject({ more: true, open: 3 });
    await ctrl.moderation.older();
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(ctrl.moderation.state.more).toBe(false);
  });

  it('raises the open count on a word of a new report, and shows it above those read', async () => {
    await signIn('owner');
    expect(ctrl.state.view).toEqual({ name: 'events' });
    expect(ctrl.moderation.state.open).toBe(3);

    backend.heldReports.unshift(report(4));
    stream.word({ event: 'e1', topic: 'reports' });
    await settled();
    expect(ctrl.moderation.state.open).toBe(4);

    ctrl.go({ name: 'reports' });
    await settled();
    await ctrl.moderation.older();
    backend.heldReports.unshift(report(5));
    stream.word({ event: 'e1', topic: 'reports' });
    await settled();
    // The refresh answers 5 and 4; 3, 2 and 1 stay because their ids are below 4, and so does the
    // earlier false in more.
    expect(shownIds()).toEqual([5, 4, 3, 2, 1]);
    expect(ctrl.moderation.state).toMatchObject({ more: false, open: 5 });
  });

  it('does not read reports for an editor, whatever words come', async () => {
    let reads = 0;
    const reports = backend.reports;
    // Wrapped before signing in, so that reads made during the start are counted too.
    backend.reports = (before) => ((reads += 1), reports(before));
    await signIn('editor');
    stream.word({ event: 'e1', topic: 'reports' });
    await settled();
    expect(reads).toBe(0);
  });

  it('shows each action’s outcome, a block on every report of the author in that event', async () => {
    // Reports 4 and 1 share author and event; 3 has another author, and 2 has the same author in
    // another event.
    backend.heldReports = [report(4, 7), report(3, 8), report(2, 7, 'e2'), report(1, 7)];
    backend.reportsPage = 10;
    await signIn('moderator');
    await settled();
    // Looks the report up afresh each time, since act() replaces the changed objects instead of
    // altering them.
    const shown = (id: number) => ctrl.moderation.state.reports?.find((one) => one.id === id);

    await ctrl.moderation.act(shown(4) as ConsoleReport, 'hide');
    expect(shown(4)).toMatchObject({ status: 'hidden', content: null });
    expect(ctrl.state.notice).toEqual({ text: 'Removed the post from the apps.', error: false });
    expect(ctrl.moderation.state.open).toBe(3);

    await ctrl.moderation.act(shown(1) as ConsoleReport, 'block');
    expect([1, 2, 3, 4].map((id) => shown(id)?.author.barred)).toEqual([true, false, false, true]);
    expect(ctrl.state.notice?.text).toBe('Author 7 can no longer write in Summit.');

    backend.refuseNext(
      new Refusal(503, 'The realtime database cannot be reached right now; try again later.'),
    );
    await ctrl.moderation.act(shown(3) as ConsoleReport, 'dismiss');
    expect(shown(3)?.status).toBe('open');
    expect(ctrl.state.notice).toEqual({
      text: 'The realtime database cannot be reached right now; try again later.',
      error: true,
    });
  });
});
