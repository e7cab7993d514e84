/*
 * Drives the loading overlay through shows and hides against a fake that records the texts it was
 * given, and checks when `whenHidden` settles. Promise callbacks run only after the current code
 * yields, so the tests await a resolved promise before they look at results.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlays } from '../../test/fakes/FakeOverlays';
import { LoadingSrv } from './LoadingSrv';

async function shown(steps: (loading: LoadingSrv) => void) {
  const overlays = new FakeOverlays();
  steps(new LoadingSrv(overlays));
  await Promise.resolve();
  return overlays;
}

describe('LoadingSrv', () => {
  it.each([
    ['without a text', (l: LoadingSrv) => l.show()],
    ['with the empty text', (l: LoadingSrv) => l.show('')],
  ])('shows "Loading..." %s', async (_, show) => {
    expect((await shown(show)).loading).toBe('Loading...');
  });

  it('replaces the text on a second show, and one hide removes the overlay', async () => {
    const overlays = await shown((loading) => {
      loading.show('Please Wait...');
      loading.show('Preparing Event');
      loading.hide();
    });
    expect(overlays.loadingTexts).toEqual(['Please Wait...', 'Preparing Event']);
    expect(overlays.loading).toBeNull();
  });

  it('does nothing on a hide without an overlay', async () => {
    expect((await shown((loading) => loading.hide())).loading).toBeNull();
  });

  // Each callback adds its name when its promise settles, so the list records the order. The
  // second show reuses the promise still pending from the first, which is why one hide settles
  // both waiters.
  it('tells when the overlay is hidden: at once without one, else on the hide after the shows', async () => {
    const loading = new LoadingSrv(new FakeOverlays());
    const settled: string[] = [];
    const note = (name: string) => () => void settled.push(name);
    void loading.whenHidden().then(note('none up'));
    await Promise.resolve();
    loading.show();
    void loading.whenHidden().then(note('first show'));
    loading.show('Preparing Event');
    void loading.whenHidden().then(note('second show'));
    // Yields once so that a promise settling too early would put its name ahead of "before the
    // hide" and fail the test.
    await Promise.resolve();
    settled.push('before the hide');
    loading.hide();
    await Promise.resolve();
    expect(settled).toEqual(['none up', 'before the hide', 'first show', 'second show']);
  });
});
