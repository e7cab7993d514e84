/*
 * Checks the account dialog by accessible names and roles, in the way assistive technology and
 * password managers meet it. The first test looks at the create form, closes it and signs in
 * through the login form; the second checks that social sign-in is not offered.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, demoAttendee, openApp, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();

describe('the sign-in form', () => {
  it('names its fields, fills them by autocomplete, and signs in on Enter in the last field', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await currentScreen(page, 'app.entry').getByText('Create Account').click();
    const form = page.locator('ion-modal');
    await form.getByRole('textbox', { name: 'Name' }).waitFor();
    // Reads the hint from the inner text box that carries the accessible name, not from its Ionic
    // host.
    const autocomplete = (name: string) => form.getByRole('textbox', { name }).getAttribute('autocomplete');
    expect(await autocomplete('Name')).toBe('name');
    expect(await autocomplete('Email')).toBe('email');
    expect(await autocomplete('Password')).toBe('new-password');
    // The dialog is announced by its title.
    await expect.poll(() => page.getByRole('dialog', { name: 'CREATE' }).count()).toBe(1);

    await form.getByRole('button', { name: 'Close' }).click();
    await currentScreen(page, 'app.entry').getByRole('button', { name: 'Login' }).click();
    await form.getByRole('textbox', { name: 'Email' }).fill(demoAttendee.email);
    const password = form.getByRole('textbox', { name: 'Password' });
    // Login asks for the stored password, whereas the create form above asks for a new one.
    expect(await password.getAttribute('autocomplete')).toBe('current-password');
    await password.fill(demoAttendee.password);
    // No button is pressed, so reaching the event list proves that Enter submits the form.
    await password.press('Enter');
    await currentScreen(page, 'app.events').waitFor();
  });

  it('leaves the social buttons out in a build without the settings social sign-in needs', async () => {
    const { page } = await openApp(setting.context, setting.app);
    await currentScreen(page, 'app.entry').getByRole('button', { name: 'Login' }).click();
    const form = page.locator('ion-modal');
    // The form has to be up first, or the absence checks below would pass on an empty dialog.
    await form.getByRole('textbox', { name: 'Email' }).waitFor();
    expect(await form.innerText()).not.toContain('Sign up with these platforms');
    expect(await form.getByRole('button', { name: 'Google' }).count()).toBe(0);
  });
});
