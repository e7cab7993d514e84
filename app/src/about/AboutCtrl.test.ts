/*
 * Checks the model AboutCtrl builds from the stored document and the address it hands to the
 * in-app browser. A shared helper fills a store, names the active event and only then builds the
 * controller, so a test varies just the record, the event id or the text passed on.
 */
import { describe, expect, it } from 'vitest';
import { FakeExternalLinks } from '../../test/fakes/FakeExternalLinks';
import { contentDocument, eventRecord, sessionWorld } from '../../test/sessionFixture';
import type { EventRecord } from '@event-companion/contract/content';
import { AboutCtrl } from './AboutCtrl';

function about(event: EventRecord | null, activeEvent = 'ev-a') {
  const world = sessionWorld();
  const links = new FakeExternalLinks();
  // The store has to be filled before the controller exists, because the constructor works out the
  // model once and does not follow later changes. The other event, `ev-b`, is listed first, so
  // picking the first record instead of the active one would show.
  world.store.setObject(
    'App',
    contentDocument(event ? { 'ev-b': eventRecord({ name: 'B' }), 'ev-a': event } : {}),
  );
  world.store.set('ActiveEvent', activeEvent);
  return { ctrl: new AboutCtrl({ store: world.store, links }), links };
}

describe('AboutCtrl', () => {
  it('shows the entered event with its address, contact and social links in icon order', () => {
    const event = eventRecord();
    const { ctrl } = about(event);
    expect(ctrl.model).toEqual({
      event,
      venue: { venue: 'Grand Hall', address: '1 Main St', cityLine: 'Springfield, IL 62701' },
      contact: { name: 'Pat Lee', email: 'pat@example.org' },
      socials: [
        { field: 'twitter', text: 'twitter.com/summit' },
        { field: 'facebook', text: 'facebook.com/summit' },
        { field: 'instagram', text: 'instagram.com/summit' },
        { field: 'linkedin', text: 'linkedin.com/company/summit' },
      ],
    });
  });

  // Null, undefined and an empty string all count as not filled in. Facebook keeps its text, which
  // shows that the links are dropped one by one and not as a group.
  it.each([null, undefined, ''])('leaves out the blocks and links whose key field is %j', (empty) => {
    const { ctrl } = about(
      eventRecord({
        venue: empty,
        email: empty,
        twitter: empty,
        facebook: 'fb.com/x',
        instagram: empty,
        linkedin: empty,
      }),
    );
    expect(ctrl.model.venue).toBeNull();
    expect(ctrl.model.contact).toBeNull();
    expect(ctrl.model.socials).toEqual([{ field: 'facebook', text: 'fb.com/x' }]);
  });

  it('shows nothing of an event the stored document lacks', () => {
    // The document holds `ev-a` and `ev-b` only, so the lookup of `ev-gone` finds no record.
    const { ctrl } = about(eventRecord(), 'ev-gone');
    expect(ctrl.model).toEqual({ event: undefined, venue: null, contact: null, socials: [] });
  });

  it.each([
    ['twitter.com/summit', 'http://twitter.com/summit'],
    ['https://facebook.com/summit', 'http://https://facebook.com/summit'],
  ])('opens %s as %s in the in-app browser', (text, url) => {
    const { ctrl, links } = about(eventRecord());
    ctrl.openSocial(text);
    expect(links.opened).toEqual([url]);
  });
});
