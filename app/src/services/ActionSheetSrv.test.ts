/*
 * Checks that a tapped position reaches the handler unchanged, and that a null answer never calls
 * it.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays } from '../../test/fakes/FakeOverlays';
import { ActionSheetSrv } from './ActionSheetSrv';

describe('ActionSheetSrv', () => {
  it.each([
    ['the first button', 0, [0]],
    ['the last button', 3, [3]],
    ['"Cancel" or outside the sheet', null, []],
  ])('runs the handler with the position of %s', async (_, tapped, handled) => {
    const overlays = new FakeOverlays();
    const positions: number[] = [];
    // Set before `show`, which asks the fake for its answer at once.
    overlays.willTap(tapped);
    new ActionSheetSrv(overlays).show(
      'Add Reminder',
      ['60 Minutes', '30 Minutes', '15 Minutes', 'No Reminder'],
      (index) => positions.push(index),
    );
    // `show` returns nothing to wait for, and the handler runs in a promise callback, so one turn
    // of the microtask queue is given first.
    await Promise.resolve();
    expect(positions).toEqual(handled);
    expect(overlays.popups[0]).toMatchObject({ kind: 'sheet', title: 'Add Reminder' });
  });
});
