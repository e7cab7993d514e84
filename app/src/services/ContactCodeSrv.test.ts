/*
 * Follows a contact code from its making to the connection request: the own code is built from the
 * stored event and attendee, and a fake scanner supplies the text that scanAndConnect reads. Each
 * outcome is judged by the request bodies sent, the stored attendees and the alert shown. The own
 * attendee has id 1 and the scanned one id 42.
 */
import { describe, expect, it } from 'vitest';
import { attendee, networkWorld, own } from '../../test/attendeeFixture';
import { FakeCodeScanner } from '../../test/fakes/FakeCodeScanner';
import { API, bodiesTo } from '../../test/sessionFixture';
import type { AttendeeRecord } from './ApiCatalogue';
import { contactCodeText } from './contactCode';
import { ContactCodeSrv } from './ContactCodeSrv';

const EVENT = '0f3c5a7e-1b2d-4c6e-8a9b-0c1d2e3f4a5b';
const OTHER_EVENT = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
/**
 * Codes for scanning come from the same function that the service uses; the literal EVENT-CONTACT
 * text in the first test pins the format itself.
 */
const code = (attendeeId: number, eventKey = EVENT) => contactCodeText({ eventKey, attendeeId });

/**
 * The service and the assertions share one world, so changes to its store, such as leaving the
 * event, reach the service at once.
 */
function exchange() {
  const world = networkWorld([own, attendee(42, 'Mary Jane Doe', 'none')]);
  world.store.set('ActiveEvent', EVENT);
  const scanner = new FakeCodeScanner();
  const srv = new ContactCodeSrv({ ...world, scanner });
  return { world, scanner, srv };
}

describe('ContactCodeSrv', () => {
  it('the own code names the entered event and the own attendee; outside an event there is none', async () => {
    const { world, srv } = exchange();
    expect(srv.ownCode()).toBe(`EVENT-CONTACT:${EVENT}:1`);
    world.store.set('ActiveEvent', '');
    // The picture is undefined too, because it is drawn from ownCode's text and returns early
    // without one.
    expect([srv.ownCode(), await srv.ownCodePicture()]).toEqual([undefined, undefined]);
  });

  // An undefined scan means giving up and stays silent; the other rows each stop at a different
  // check in refusal, before any request.
  it.each([
    ['the attendee gives up', undefined, []],
    ['a text that is no contact code', 'https://example.org/', ['Whoops! / This is not a contact code.']],
    ['a code of another event', code(42, OTHER_EVENT), ['Whoops! / This contact code is for another event.']],
    ['the own code', code(1), ['Whoops! / This is your own contact code.']],
  ])('sends nothing when %s', async (_case, scanned, alerts) => {
    const { world, scanner, srv } = exchange();
    scanner.willRead(scanned);
    await srv.scanAndConnect();
    expect([bodiesTo(world, 'connection/add'), world.overlays.alerts]).toEqual([[], alerts]);
  });

  it.each([
    ['a new request', 'sent', 'Connection request sent to Mary Jane Doe.'],
    ['an attendee already connected', 'connected', 'You are already connected with Mary Jane Doe.'],
    [
      'an attendee who asked first',
      'received',
      'Mary Jane Doe already asked to connect with you: see Invites.',
    ],
  ] as const)(
    'a scanned code sends the request at once and stores the answer: %s',
    async (_case, standing, told) => {
      const { world, scanner, srv } = exchange();
      const answered = attendee(42, 'Mary Jane Doe', standing);
      world.http.on('POST', `${API}connection/add`, { success: true, attendee: answered });
      // The space and line break around the code show that surrounding whitespace in a scan is
      // tolerated.
      scanner.willRead(` ${code(42)}\n`);
      await srv.scanAndConnect();
      // The service posts only the connection id; the own attendee id and the event key are added
      // further down the request's way.
      expect(bodiesTo(world, 'connection/add')).toEqual([{ connection: 42, attendee_id: 1, key: EVENT }]);
      // The answer replaces the stored record of attendee 42 instead of adding a second one.
      expect(world.store.getList<AttendeeRecord>('Attendees')).toEqual([answered, own]);
      expect(world.overlays.alerts).toEqual([`Success / ${told}`]);
    },
  );

  // The back-end's own text is shown for the 404 and the 429. Both 500 rows get the general
  // sentence, even the one that carries a message.
  it.each([
    [
      'a refusal the back-end explains',
      { status: 404, data: { error: { message: 'No such attendee in this event' } } },
      'No such attendee in this event',
    ],
    [
      'a request past the hour’s limit',
      {
        status: 429,
        data: { error: { message: 'Too many connection requests; please try again in an hour.' } },
      },
      'Too many connection requests; please try again in an hour.',
    ],
    ['a failure without a text', { status: 500, data: null }, 'The connection request could not be sent.'],
    [
      'a server fault, whose text is not for the attendee',
      { status: 500, data: { error: { message: 'Internal error' } } },
      'The connection request could not be sent.',
    ],
  ])('tells %s and stores nothing', async (_case, failure, told) => {
    const { world, scanner, srv } = exchange();
    const before = world.store.get('Attendees');
    world.http.failNext(failure);
    scanner.willRead(code(42));
    await srv.scanAndConnect();
    // Comparing the stored text before and after shows that a failed request returns before
    // attendees are written.
    expect([world.store.get('Attendees'), world.overlays.alerts]).toEqual([before, [`Whoops! / ${told}`]]);
  });
});
