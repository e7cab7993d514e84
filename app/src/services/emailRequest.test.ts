/*
 * Runs `emailRequest` against a faked back end and checks what the attendee is shown, each popup
 * written as "title / text". A row supplies either an answer or a transport failure, and lists the
 * popups expected.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, settle } from '../../test/contentFixture';
import { sessionWorld } from '../../test/sessionFixture';
import type { HttpFailure } from '../platform/ports';
import { endpoints } from './ApiCatalogue';
import { emailRequest } from './emailRequest';

/**
 * The same body serves both routes: as the answer itself, or under `data` when the request fails
 * with a status.
 */
const refusal = (message: string) => ({ error: { message } });
const unconfirmed = 'Please confirm your e-mail address first: open the link we sent to it.';
const tooMany = 'Too many e-mails; please try again in an hour.';

describe('an e-mail the attendee asks for', () => {
  // An empty list means no popup at all: `{ error: true }` is a refusal, but it holds no text to
  // show.
  it.each<[string, { answer: unknown } | { failure: Partial<HttpFailure> }, string[]]>([
    ['sent', { answer: {} }, ['Sent! / Check your email for your notes.']],
    ['refused with a reason', { answer: refusal(unconfirmed) }, [`Whoops! / ${unconfirmed}`]],
    ['past the hour’s limit', { failure: { status: 429, data: refusal(tooMany) } }, [`Whoops! / ${tooMany}`]],
    ['refused without a reason', { answer: { error: true } }, []],
    [
      'a server fault, whose text is not for the attendee',
      { failure: { data: refusal('Internal error') } },
      [],
    ],
    ['no answer', { failure: { status: 0 } }, []],
  ])('%s', async (_case, outcome, popups) => {
    const world = sessionWorld();
    if ('failure' in outcome) world.http.failNext(outcome.failure);
    else world.http.on('POST', apiUrl('note/email'), outcome.answer);
    await emailRequest(
      world,
      () => world.api.post(endpoints.noteEmail, {}),
      'Check your email for your notes.',
    );
    await settle();
    // Holds for every row, so a failed request must take the loading overlay down just as a
    // successful one does.
    expect(world.overlays.loading).toBeNull();
    expect(world.overlays.alerts).toEqual(popups);
  });
});
