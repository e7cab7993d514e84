/*
 * Drives the notes controller over a fixture world: notes go into the store under `Notes`, and the
 * results are read back from the controller's rows and from the navigation and overlays the world
 * records. The controller reads the store when it is created and again on `enter()`, so a test
 * that stores notes in between has to enter again before looking at the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, contentWorld, settle } from '../../test/contentFixture';
import type { ApiSrv } from '../services/ApiSrv';
import { NoteListCtrl } from './NoteListCtrl';

/**
 * The entry id is the note's id plus 100, so note 3 belongs to entry 103 and a mix-up of the two
 * ids would show in the navigation test.
 */
const note = (id: number, updated_at: string, title = `Note ${id}`) => ({
  id,
  entry_id: id + 100,
  title,
  text: `text ${id}`,
  updated_at,
  entry_title: 'Entry',
});

afterEach(() => vi.useRealTimers());

describe('NoteListCtrl', () => {
  it('lists the notes by updated_at, searches them and opens one', () => {
    const world = contentWorld();
    // Integer-like keys are walked in ascending order, 1, 2, 3, so the expected 2, 3, 1 can only
    // come from sorting on `updated_at`.
    world.store.setObject('Notes', {
      '3': note(3, '2026-03-01T10:00:00.000Z', 'Slides'),
      '1': note(1, '2026-03-02T09:00:00.000Z'),
      '2': note(2, '2026-02-28T23:00:00.000Z'),
    });
    const ctrl = new NoteListCtrl(world);
    expect(ctrl.rows.map((n) => n.id)).toEqual([2, 3, 1]);
    ctrl.model.searchFor = 'SLIDES';
    expect(ctrl.rows.map((n) => n.id)).toEqual([3]);
    ctrl.open(ctrl.rows[0]!);
    expect(world.nav.visits[0]).toMatchObject({
      target: 'app.list-detail',
      params: { module: 'Notes', id: 3 },
    });
  });

  it('reads the stored notes again on each entry, since the screen is kept', () => {
    const world = contentWorld();
    const ctrl = new NoteListCtrl(world);
    ctrl.enter();
    expect(ctrl.model.list).toEqual([]);
    world.store.setObject('Notes', [note(5, '2026-01-01')]);
    ctrl.enter();
    expect(ctrl.model.list.map((n) => n.id)).toEqual([5]);
  });

  it('exports the notes by e-mail', async () => {
    const world = contentWorld();
    world.http.on('POST', apiUrl('note/email'), {});
    await new NoteListCtrl(world).exportNotes();
    await settle();
    expect(world.overlays.loadingTexts).toEqual(['Sending...']);
    expect(world.overlays.loading).toBeNull();
    expect(world.overlays.alerts).toEqual(['Sent! / Check your email for your notes.']);
  });

  it('hides "Sending..." after 1500 ms when no answer comes, and shows nothing else', async () => {
    vi.useFakeTimers();
    const world = contentWorld();
    // This promise never settles, so only the timer can take the loading text away.
    const silent = { post: () => new Promise(() => {}) } as unknown as ApiSrv;
    void new NoteListCtrl({ ...world, api: silent }).exportNotes();
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.overlays.loading).toBe('Sending...');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.overlays.loading).toBeNull();
    expect(world.overlays.alerts).toEqual([]);
  });
});
