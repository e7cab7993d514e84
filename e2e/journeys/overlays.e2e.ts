/*
 * Checks the overlay adapter apart from the rest of the app, by calling `window.overlays` on a
 * test page and looking at what appears there. The dev server and the browser are started once and
 * shared, while each test gets a fresh context and page. Calls that settle when the user taps are
 * launched through `start`, which doesn't wait, and their result is polled from `window.answer`.
 * Loading and modal calls are awaited inside the page instead.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from '../harness';

// The overlay adapter on Ionic's controllers, on a page of its own served from the app's sources.
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');

/**
 * Describes the page's window for the tests. The casts to it are unchecked, so a change to the
 * test page's globals has to be repeated here by hand.
 */
interface OverlayPage {
  overlays: {
    alert(title: string, text: string): Promise<void>;
    confirm(title: string, text: string): Promise<boolean>;
    showLoading(text: string): Promise<void>;
    hideLoading(): Promise<void>;
    actionSheet(title: string, buttons: string[]): Promise<number | null>;
  };
  createFieldModal(): Promise<{ show(): Promise<void>; hide(): Promise<void>; remove(): void }>;
  /**
   * `answer` and `modal` are set by the tests themselves, to keep a value in the page between two
   * calls.
   */
  answer?: unknown;
  modal?: { show(): Promise<void>; hide(): Promise<void>; remove(): void };
}

let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after `listen` and is
  // read from `resolvedUrls`.
  server = await createServer({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  await server.listen();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Clean-up also runs when the set-up failed, and then either variable may still be undefined.
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  // With a new page `window.answer` starts undefined, so a result from an earlier test can't
  // satisfy a poll.
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${server.resolvedUrls?.local[0]}test/pages/overlays.html`);
  // The page's script sets the global, possibly after `goto` has returned.
  await page.waitForFunction(() => 'overlays' in window);
});

/** Starts an overlay call in the page without waiting for it; its answer lands in `window.answer`. */
async function start(call: (w: OverlayPage) => Promise<unknown>): Promise<void> {
  // The function is sent as source text, so it may use its parameter and literals but no variables
  // of the test. `void` hides the promise from `evaluate`, which would otherwise wait for a tap
  // that the test can't make until this call returns.
  await page.evaluate(`void (${call.toString()})(window).then((a) => (window.answer = a))`);
}
const answer = () => page.evaluate(() => (window as unknown as OverlayPage).answer);
const visibleText = (selector: string) => page.locator(selector).innerText();

describe('the overlay adapter', () => {
  it('shows an alert with one button and its text as text, not markup', async () => {
    await start((w) => w.overlays.alert('Whoops!', '<b>All fields required</b>'));
    const alert = page.locator('ion-alert');
    // Seeing the tags in the visible text proves they weren't parsed; as markup they would have
    // vanished from it.
    await expect.poll(() => visibleText('ion-alert')).toContain('<b>All fields required</b>');
    expect(await alert.locator('button').allInnerTexts()).toEqual(['OK']);
    await alert.locator('button').click();
    await expect.poll(() => alert.count()).toBe(0);
  });

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('answers a confirm tapped on %s with %s', async (button, yes) => {
    await start((w) => w.overlays.confirm('Confirm', 'Sure you want to logout?'));
    await page.locator('ion-alert button', { hasText: button }).click();
    await expect.poll(answer).toBe(yes);
  });

  it.each([
    ['Enter at once chooses "OK"', [], true],
    ['Tab to "Cancel" and Enter chooses it', ['Shift+Tab'], false],
  ])('answers a confirm from the keyboard: %s', async (_, moves, yes) => {
    await start((w) => w.overlays.confirm('Please Confirm', 'Remove this from your agenda?'));
    await page.locator('ion-alert button', { hasText: 'OK' }).waitFor();
    // Keys go to whichever element has focus, so the test waits until "OK" has it. Enter then
    // gives true, while Shift+Tab first steps back to "Cancel" and gives false.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('OK');
    for (const key of moves) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await expect.poll(answer).toBe(yes);
  });

  it('keeps one loading overlay: a second show replaces its text, one hide removes it', async () => {
    await page.evaluate(async () => {
      const { overlays } = window as unknown as OverlayPage;
      // Deliberately not awaited, so the second call arrives while the first may still be opening.
      void overlays.showLoading('Please Wait...');
      await overlays.showLoading('Preparing Event');
    });
    expect(await page.locator('ion-loading').count()).toBe(1);
    await expect.poll(() => visibleText('ion-loading')).toBe('Preparing Event');
    await page.evaluate(() => (window as unknown as OverlayPage).overlays.hideLoading());
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Hiding when nothing is shown must be harmless: a rejected promise would fail the test here.
    await page.evaluate(() => (window as unknown as OverlayPage).overlays.hideLoading());
  });

  it.each([
    ['"From Album"', 1, 'button:has-text("From Album")'],
    ['"Cancel"', null, 'button:has-text("Cancel")'],
    ['outside the sheet', null, 'ion-backdrop'],
  ])('answers an action sheet tapped on %s with %s', async (_, position, target) => {
    await start((w) => w.overlays.actionSheet('Upload Image', ['Take New Photo', 'From Album']));
    const sheet = page.locator('ion-action-sheet');
    await expect
      .poll(() => sheet.locator('button').allInnerTexts())
      .toEqual(['Take New Photo', 'From Album', 'Cancel']);
    expect(await sheet.innerText()).toContain('Upload Image');
    // The click lands near the target's top left corner. For the backdrop this matters, as its
    // centre could be covered by the sheet.
    await sheet.locator(target).click({ position: { x: 20, y: 20 } });
    // The answer is the index in the list passed in, so "From Album" gives 1. "Cancel" isn't in
    // that list and gives null, which `toBe` tells apart from the undefined of a call still
    // pending.
    await expect.poll(answer).toBe(position);
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('keeps what was typed in a modal across hide and show, until it is removed', async () => {
    await page.evaluate(async () => {
      const w = window as unknown as OverlayPage;
      // Kept on the window because an object with methods can't be handed back to the test.
      w.modal = await w.createFieldModal();
      await w.modal.show();
    });
    await page.locator('ion-modal input.typed').fill('jane@example.org');
    await page.evaluate(() => (window as unknown as OverlayPage).modal?.hide());
    await expect.poll(() => page.locator('ion-modal input.typed').isVisible()).toBe(false);
    await page.evaluate(() => (window as unknown as OverlayPage).modal?.show());
    expect(await page.locator('ion-modal input.typed').inputValue()).toBe('jane@example.org');
    await page.evaluate(() => (window as unknown as OverlayPage).modal?.remove());
    // Counted once without polling, so `remove` has to take the element out at once.
    expect(await page.locator('ion-modal').count()).toBe(0);
  });
});
