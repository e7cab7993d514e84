// "Forgot Password?" end to end: the mail lands in the outbox, its link opens the back-end's page
// that sets a new password, and then the old password and the sessions signed in before stop working.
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

/**
 * Matches whatever alert is on screen. Playwright refuses to read a locator that matches two
 * elements, so a dismissed alert has to be gone before the next one is read.
 */
const popup = (page: Page) => page.locator('ion-alert');

/** What the back-end answers a request made with the session token the page keeps. */
const withKeptSession = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the given page, so the token comes from that page's own storage. The two phones
    // in this test therefore send different sessions.
    const token = localStorage.getItem('SessionToken') ?? '';
    const response = await fetch('/api/v1/realtime/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
    return response.status;
  });

describe('a forgotten password', () => {
  it('is set anew from the mailed link, after which the old password and the earlier sessions stop working', async () => {
    const { page: before } = await openApp(setting.context, setting.app);
    await signIn(before);
    await enterFirstEvent(before);
    // Shows that the session worked before the reset, so the 401 expected from the same call later
    // is down to the new password.
    expect(await withKeptSession(before)).toBe(200);

    // A second browser context has its own storage, so this phone starts signed out while the
    // first stays signed in.
    const { page, errors } = await openApp(await phoneContext(setting.browser), setting.app);
    await currentScreen(page, 'app.entry').getByRole('button', { name: 'Login' }).click();
    const form = page.locator('ion-modal');
    // The first tap comes with the e-mail field still empty and only brings up the request to fill
    // it in. The second tap, with the address typed, sends the mail.
    await form.getByRole('button', { name: 'Forgot Password?' }).click();
    expect(await popup(page).innerText()).toContain('Type your email address above');
    await popup(page).locator('button', { hasText: 'OK' }).click();
    await popup(page).waitFor({ state: 'detached' });
    await form.locator('ion-input[type=email] input').fill(demoAttendee.email);
    await form.getByRole('button', { name: 'Forgot Password?' }).click();
    await popup(page).filter({ hasText: 'Sent!' }).waitFor();
    expect(await popup(page).innerText()).toContain('a link to set a new password is on its way');
    await snapshot(page, 'password-reset-asked');
    await popup(page).locator('button', { hasText: 'OK' }).click();

    const mail = async () =>
      setting.app.backend.db
        .selectFrom('outbox')
        .selectAll()
        .where('recipient', '=', demoAttendee.email)
        .where('subject', '=', 'Set a new password')
        .executeTakeFirst();
    // The mail's row is polled for, so it may be written a little after the popup has shown.
    await expect.poll(mail).toBeTruthy();
    // Takes the first reset address with something after its "#". Without a match the link is
    // undefined and the next expectation fails.
    const link = /https?:\/\/\S+\/reset-password\/#\S+/.exec((await mail())?.body ?? '')?.[0];
    expect(link).toMatch(new RegExp(`^${setting.app.url}/reset-password/#`));

    const resetPage = await page.context().newPage();
    await resetPage.goto(link as string);
    // By the time the page has loaded it must have dropped the part after "#" from its address.
    expect(new URL(resetPage.url()).hash).toBe('');
    // Without the exact match this label would also fit "New password again", and two matches fail
    // the fill.
    await resetPage.getByLabel('New password', { exact: true }).fill('a-new-pass-2027');
    await resetPage.getByLabel('New password again').fill('a-new-pass-2027');
    await resetPage.getByRole('button', { name: 'Set Password' }).click();
    await resetPage.getByText('Your new password is set.').waitFor();
    await snapshot(resetPage, 'password-reset-done');
    await resetPage.close();

    expect(await withKeptSession(before)).toBe(401);
    // The sign-in form has stayed open with the e-mail typed earlier, so only the password is
    // entered, first the old one and then the new one.
    await form.locator('ion-input[type=password] input').fill(demoAttendee.password);
    await form.locator('ion-button', { hasText: 'LOGIN' }).click();
    await popup(page).filter({ hasText: 'Wrong e-mail or password.' }).waitFor();
    await popup(page).locator('button', { hasText: 'OK' }).click();
    await popup(page).waitFor({ state: 'detached' });
    await form.locator('ion-input[type=password] input').fill('a-new-pass-2027');
    await form.locator('ion-button', { hasText: 'LOGIN' }).click();
    await currentScreen(page, 'app.events').waitFor();
    // The session opened with the new password is accepted, so only the earlier one was shut out.
    expect(await withKeptSession(page)).toBe(200);
    expect(errors).toEqual([]);
  });
});
