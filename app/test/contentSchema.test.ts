// The app's fixtures and its packaged document are documents the organiser's back-end would publish, so
// what the app's tests read is what the app can be sent.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkContentDocument, sessionSchema } from '@event-companion/contract/contentSchema';
import { contentEvent, EVENT_KEY } from './contentFixture';
import { session } from './scheduleFixture';
import { contentDocument } from './sessionFixture';

describe('the content document schema over what the app reads', () => {
  it.each([
    [
      'the packaged copy',
      () => JSON.parse(fs.readFileSync(new URL('../src/assets/app.json', import.meta.url), 'utf8')),
    ],
    ['the content screens’ fixture', () => contentDocument({ [EVENT_KEY]: contentEvent() })],
  ])('takes %s whole', (_case, document) => {
    const check = checkContentDocument(document());
    expect(check.ok ? [] : check.problems).toEqual([]);
  });

  it.each([
    ['9:00', true],
    ['09:05', true],
    ['23:59', true],
    ['9:0', false],
    ['9.00', false],
    ['24:00', false],
  ])('reads the schedule fixture’s start %s as %s', (start, ok) => {
    expect(sessionSchema.safeParse(session(1, { start })).success).toBe(ok);
  });
});
