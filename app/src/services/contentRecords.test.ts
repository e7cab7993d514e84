/*
 * Exercises how notes, ratings and feedback are kept: a record can be looked up only after the
 * back-end has accepted it. Each test builds its own world, sets the answers or failures first,
 * then calls a service and checks the bodies sent, the records kept, or both. Lookups match number
 * and text ids alike, and give a list on a hit and undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, contentWorld } from '../../test/contentFixture';
import { bodiesTo } from '../../test/sessionFixture';

const note = (over: Record<string, unknown> = {}) => ({
  id: 3,
  entry_id: 12,
  title: 'T',
  text: 'x',
  updated_at: '2026-01-01T00:00:00.000Z',
  entry_title: 'Grace',
  ...over,
});

describe('NoteSrv', () => {
  it('creates the note of an entry, then updates it in place', async () => {
    const world = contentWorld();
    // A note of another entry is already stored, so the test also shows that saving adds to the
    // list and that the update touches only note 3.
    world.store.setObject('Notes', [note({ id: 1, entry_id: 99 })]);
    world.http.on('POST', apiUrl('note'), { note: note() });
    world.http.on('POST', apiUrl('note/update'), { note: note({ text: 'y' }) });

    await world.notes.saveNote({ entry_id: '12', title: 'T', text: 'x' });
    // This call carries the id from the first answer and goes to `note/update`; the one without an
    // id went to `note`.
    await world.notes.saveNote({ id: 3, entry_id: 12, title: 'T', text: 'y' });

    expect(bodiesTo(world, 'note')).toMatchObject([{ entry_id: '12', title: 'T', text: 'x' }]);
    expect(bodiesTo(world, 'note/update')).toMatchObject([{ id: 3, entry_id: 12, title: 'T', text: 'y' }]);
    expect(world.notes.all().map((n) => [n.id, n.text])).toEqual([
      [1, 'x'],
      [3, 'y'],
    ]);
    expect(world.notes.hasNote('12')).toEqual([note({ text: 'y' })]);
    expect(world.notes.hasNote(13)).toBeUndefined();
  });

  // The last case puts a complete note beside the error, so it passes only if the error wins over
  // the note.
  it.each([
    ['a failed request', (w: ReturnType<typeof contentWorld>) => w.http.failNext()],
    [
      'an answer without its note',
      (w: ReturnType<typeof contentWorld>) => w.http.on('POST', apiUrl('note'), {}),
    ],
    [
      'an answer with an error',
      (w: ReturnType<typeof contentWorld>) =>
        w.http.on('POST', apiUrl('note'), { error: { message: 'no' }, note: note() }),
    ],
  ])('stores nothing after %s', async (_, arrange) => {
    const world = contentWorld();
    arrange(world);
    await expect(world.notes.saveNote({ entry_id: 12, title: 'T', text: 'x' })).rejects.toBeDefined();
    expect(world.store.get('Notes')).toBeUndefined();
  });

  it('reads a stored map of notes as its values', () => {
    const world = contentWorld();
    // JavaScript lists integer-like keys in ascending order, so the values come out as 2, 5
    // although '5' is written first.
    world.store.setObject('Notes', { '5': note({ id: 5 }), '2': note({ id: 2, entry_id: 1 }) });
    expect(world.notes.all().map((n) => n.id)).toEqual([2, 5]);
  });
});

describe('RatingSrv', () => {
  it('sends a rating once and refuses the same entry again without a request', async () => {
    const world = contentWorld();
    world.http.on('POST', apiUrl('rating'), {});
    await world.ratings.sendRating({ id: 12, rating: 4, comments: 'good' });
    // The text '12' must match the stored number 12, or a second rating would be sent.
    await expect(world.ratings.sendRating({ id: '12', rating: 5 })).rejects.toBeDefined();

    // The entry's `id` travels as `entry_id`, with the attendee and key added, while the kept
    // rating has the caller's own fields.
    expect(bodiesTo(world, 'rating')).toEqual([
      { entry_id: 12, rating: 4, comments: 'good', attendee_id: 7, key: expect.any(String) },
    ]);
    expect(world.ratings.hasRating('12')).toEqual([{ id: 12, rating: 4, comments: 'good' }]);
  });

  it.each([
    ['a failed request', (w: ReturnType<typeof contentWorld>) => w.http.failNext()],
    [
      'an answer with an error',
      (w: ReturnType<typeof contentWorld>) =>
        w.http.on('POST', apiUrl('rating'), { error: { message: 'no' } }),
    ],
  ])('keeps nothing after %s, so the entry can be rated again', async (_, arrange) => {
    const world = contentWorld();
    arrange(world);
    await expect(world.ratings.sendRating({ id: 12, rating: 4 })).rejects.toBeDefined();
    // A kept rating blocks the next one, so keeping it after a failure would lock the entry.
    expect(world.ratings.hasRating(12)).toBeUndefined();
  });
});

describe('FeedbackSrv', () => {
  const answer = (refer_id: number | string) => ({
    entry_id: 50,
    answer: 'a' as const,
    comments: '',
    refer_id,
  });

  it('answers a question once per session; another session is another question', async () => {
    const world = contentWorld();
    world.http.on('POST', apiUrl('feedback'), {});
    await world.feedback.sendFeedback(answer(0));
    // This refusal is a plain object, not an Error, and '0' counts as the same session as 0.
    await expect(world.feedback.sendFeedback(answer('0'))).rejects.toEqual({
      error: 'Already Sent Feedback',
    });
    await world.feedback.sendFeedback(answer(12));

    // Both 0 and the empty comment are falsy yet must reach the back-end unchanged.
    expect(bodiesTo(world, 'feedback').map((b) => [b.refer_id, b.comments])).toEqual([
      [0, ''],
      [12, ''],
    ]);
    expect(world.feedback.hasFeedback('50', 12)).toEqual([answer(12)]);
    expect(world.feedback.hasFeedback(50, 13)).toBeUndefined();
  });

  it('stores nothing when the back-end refuses', async () => {
    const world = contentWorld();
    world.http.failNext({ status: 409, data: { error: { message: 'Already Sent Feedback' } } });
    // The status shows that the back-end's own failure is passed on; the local refusal has the
    // same wording but no status.
    await expect(world.feedback.sendFeedback(answer(0))).rejects.toMatchObject({ status: 409 });
    expect(world.feedback.hasFeedback(50, 0)).toBeUndefined();
  });
});
