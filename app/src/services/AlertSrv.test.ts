/*
 * Checks both popups against fake overlays: an alert returns nothing to wait for, while a confirm
 * hands back a promise of the attendee's choice.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays } from '../../test/fakes/FakeOverlays';
import { AlertSrv } from './AlertSrv';

describe('AlertSrv', () => {
  it('shows an alert and lets the caller go on at once', () => {
    const overlays = new FakeOverlays();
    expect(new AlertSrv(overlays).showAlert('Whoops!', 'Must be online for this action.')).toBeUndefined();
    expect(overlays.alerts).toEqual(['Whoops! / Must be online for this action.']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers a confirm with %s for %s', async (ok, answer) => {
    const overlays = new FakeOverlays();
    // The promise is held rather than awaited here, because the answer that settles it is given on
    // the next line.
    const confirmed = new AlertSrv(overlays).showConfirm('Confirm', 'Sure you want to leave event?');
    overlays.answerConfirm(ok);
    await expect(confirmed).resolves.toBe(answer);
    expect(overlays.popups).toEqual([
      { kind: 'confirm', title: 'Confirm', text: 'Sure you want to leave event?' },
    ]);
  });
});
