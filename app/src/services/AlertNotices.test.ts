/*
 * Checks AlertNotices against the fixture's store, HTTP, overlays and navigator. One table follows
 * an accepted notice through to the confirm's answer, the other covers notices dropped before any
 * request.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, contentWorld, EVENT_KEY, settle } from '../../test/contentFixture';
import { AlertNotices } from './AlertNotices';

const alerts = { '31': { id: 31, entry_title: 'Doors open', message: 'Come in' } };
/**
 * The event must equal the stored ActiveEvent for the notice to pass. The numeric alert 31 reaches
 * the navigation as the text '31'.
 */
const notice = {
  module: 'alerts',
  silent: 1,
  event: EVENT_KEY,
  alert: 31,
  title: 'Doors open',
  message: 'Come in',
};

function noticeWorld(inEvent = true) {
  const world = contentWorld();
  // Only inEvent changes, so the notice's event still matches and this flag alone has to stop it.
  if (!inEvent) world.store.set('inEvent', false);
  world.http.on('POST', apiUrl('alerts'), { alerts });
  const stored: string[] = [];
  world.bus.on('alertsStored', () => stored.push('alertsStored'));
  return { world, stored, notices: new AlertNotices(world) };
}

describe('AlertNotices', () => {
  it.each([
    [
      'answered OK, opens the alert',
      true,
      [{ target: 'app.list-detail', params: { module: 'alerts', id: '31' }, options: {} }],
    ],
    ['answered Cancel, stays', false, []],
  ])('stores the alerts again, offers the new one and, %s', async (_case, yes, visits) => {
    const { world, stored, notices } = noticeWorld();
    // The answer is set first because arrived waits for the confirm before it returns.
    world.overlays.willConfirm(yes);
    await notices.arrived(notice);
    expect(world.store.getObject('Alerts')).toEqual(alerts);
    expect(stored).toEqual(['alertsStored']);
    expect(world.overlays.popups).toEqual([
      { kind: 'confirm', title: 'Doors open', text: 'Come in\n\nOpen the alert?' },
    ]);
    expect(world.nav.visits).toEqual(visits);
  });

  it.each([
    ['outside any event', false, notice],
    ['for another event', true, { ...notice, event: 'another-event' }],
  ])('does nothing %s', async (_case, inEvent, data) => {
    const { world, stored, notices } = noticeWorld(inEvent);
    await notices.arrived(data);
    await settle();
    // An empty request list shows that the guard returned before the post, not merely before the
    // popup.
    expect(world.http.sent).toEqual([]);
    expect(world.overlays.popups).toEqual([]);
    expect(stored).toEqual([]);
  });
});
