/*
 * Drives an attendee's own profile in the browser against the running stack: editing it, changing
 * its photo, liking a post in its activity list, refreshing it and logging out. Each test opens
 * its own page, signs in and reaches the profile through the side menu. Changes that have to come
 * from another device bypass the page: one helper opens a second session over the HTTP API, and
 * the realtime client builds on that session to get its credential. Results are read on the
 * profile, in the side menu and, in several tests, in the page's localStorage or the realtime
 * database.
 */
import { onValue, push, ref } from 'firebase/database';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectRealtimeClient, type RealtimeClient } from '../../server/src/realtime/realtimeClient';
import {
  currentScreen,
  demoAttendee,
  enterFirstEvent,
  openApp,
  signIn,
  snapshot,
  unnamedControls,
  useStackAndBrowser,
} from '../harness';
import { menuOpen, openMenu } from '../sideMenu';

const setting = useStackAndBrowser();
/**
 * Sent as app_id when the second session signs in, and the first segment of the realtime paths
 * used below.
 */
const appKey = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';

const menu = (page: Page) => page.locator('ion-menu');
const profile = (page: Page) => currentScreen(page, 'app.profile');
/**
 * The text tells the editor apart from other modals, such as the sign-in form.
 */
const editor = (page: Page) => page.locator('ion-modal', { hasText: 'Edit Profile' });
/**
 * Matches the start of the label because required fields carry a suffix: "Name" finds "Name
 * (required)".
 */
const field = (page: Page, label: string) => editor(page).locator(`ion-input[label^="${label}"] input`);

/**
 * Calls the menu element's own close method instead of tapping, then waits until the menu reports
 * itself closed, so that the next tap lands on the profile.
 */
async function closeMenu(page: Page): Promise<void> {
  await menu(page).evaluate((element) => (element as HTMLElement & { close(): Promise<boolean> }).close());
  await expect.poll(() => menuOpen(page)).toBe(false);
}

/** "View Profile" in the side menu; waits for the profile's heading. */
async function viewProfile(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'View Profile' }).click();
  // Choosing the entry closes the menu. Waiting for that, and then for the heading, keeps later
  // steps from acting on a half-shown screen.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await profile(page).locator('.profile-identity h2').waitFor();
}

/**
 * Returns only once a field is there and the modal carries the class show-modal. The save test
 * waits for the same class to go away as the sign that the editor has closed.
 */
async function openEditor(page: Page): Promise<void> {
  await profile(page).getByRole('button', { name: 'Edit Profile' }).click();
  await editor(page).locator('ion-input').first().waitFor();
  await expect
    .poll(() => editor(page).evaluate((modal) => modal.classList.contains('show-modal')))
    .toBe(true);
}

/** Waits for the popup with the title, reads its text and dismisses it. */
async function popupText(page: Page, title: string, button = 'OK'): Promise<string> {
  // The title has to match exactly and inside the alert, so an alert that merely mentions the word
  // in its message is not taken.
  const popup = page.locator('ion-alert').filter({ has: page.getByText(title, { exact: true }) });
  await popup.waitFor();
  const text = await popup.locator('.alert-message').innerText();
  await popup.getByRole('button', { name: button }).click();
  // Two popups with the same title can follow each other, as "Whoops!" does for the taken and then
  // the malformed address. Waiting for the first to leave keeps the second call from reading the
  // old text.
  await popup.waitFor({ state: 'detached' });
  return text;
}

/** The element's text with its white space collapsed. */
const shownText = async (locator: ReturnType<Page['locator']>) =>
  ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** The photo's address on the profile and in the menu (the menu's own avatar). */
const photoOnProfile = (page: Page) => profile(page).locator('.profile-avatar img').getAttribute('src');
const photoInMenu = (page: Page) => menu(page).locator('.menu-profile img').getAttribute('src');

describe('the own profile', () => {
  it('is edited outside an event, refuses a taken e-mail with the reason, and the side menu follows', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    // Signs in as another account than demoAttendee, because that attendee's address serves below
    // as the one already taken.
    await signIn(page, { email: 'demo2@events.example', password: demoAttendee.password });
    await viewProfile(page);
    const before = await profile(page).locator('.profile-identity h2').innerText();
    expect(await page.locator('.shell-header ion-title').innerText()).toBe(before);
    await snapshot(page, 'profile-outside-event');
    expect(await unnamedControls(page)).toEqual([]);

    await openEditor(page);
    expect(await field(page, 'Name').inputValue()).toBe(before);
    await snapshot(page, 'profile-editor');
    // Name and e-mail say they are required before Save is tried, and what is missing once emptied.
    const labels = editor(page).locator('ion-input');
    // Only the first two fields in page order are compared. The others are left out of this check.
    expect(
      (await labels.evaluateAll((inputs) => inputs.map((input) => input.getAttribute('label')))).slice(0, 2),
    ).toEqual(['Name (required)', 'Email (required)']);
    await field(page, 'Name').fill('');
    await editor(page).getByText('Name is required').waitFor();
    await snapshot(page, 'profile-editor-name-missing');
    // With the name back and its message gone, the refusals that follow can only concern the
    // e-mail.
    await field(page, 'Name').fill(before);
    await editor(page).getByText('Name is required').waitFor({ state: 'hidden' });
    // A well-formed address that belongs to another account. The editor stays open after the
    // refusal, so the next address is typed without opening it again.
    await field(page, 'Email').fill(demoAttendee.email);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    expect(await popupText(page, 'Whoops!')).toBe('This e-mail address is already used.');
    await field(page, 'Email').fill('not an address');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    expect(await popupText(page, 'Whoops!')).toBe('Please enter a valid e-mail address.');

    // The account's own address goes back in, so the save changes just the name and the company,
    // and keeping one's own address is not refused as taken.
    await field(page, 'Email').fill('demo2@events.example');
    await field(page, 'Name').fill('Robin Example');
    await field(page, 'Company').fill('Journey Works');
    // What is typed shows behind the editor at once.
    expect(await profile(page).locator('.profile-identity h2').innerText()).toBe('Robin Example');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    expect(await popupText(page, 'Success!')).toBe('Profile Saved');
    await expect
      .poll(() => editor(page).evaluate((modal) => modal.classList.contains('show-modal')))
      .toBe(false);

    await openMenu(page);
    expect(await menu(page).locator('.menu-profile h2').innerText()).toBe('Robin Example');
    expect(await menu(page).locator('.menu-profile p').innerText()).toBe('Journey Works');
    await snapshot(page, 'profile-menu-after-save');
    // A missing record reads as an empty object and fails the match. Only the two named fields are
    // compared, so the record may hold more.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('Attendee'))) ?? '{}');
    expect(stored).toMatchObject({ name: 'Robin Example', company: 'Journey Works' });
    expect(errors).toEqual([]);
  });

  it('takes a picture file from the album and the camera inside an event, shown in the menu and on the profile', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    await viewProfile(page);

    // Uses a picture the stack itself serves, so the upload carries real image bytes and the test
    // needs no image file of its own.
    const picture = Buffer.from(
      await (await fetch(`${setting.app.url}/events/profiles/demo-3.png`)).arrayBuffer(),
    );
    await profile(page).getByRole('button', { name: 'Change Photo' }).click();
    // The wait is set up before the tap, because it only catches a file chooser that opens after
    // it was called.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'From Album' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    // The loading overlay has to appear and then leave, so the photo's address is not read while
    // the upload is still running.
    await page.locator('ion-loading', { hasText: 'Uploading Image' }).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Expects a file name of two numbers and a numeric query, for example
    // /events/profiles/12-345.jpg?678. The query is then cut off, so the comparison with the menu
    // is about the file alone.
    await expect.poll(() => photoOnProfile(page)).toMatch(/\/events\/profiles\/\d+-\d+\.jpg\?\d+$/);
    const fromAlbum = (await photoOnProfile(page))!.split('?')[0];
    await snapshot(page, 'profile-photo-from-album');
    await openMenu(page);
    expect((await photoInMenu(page))?.split('?')[0]).toBe(fromAlbum);
    const served = await fetch(`${fromAlbum}`);
    // A PNG was handed in, yet the stored photo is served as a JPEG.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    await closeMenu(page);

    await profile(page).getByRole('button', { name: 'Change Photo' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Take New Photo' }).click();
    const shoot = page.locator('.camera-capture button', { hasText: 'Take Photo' });
    // The shutter button can be disabled at first, so the test waits until it can be pressed.
    await expect.poll(() => shoot.isEnabled()).toBe(true);
    await snapshot(page, 'profile-camera');
    await shoot.click();
    await page.locator('.camera-capture').waitFor({ state: 'detached' });
    // Compares without the query, so a new query on the same file would not pass: the camera
    // picture must have a file name of its own.
    await expect.poll(async () => (await photoOnProfile(page))?.split('?')[0]).not.toBe(fromAlbum);
    const fromCamera = (await photoOnProfile(page))!.split('?')[0];
    expect(fromCamera).toMatch(/\/events\/profiles\/\d+-\d+\.jpg$/);
    await openMenu(page);
    expect((await photoInMenu(page))?.split('?')[0]).toBe(fromCamera);
    expect(errors).toEqual([]);
  });

  it('likes an own post from the activity list, withdraws the like, and opens the post in the feed', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await enterFirstEvent(page);
    const eventKey = (await page.evaluate(() => localStorage.getItem('ActiveEvent'))) as string;
    // The writer is the same attendee as the one on the page, so the post counts as an own post
    // and shows in this profile's activity.
    const writer = await realtimeAs(demoAttendee, eventKey);
    try {
      // The time in the text makes the post unique, so the text filter cannot pick up one from an
      // earlier run.
      const text = `Journey post ${Date.now()}`;
      // push hands out the new key at once, before the write is confirmed. The key is used below
      // to read the post's likes.
      const key = push(ref(writer.client.db, `${appKey}/${eventKey}/wall`), {
        type: 'post',
        attendee_id: writer.id,
        post: text,
        time: Date.now(),
      }).key!;
      await viewProfile(page);
      const item = profile(page).locator('.profile-post', { hasText: text });
      await item.waitFor();
      // Newest first: the post just written heads the list.
      expect(await profile(page).locator('.profile-post-text').first().innerText()).toBe(text);
      const likes = item.locator('ion-button', { hasText: 'Likes' });
      // No likes means no number: the button reads "Likes" at zero and "1 Likes" after the first
      // tap.
      expect(await shownText(likes)).toBe('Likes');
      expect(await shownText(item.locator('ion-button', { hasText: 'Comments' }))).toBe('Comments');
      await snapshot(page, 'profile-activity');

      await likes.click();
      await expect.poll(() => shownText(likes)).toBe('1 Likes');
      expect(await likes.getAttribute('aria-pressed')).toBe('true');
      // Reads a path once through the writer's connection, so the like is checked in the database
      // and not just in the page that made it.
      const stored = (path: string) =>
        new Promise<unknown>((resolve) =>
          onValue(ref(writer.client.db, path), (value) => resolve(value.val()), { onlyOnce: true }),
        );
      // Likes are keyed by attendee: for id 7 the whole node must be user_7 set to true, with no
      // other entry beside it.
      expect(await stored(`${appKey}/${eventKey}/wall/${key}/likes`)).toEqual({
        [`user_${writer.id}`]: true,
      });
      await snapshot(page, 'profile-activity-liked');

      await likes.click();
      await expect.poll(() => shownText(likes)).toBe('Likes');
      expect(await likes.getAttribute('aria-pressed')).toBe('false');

      // A tap on the post opens it in the feed.
      await item.locator('.profile-post-body').click();
      await currentScreen(page, 'app.tab.wall-post').getByText(text).waitFor();
      expect(await page.evaluate(() => localStorage.getItem('ByPass'))).toBe('');
      await snapshot(page, 'profile-post-opened');
      expect(errors).toEqual([]);
    } finally {
      // Runs when an expectation fails too, so the realtime connection is not left open.
      await writer.client.close();
    }
  });

  it('takes a change made elsewhere when pulled down, and the side menu follows', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await viewProfile(page);
    const elsewhere = await sessionOf(demoAttendee);
    // The full record is fetched and sent back with a new company. The values after the spread win
    // over the fetched ones, so company, private and notifications are as given here.
    const own = (await elsewhere.get(`attendee/${elsewhere.id}`))['attendee'] as Record<string, unknown>;
    const company = `Pulled Company ${Date.now()}`;
    await elsewhere.post('attendee/update', { ...own, company, private: false, notifications: true });

    await pullDown(page, profile(page).locator('.profile-header'));
    // The second paragraph of the identity block is the company. The time in its name rules out a
    // value left from before.
    await expect.poll(() => profile(page).locator('.profile-identity p').nth(1).innerText()).toBe(company);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('Attendee'))) ?? '{}');
    expect(stored).toMatchObject({ company });
    await openMenu(page);
    expect(await menu(page).locator('.menu-profile p').innerText()).toBe(company);
    expect(errors).toEqual([]);
  });

  it('logs out from the editor to an empty sign-in form, and signs in again with the same account', async () => {
    const { page, errors } = await openApp(setting.context, setting.app);
    await signIn(page);
    await viewProfile(page);
    // The name is read here and not written out, because it is compared with the menu after
    // signing in again.
    const name = await profile(page).locator('.profile-identity h2').innerText();
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Logout' }).click();
    // popupText also presses OK, and that press is what confirms the logout.
    expect(await popupText(page, 'Confirm')).toBe('Sure you want to logout?');
    await currentScreen(page, 'app.entry').waitFor();
    // localStorage holds strings, so the flag is the word "false", while the attendee's record is
    // removed altogether and reads as null.
    expect(await page.evaluate(() => localStorage.getItem('isLoggedIn'))).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('Attendee'))).toBeNull();

    await currentScreen(page, 'app.entry').locator('ion-button', { hasText: 'Login' }).click();
    const form = page.locator('ion-modal', { hasText: 'LOGIN' });
    await form.locator('ion-input[type=email] input').waitFor();
    expect(await form.locator('ion-input[type=email] input').inputValue()).toBe('');
    expect(await form.locator('ion-input[type=password] input').inputValue()).toBe('');
    await snapshot(page, 'profile-after-logout');
    await form.locator('ion-input[type=email] input').fill(demoAttendee.email);
    await form.locator('ion-input[type=password] input').fill(demoAttendee.password);
    await form.locator('ion-button', { hasText: 'LOGIN' }).click();
    await currentScreen(page, 'app.events').waitFor();
    await openMenu(page);
    expect(await menu(page).locator('.menu-profile h2').innerText()).toBe(name);
    // Outside an event the menu offers this single entry.
    expect(await menu(page).locator('.menu-entries ion-item').allInnerTexts()).toEqual(['All Events']);
    expect(errors).toEqual([]);
  });
});

/** Pulls the content down from the element with touch events, as a finger would, and lets go. */
async function pullDown(page: Page, from: ReturnType<Page['locator']>): Promise<void> {
  // The box is null when the element is not visible, and then there is no point to touch.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from on screen');
  // Sends raw touch input through the browser's DevTools protocol, which works in Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
  // Moves in 20 steps of 15 pixels, from 25 to 310 below the element's top edge, so the finger
  // travels 300 pixels from where it touched down at 10.
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + 10 + step * 15),
    });
  }
  // An empty list of touch points means the last finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A second session of the account at the back-end, as another phone of the same attendee. */
async function sessionOf(account: { email: string; password: string }) {
  const api = `${setting.app.url}/api/v1/`;
  // A call without a body sends no content type, and a call without a token sends no authorization
  // header. The login is the one call made without a token.
  const send = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) =>
    (await (
      await fetch(api + path, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      })
    ).json()) as Record<string, unknown>;
  const login = await send('POST', 'login', {
    ...account,
    provider: 'email',
    action: 'login',
    app_id: appKey,
  });
  // The token stays inside the returned functions, so callers use get and post without handling
  // it.
  const token = login['token'] as string;
  return {
    id: (login['attendee'] as { id: number }).id,
    get: (path: string) => send('GET', path, undefined, token),
    post: (path: string, body: unknown) => send('POST', path, body, token),
  };
}

/** A realtime client signed in as the account inside the event, as a second phone of the same attendee. */
async function realtimeAs(
  account: { email: string; password: string },
  eventKey: string,
): Promise<{ client: RealtimeClient; id: number }> {
  // Signs in first, then trades that session for a realtime credential tied to the attendee and
  // the event. The caller owns the returned client and has to close it.
  const { id, post } = await sessionOf(account);
  const credential = await post('realtime/token', { attendee_id: id, key: eventKey });
  return {
    client: connectRealtimeClient(credential['url'] as string, credential['token'] as string, 'local'),
    id,
  };
}
