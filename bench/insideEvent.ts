// The store of an attendee inside the demo event, for the scripts that reopen the app there.
import type { Browser } from 'playwright-core';
import { currentScreen, phoneContext, signIn } from '../e2e/harness';

/** The store of an attendee who signed in and entered the first event, as the browser keeps it. */
export async function insideEventState(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await signIn(page);
  await currentScreen(page, 'app.events').locator('ion-item').first().click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await currentScreen(page, 'app.tab.about').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}
