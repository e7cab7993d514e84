/*
 * Drives the note and review editors of a detail screen against a fake world whose HTTP answers,
 * stored objects, alerts and modals can be set up and inspected. A test loads an entry, types into
 * the shared `model` as the bound fields would, calls a save or submit, and waits with `settle`
 * before it looks at requests, alerts and modal state. Notes change the model only once the answer
 * is in, while a rating is marked as given at once and taken back on failure, so some review
 * checks deliberately come before `settle`.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, contentWorld, settle } from '../../test/contentFixture';
import { bodiesTo } from '../../test/sessionFixture';
import { EntryEditors } from './EntryEditors';

const speaker = () => ({ id: 12, entry_title: 'Grace Hopper' });
const savedNote = (over: Record<string, unknown> = {}) => ({
  id: 3,
  entry_id: 12,
  title: 'T',
  text: 'x',
  updated_at: '2026-01-01T00:00:00.000Z',
  entry_title: 'Grace Hopper',
  ...over,
});

async function editorsFor(item = speaker(), world = contentWorld()) {
  const editors = new EntryEditors(world);
  editors.load(item);
  await settle();
  // An editor is built when first opened; each test opens one.
  const opened = () => world.overlays.modals.at(-1)!;
  // Both names are the same function, which returns the modal built last at the moment it is
  // called. Call it only after opening an editor, and in a test that opens both it finds only the
  // second.
  return { world, editors, noteModal: opened, reviewModal: opened };
}

describe('the note editor', () => {
  it('creates the note, then updates it from the same screen', async () => {
    const { world, editors, noteModal } = await editorsFor();
    world.http.on('POST', apiUrl('note'), { note: savedNote() });
    world.http.on('POST', apiUrl('note/update'), { note: savedNote({ text: 'y' }) });

    editors.openNote();
    await settle();
    expect(noteModal().visible).toBe(true);
    Object.assign(editors.model.note, { title: 'T', text: 'x' });
    editors.saveNote();
    await settle();
    expect(noteModal().visible).toBe(false);
    // The saved record, with its id 3, replaces the typed draft. That id is what turns the next
    // save into an update instead of a second note.
    expect(editors.model).toMatchObject({ hasNote: true, note: { id: 3, entry_id: 12 } });

    editors.model.note.text = 'y';
    editors.saveNote();
    await settle();
    expect(bodiesTo(world, 'note')).toHaveLength(1);
    expect(bodiesTo(world, 'note/update')).toMatchObject([{ id: 3, entry_id: 12, text: 'y' }]);
    expect(world.notes.all()).toEqual([savedNote({ text: 'y' })]);
    expect(world.overlays.alerts).toEqual(['Success / Note Saved.', 'Success / Note Saved.']);
  });

  // The last column is the number of requests sent: a draft lacking title or text is refused
  // before any request, so the failure queued below is used up only by the complete draft.
  it.each([
    [{ title: 'T' }, 'Whoops! / Notes cannot be empty.', 0],
    [{ text: 'x' }, 'Whoops! / Notes cannot be empty.', 0],
    [{ title: 'T', text: 'x' }, 'Whoops! / An error occurred.', 1],
  ])('refuses or fails %j and stays open', async (typed, alert, requests) => {
    const { world, editors, noteModal } = await editorsFor();
    world.http.failNext();
    editors.openNote();
    Object.assign(editors.model.note, typed);
    editors.saveNote();
    await settle();
    expect(world.overlays.alerts).toEqual([alert]);
    expect(bodiesTo(world, 'note')).toHaveLength(requests);
    expect(noteModal().visible).toBe(true);
    expect(editors.model.hasNote).toBe(false);
  });

  it('starts one request for a second tap while the save is on its way', async () => {
    const { world, editors } = await editorsFor();
    world.http.on('POST', apiUrl('note'), { note: savedNote() });
    Object.assign(editors.model.note, { title: 'T', text: 'x' });
    editors.saveNote();
    // The first save is still pending under the key "12", the entry's id, so this one starts no
    // request and shows no second alert.
    editors.saveNote();
    await settle();
    expect(bodiesTo(world, 'note')).toHaveLength(1);
    expect(world.overlays.alerts).toEqual(['Success / Note Saved.']);
  });

  it("keeps a note's own entry on the note's detail", async () => {
    const world = contentWorld();
    world.store.setObject('Notes', [savedNote({ entry_id: 44 })]);
    world.http.on('POST', apiUrl('note/update'), { note: savedNote({ entry_id: 44, text: 'z' }) });
    // Here the loaded item is the note itself, so its id is 3. Without the option, saving would
    // overwrite `entry_id` 44 with that 3 and attach the note to the wrong entry.
    const editors = new EntryEditors(world, { noteKeepsEntryId: true });
    const stored = world.notes.all()[0]!;
    // Passing the note as second argument skips the lookup by entry id, which would search for a
    // note about entry 3.
    editors.load(stored, stored);
    editors.model.note.text = 'z';
    editors.saveNote();
    await settle();
    expect(bodiesTo(world, 'note/update')).toMatchObject([{ id: 3, entry_id: 44, text: 'z' }]);
  });
});

describe('the review editor', () => {
  it('shows an entry rated before read-only, and an unrated one empty', async () => {
    const world = contentWorld();
    world.store.setObject('Rating', [{ id: 12, rating: 4, comments: 'Sharp' }]);
    const { editors, reviewModal } = await editorsFor(speaker(), world);
    expect(editors.model).toMatchObject({ hasRating: true, item: { rating: { rating: 4 } } });
    editors.openReview();
    await settle();
    expect(reviewModal().visible).toBe(true);
    expect(editors.model.review).toEqual({ id: 12, rating: 4, comments: 'Sharp' });
    // Neither call has an effect on a rated entry: `rate` leaves the 4 stars, and `submitReview`
    // returns before it sends or alerts.
    editors.rate(1);
    editors.submitReview();
    await settle();
    expect(editors.model).toMatchObject({ hasRating: true, review: { rating: 4 } });
    expect(bodiesTo(world, 'rating')).toEqual([]);
    expect(world.overlays.alerts).toEqual([]);

    const other = await editorsFor({ id: 11, entry_title: 'Ada' }, world);
    other.editors.openReview();
    expect(other.editors.model).toMatchObject({ hasRating: false, review: {} });
  });

  it('can be submitted again after a failed send', async () => {
    const { world, editors, reviewModal } = await editorsFor();
    // Only the next request fails; the route registered here answers the one after it.
    world.http.failNext().on('POST', apiUrl('rating'), {});
    editors.openReview();
    editors.submitReview();
    // The missing rating is noticed synchronously and without a request, so the queued failure is
    // still waiting for the real submit.
    expect(world.overlays.alerts).toEqual(['Whoops! / Rating cannot be empty.']);

    editors.rate(3);
    editors.submitReview();
    // Set before the answer arrives, which is why the second submit below returns at once and only
    // one request goes out.
    expect(editors.model.hasRating).toBe(true);
    editors.submitReview();
    await settle();
    expect(bodiesTo(world, 'rating')).toHaveLength(1);
    expect(world.overlays.alerts.at(-1)).toBe('Whoops! / An error occurred.');
    // The failure undoes everything the submit had set. With `hasRating` still true, the `rate(5)`
    // below would be ignored and the review could not be sent again.
    expect(editors.model).toMatchObject({ hasRating: false, review: {} });
    expect(editors.model.item.rating).toBeUndefined();

    editors.rate(5);
    editors.model.review.comments = 'Clear';
    editors.submitReview();
    await settle();
    expect(world.overlays.alerts.at(-1)).toBe('Success / Rating & Review Sent.');
    expect(reviewModal().visible).toBe(false);
    expect(world.ratings.hasRating(12)).toEqual([{ id: 12, rating: 5, comments: 'Clear' }]);
    expect(editors.model.item.rating).toEqual({ id: 12, rating: 5, comments: 'Clear' });
  });

  it('does not open while offline', async () => {
    const { world, editors } = await editorsFor();
    world.connect.startWatching();
    world.network.emitOffline();
    editors.openReview();
    await settle();
    expect(world.overlays.alerts).toEqual(['Whoops! / Must be online for this action.']);
    // The online check comes before the modal is shown, so the editor is not even built.
    expect(world.overlays.modals).toEqual([]);
  });

  it('builds each editor on its first opening and removes them with the screen', async () => {
    const { world, editors } = await editorsFor();
    expect(world.overlays.modals).toEqual([]);
    editors.openNote();
    editors.closeNote();
    editors.openReview();
    await settle();
    // Modals are listed in the order they were built: the note editor, closed again, then the
    // review editor. A closed editor is kept, and `destroy` must remove it as well.
    expect(world.overlays.modals.map((modal) => modal.visible)).toEqual([false, true]);
    editors.destroy();
    await settle();
    expect(world.overlays.modals.map((modal) => modal.removed)).toEqual([true, true]);
  });
});
