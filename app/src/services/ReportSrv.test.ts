/*
 * Runs `report` in a fake session world whose HTTP outcome and confirm reply are set beforehand,
 * then checks the resolved boolean and the alerts shown. The refusal's own text reaches the
 * attendee for status 429, while status 500 and status 0 both give the general text.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../test/contentFixture';
import { sessionWorld } from '../../test/sessionFixture';
import type { HttpFailure } from '../platform/ports';
import { ReportSrv } from './ReportSrv';

const message = { kind: 'message', ref: 'chats/9/m1', author: 42, text: 'Buy now' } as const;
const tooMany = 'Too many reports; please try again in an hour.';

describe('ReportSrv', () => {
  it.each<[string, { answer: unknown } | { failure: Partial<HttpFailure> }, boolean, string]>([
    ['sent', { answer: {} }, true, 'Thank you / The organiser will look into it.'],
    [
      'past the hour’s limit',
      { failure: { status: 429, data: { error: { message: tooMany } } } },
      false,
      `Whoops! / ${tooMany}`,
    ],
    [
      'a server fault, whose text is not for the attendee',
      { failure: { status: 500, data: { error: { message: 'Internal error' } } } },
      false,
      'Whoops! / The report could not be sent.',
    ],
    ['no answer', { failure: { status: 0 } }, false, 'Whoops! / The report could not be sent.'],
  ])('a report %s', async (_case, outcome, sent, popup) => {
    const world = sessionWorld();
    // Each row carries one of two shapes, and the `in` check narrows the union: a failure is
    // queued for the next request, an answer is registered for the report URL.
    if ('failure' in outcome) world.http.failNext(outcome.failure);
    else world.http.on('POST', apiUrl('report'), outcome.answer);
    world.overlays.willConfirm(true);
    await expect(new ReportSrv(world.api, world.alerts).report(message)).resolves.toBe(sent);
    // The confirm popup is not in `alerts`, so exactly one result popup must follow, its title and
    // text joined by " / ".
    expect(world.overlays.alerts).toEqual([popup]);
  });

  it('sends nothing when the attendee does not confirm', async () => {
    const world = sessionWorld();
    world.overlays.willConfirm(false);
    await expect(new ReportSrv(world.api, world.alerts).report(message)).resolves.toBe(false);
    // Declining returns before the post, so neither a request nor a result popup follows.
    expect([world.http.sent, world.overlays.alerts]).toEqual([[], []]);
  });
});
