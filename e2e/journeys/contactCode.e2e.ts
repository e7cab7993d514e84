/*
 * Plays a contact exchange between two attendees, each signed in within a browser context of their
 * own. The first one's code is read back from the drawn pixels, and its text is made into a new
 * picture that the second one picks as a photo. The request must then show both in the popup and
 * as a row in the back-end's database.
 */
import jsQR from 'jsqr';
import { toBuffer } from 'qrcode';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  currentScreen,
  demoAttendee,
  enterFirstEvent,
  openApp,
  phoneContext,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
const secondAttendee = { email: 'demo2@events.example', password: demoAttendee.password };

/**
 * A missing key reads as an empty string, which JSON.parse refuses, so a profile read too early
 * fails at once.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key);
const profile = (page: Page) => currentScreen(page, 'app.profile');

/** Signs in, enters the first event and opens the own profile from the side menu. */
async function ownProfile(page: Page, account = demoAttendee) {
  await signIn(page, account);
  await enterFirstEvent(page);
  const menu = page.locator('ion-menu');
  // isOpen is the menu element's own method and returns a promise, which evaluate awaits inside
  // the page.
  const menuOpen = () =>
    menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(menuOpen).toBe(true);
  await menu.getByRole('button', { name: 'View Profile' }).click();
  // Waits until the menu has closed, so that it no longer covers the profile.
  await expect
    .poll(() =>
      menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(false);
  await profile(page).locator('.profile-identity h2').waitFor();
  return JSON.parse(await stored(page, 'Attendee')) as { id: number; name: string };
}

/** What the profile's code picture says, read from its pixels as the page draws them. */
async function codeOnScreen(page: Page): Promise<string | undefined> {
  const picture = profile(page).getByRole('img', { name: 'My contact code' });
  await picture.waitFor();
  const { data, size } = await picture.evaluate((img: HTMLImageElement) => {
    const side = 400;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // The white ground matters if the picture has transparent parts: on a bare canvas they would
    // read as black and the code would be lost.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, side, side);
    context.drawImage(img, 0, 0, side, side);
    // The pixels leave the page as a plain array and become clamped bytes again for jsQR, four per
    // pixel: 400 × 400 × 4 = 640,000 values.
    return { data: Array.from(context.getImageData(0, 0, side, side).data), size: side };
  });
  // Undefined when no code is found in the pixels.
  return jsQR(Uint8ClampedArray.from(data), size, size)?.data;
}

describe('contact exchange by QR code', () => {
  it('shows the own code; a picture of another attendee’s code sends them the request at once', async () => {
    const a = await openApp(setting.context, setting.app);
    // A second context keeps its own localStorage, so both attendees can stay signed in side by
    // side.
    const b = await openApp(await phoneContext(setting.browser), setting.app);
    const ada = await ownProfile(a.page);
    const bea = await ownProfile(b.page, secondAttendee);
    const eventKey = await stored(a.page, 'ActiveEvent');

    const adaCode = await codeOnScreen(a.page);
    expect(adaCode).toBe(`EVENT-CONTACT:${eventKey}:${ada.id}`);
    await snapshot(a.page, 'contact-code');

    // Bea picks a photo of Ada's code: the request goes at once.
    const photo = await toBuffer(adaCode as string, { type: 'png', width: 480, margin: 4 });
    // Listening starts before the click, or the file chooser could open unnoticed.
    const chooser = b.page.waitForEvent('filechooser');
    await profile(b.page).getByRole('button', { name: 'Scan Contact Code' }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: photo });
    const told = b.page.locator('ion-alert', { hasText: 'Success' });
    await expect
      .poll(() => told.locator('.alert-message').innerText())
      .toBe(`Connection request sent to ${ada.name}.`);

    // A pair is looked up by its smaller and larger id, whoever asked: ids 7 and 3 give low 3 and
    // high 7. The direction is in requester_id, which must be the one who scanned.
    const request = await setting.app.backend.db
      .selectFrom('relationships')
      .select(['requester_id', 'status'])
      .where('event_key', '=', eventKey)
      .where('low_id', '=', Math.min(ada.id, bea.id))
      .where('high_id', '=', Math.max(ada.id, bea.id))
      .executeTakeFirst();
    expect(request).toEqual({ requester_id: bea.id, status: 0 });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
