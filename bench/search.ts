// The one search of the large demo event (DEMO_SIZE=large: its first event holds about 1,100
// sessions and 5,000 attendees) in headless Chromium at phone size, at this machine's speed and with
// 4x CPU slowdown. Each keystroke: from its input event, dispatched at a frame's start, to the end of
// the frame that painted the last change it made to the results. Beside it, from the tap on the menu
// entry to the painted search screen (when the index is built). Run after `npm run build`: npm run search -w bench
import type { Page } from 'playwright-core';
import { enterFirstEvent, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { median, report } from './figures';
import { timeOfWork, timeUntilShown } from './pageScripts';

const CPU_SLOWDOWNS = [1, 4];
const WORDS = ['harrow', 'data', 'anouk q'];
const SCREEN = '.app-screen[data-state="app.search"]:not(.screen-hidden)';

// Page scripts are texts, so the bundler of this file leaves them alone.

/** Resolves with the time from the menu entry's tap to the painted search screen. */
const openSearch = timeUntilShown(
  `${SCREEN} ion-searchbar input`,
  `[...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.trim() === 'Search').click()`,
);

/** Types into the search box: a key, or empties it (`null`), as its input event. */
const typing = (letter: string | null) =>
  `const input = document.querySelector('${SCREEN} ion-searchbar input');
  input.value = ${letter === null ? "''" : `input.value + ${JSON.stringify(letter)}`};
  input.dispatchEvent(new InputEvent('input', { bubbles: true, ${letter === null ? "inputType: 'deleteContentBackward'" : `data: ${JSON.stringify(letter)}, inputType: 'insertText'`} }))`;

/** Empties the box, then types the text one key at a time; each key's time to the end of its work. */
async function typeSearch(page: Page, text: string): Promise<{ times: number[]; results: number }> {
  await page.evaluate(timeOfWork(typing(null), SCREEN));
  const times: number[] = [];
  for (const letter of text) times.push((await page.evaluate(timeOfWork(typing(letter), SCREEN))) as number);
  const results = await page.locator(`${SCREEN} .search-group .search-row`).count();
  return { times, results };
}

/** How many sessions and attendees the entered event holds, as stored on the phone. */
const sizes = `(() => {
  const app = JSON.parse(localStorage.getItem('App'));
  const event = app.events[localStorage.getItem('ActiveEvent')];
  return { sessions: Object.keys(event.schedule).length, attendees: JSON.parse(localStorage.getItem('Attendees')).length };
})()`;

async function measure(page: Page, slowdown: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForTimeout(500);
  const opened = (await page.evaluate(openSearch)) as number;
  await page.waitForTimeout(500);
  const keys: number[] = [];
  const found: number[] = [];
  for (const word of WORDS) {
    const { times, results } = await typeSearch(page, word);
    keys.push(...times);
    found.push(results);
  }
  const { sessions, attendees } = (await page.evaluate(sizes)) as { sessions: number; attendees: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report({
    figure: `Search of ${sessions} sessions and ${attendees} attendees: keystroke to the end of its painted work, ${slowdown}x CPU, slowest of ${keys.length}`,
    value: Math.max(...keys),
    unit: 'ms',
    budget: { max: 50 },
    reference: `median ${median(keys).toFixed(1)} ms; search screen opened (index built) in ${opened.toFixed(0)} ms; results shown ${found.join(', ')}`,
  });
}

async function main(): Promise<void> {
  await withAppStack('search', 'large', async (browser, url) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await signIn(page);
    await enterFirstEvent(page);
    for (const slowdown of CPU_SLOWDOWNS) {
      await measure(page, slowdown);
      await page.goto(`${url}/#/app/tab/about`);
      await page.locator('.app-screen[data-state="app.tab.about"]').waitFor();
    }
    await context.close();
  });
}

await main();
