/*
 * Checks SingleCtrl through its public members, with a content world standing in for the store,
 * the HTTP back-end, the links and the overlays. The controller reads the store while it is being
 * constructed, so a test fills the world first and builds the detail afterwards. Actions are then
 * judged by their effects: the links opened, the request bodies posted, the alerts shown and the
 * model left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, contentWorld, settle, VIEWER } from '../../test/contentFixture';
import { bodiesTo, MEDIA } from '../../test/sessionFixture';
import { sourcesOf } from '../lists/moduleRoutes';
import { SingleCtrl } from './SingleCtrl';

type Params = { module: string; id: string; ref?: string };

/**
 * Takes the entry source from the module's route, so the module name alone decides which reader
 * runs. A missing `ref` is passed as null, which the feedback reader turns into 0.
 */
function detailOf({ module, id, ref }: Params, world = contentWorld()) {
  const ctrl = new SingleCtrl(world, { params: { module, id, ref: ref ?? null } }, sourcesOf(module).entries);
  return { world, ctrl };
}

afterEach(() => vi.useRealTimers());

describe('SingleCtrl: building the screen', () => {
  it('shows an entry with its stored rating and note', () => {
    const world = contentWorld();
    world.store.setObject('Rating', [{ id: 12, rating: 3 }]);
    // The note holds its entry id as the text "12" while the rating holds the number 12; both must
    // be matched to the same speaker.
    world.store.setObject('Notes', [
      { id: 4, entry_id: '12', title: 'T', text: 'x', updated_at: '', entry_title: '' },
    ]);
    const { ctrl } = detailOf({ module: 'speakers', id: '12' }, world);
    expect(ctrl.title).toBe('grace Hopper');
    expect(ctrl.model.item).toMatchObject({ company: 'Navy', rating: { rating: 3 } });
    expect(ctrl.editors.model).toMatchObject({ hasRating: true, hasNote: true, note: { id: 4 } });
  });

  // Route ids are text and stored ids are numbers, so "10" has to find alert 10. A note's title is
  // its `entry_title`, here "Grace Hopper", not its own title "T". An unknown id leaves the item
  // undefined.
  it.each([
    ['an alert', 'alerts', '10', 'Agenda change'],
    ['a note', 'Notes', '4', 'Grace Hopper'],
    ['an unknown entry', 'speakers', '999', undefined],
    ['an unknown alert', 'alerts', '11', undefined],
  ])('reads %s from the store', (_, module, id, title) => {
    const world = contentWorld();
    world.store.setObject('Alerts', { '10': { id: 10, entry_title: 'Agenda change' } });
    world.store.setObject('Notes', [
      { id: 4, entry_id: 12, title: 'T', text: 'x', updated_at: '', entry_title: 'Grace Hopper' },
    ]);
    const { ctrl } = detailOf({ module, id }, world);
    expect(ctrl.model.item?.entry_title).toBe(title);
  });
});

describe('SingleCtrl: documents and sites', () => {
  // Only the last piece of the name counts, in lower case: "Report.PDF" gives "pdf" and opens,
  // while "slides.pdf.zip" gives "zip" and is refused.
  it.each([
    ['Report.PDF', true],
    ['a.b.pdf', true],
    ['notes.docx', false],
    ['slides.pdf.zip', false],
  ])('opens %s in the viewer: %s', (file, opens) => {
    const { world, ctrl } = detailOf({ module: 'documents', id: '30' });
    ctrl.viewDoc(file);
    expect(world.links.opened).toHaveLength(opens ? 1 : 0);
    if (!opens) {
      const extension = file.split('.').at(-1);
      expect(world.overlays.alerts).toEqual([
        `Whoops! / This file type "${extension}"" cannot be open in app. Please use email feature.`,
      ]);
    }
  });

  it('gives the viewer the media URL percent-encoded as its url value', () => {
    const { world, ctrl } = detailOf({ module: 'documents', id: '30' });
    // The second argument replaces the default folder, "documents", in the media URL.
    ctrl.viewDoc('Q&A #2 notes.pdf', 'speakers');
    const [link = ''] = world.links.opened;
    expect(link.startsWith(VIEWER)).toBe(true);
    const value = link.slice(VIEWER.length);
    // A raw "#" would end the query and a raw "&" would start another parameter, cutting the file
    // name short in the viewer.
    expect(value).not.toMatch(/[&# ?]/);
    expect(decodeURIComponent(value)).toMatch(new RegExp(`^${MEDIA}speakers/Q&A #2 notes\\.pdf\\?\\d+$`));
    // Parsing the link as a URL must give back the whole media address, just as plain decoding
    // does.
    expect(new URL(link).searchParams.get('url')).toBe(decodeURIComponent(value));
  });

  it.each([
    ['https://x.example/a', 'https://x.example/a'],
    ['x.example', 'http://x.example'],
  ])('visits %s as %s', (website, opened) => {
    const { world, ctrl } = detailOf({ module: 'sponsors', id: '1' });
    ctrl.visitSite(website);
    expect(world.links.opened).toEqual([opened]);
  });

  it('e-mails the document: "Sending..." until the answer, then "Sent!"', async () => {
    const { world, ctrl } = detailOf({ module: 'documents', id: '30' });
    world.http.on('POST', apiUrl('document/email'), {});
    // Not awaited yet, so that the loading text can be read while the request is still on its way.
    const sent = ctrl.emailDoc();
    expect(world.overlays.loading).toBe('Sending...');
    await sent;
    await settle();
    expect(world.overlays.loading).toBeNull();
    expect(bodiesTo(world, 'document/email')).toMatchObject([{ entry_id: 30 }]);
    expect(world.overlays.alerts).toEqual(['Sent! / Check your email for your document.']);
  });

  it('shows the reason the back-end gives for not e-mailing the document', async () => {
    const { world, ctrl } = detailOf({ module: 'documents', id: '30' });
    world.http.on('POST', apiUrl('document/email'), {
      error: { message: 'Your profile has no e-mail address.' },
    });
    // The request itself is answered, with an `error` member in the body; the promise still
    // resolves and the reason reaches the attendee as an alert.
    await ctrl.emailDoc();
    expect(world.overlays.loading).toBeNull();
    expect(world.overlays.alerts).toEqual(['Whoops! / Your profile has no e-mail address.']);
  });
});

describe('SingleCtrl: feedback questions', () => {
  // Registers the feedback answer before building the detail of question 51; without a `ref` the
  // question counts as opened from the list.
  const question = (ref?: string, world = contentWorld()) => {
    world.http.on('POST', apiUrl('feedback'), {});
    return detailOf({ module: 'feedback', id: '51', ...(ref ? { ref } : {}) }, world);
  };

  it('sends an answer from the list with refer_id 0 and empty comments', async () => {
    const { world, ctrl } = question();
    // With no letter chosen the controller alerts and returns before any request, so this call
    // adds no body to the list checked below.
    ctrl.submitFeedback();
    expect(world.overlays.alerts).toEqual(['Whoops! / Feedback cannot be empty.']);
    ctrl.model.answer.answer = 'a';
    ctrl.submitFeedback();
    // Repeats the submission before the first has settled. Both runs share the key "51 0", so the
    // second starts nothing and one body is posted.
    ctrl.submitFeedback();
    await settle();
    expect(bodiesTo(world, 'feedback')).toEqual([
      expect.objectContaining({ entry_id: 51, answer: 'a', comments: '', refer_id: 0 }),
    ]);
    expect(world.overlays.alerts.at(-1)).toBe('Success / Feedback Sent.');
    // `hasFeedback` is set when the entry is read, so a successful submission leaves it false
    // until the next read.
    expect(ctrl.model.hasFeedback).toBe(false);
  });

  it('refuses a second answer for the same session and sends one for another session', async () => {
    const world = contentWorld();
    // The stored answer belongs to question 51 and session 12, so only a detail opened with that
    // pair finds it.
    world.store.setObject('Feedback', [{ entry_id: 51, answer: 'b', comments: 'Long', refer_id: 12 }]);
    const same = question('12', world).ctrl;
    expect(same.model).toMatchObject({ hasFeedback: true, answer: { answer: 'b', comments: 'Long' } });
    // The controller does not test `hasFeedback` here: it passes the loaded answer "b" on, and the
    // refusal comes back as a failure whose text is shown.
    same.submitFeedback();
    await settle();
    expect(world.overlays.alerts).toEqual(['Whoops! / Already Sent Feedback']);

    const alone = question(undefined, world).ctrl;
    expect(alone.model).toMatchObject({ hasFeedback: false, answer: {}, ref: 0 });
    alone.model.answer.answer = 'a';
    alone.submitFeedback();
    await settle();
    // Only the answer with `refer_id` 0 was posted, which shows that the refused one never reached
    // the back-end.
    expect(bodiesTo(world, 'feedback').map((body) => body.refer_id)).toEqual([0]);
  });

  // The back-end's own text is preferred; the general sentence appears only when the failure
  // carries none.
  it.each([
    ['a failure without a text', {}, 'An error occurred.'],
    [
      'a refusal with its text',
      { status: 409, data: { error: { message: 'Already Sent Feedback' } } },
      'Already Sent Feedback',
    ],
  ])('shows %s', async (_, failure, text) => {
    const { world, ctrl } = question();
    world.http.failNext(failure);
    ctrl.model.answer.answer = 'c';
    ctrl.submitFeedback();
    await settle();
    expect(world.overlays.alerts).toEqual([`Whoops! / ${text}`]);
  });
});

describe('SingleCtrl: the note detail', () => {
  it('keeps the note with its own entry when it is edited', async () => {
    const world = contentWorld();
    // The note's id (4) and its entry's id (77) differ on purpose, so that a mix-up of the two
    // would show in the posted body.
    world.store.setObject('Notes', [
      { id: 4, entry_id: 77, title: 'T', text: 'x', updated_at: '', entry_title: 'Old' },
    ]);
    world.http.on('POST', apiUrl('note/update'), {
      note: { id: 4, entry_id: 77, title: 'T', text: 'y', updated_at: '1', entry_title: 'Old' },
    });
    const { ctrl } = detailOf({ module: 'Notes', id: '4' }, world);
    expect(ctrl.title).toBe('Old');
    ctrl.editors.model.note.text = 'y';
    ctrl.editors.saveNote();
    await settle();
    // The item on this screen is the note itself, so without `noteKeepsEntryId` its id could be
    // taken for the entry's; the update must still carry 77.
    expect(bodiesTo(world, 'note/update')).toMatchObject([{ id: 4, entry_id: 77, text: 'y' }]);
    expect(ctrl.editors.model.note.text).toBe('y');
  });
});
