// The one search of the large demo event (DEMO_SIZE=large: its first event holds about 1,100
// sessions and 5,000 attendees) in headless Chromium at phone size, at this machine's speed and with
// 4x CPU slowdown: how soon the results are painted after each keystroke, and how soon the search
// screen shows after its menu entry (when the index is built). Run after `npm run build`: npm run search -w bench
import type { Page } from 'playwright-core';
import { enterFirstEvent, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { median, report } from './figures';
import { timeUntilShown } from './pageScripts';

const CPU_SLOWDOWNS = [1, 4];
const WORDS = ['harrow', 'data', 'anouk q'];
const SCREEN = '.app-screen[data-state="app.search"]:not(.screen-hidden)';

// Page scripts are texts, so the bundler of this file leaves them alone.

/** Resolves with the time from the menu entry's tap to the painted search screen. */
const openSearch = timeUntilShown(
  `${SCREEN} ion-searchbar input`,
  `[...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.trim() === 'Search').click()`,
);

/** Empties the box, then types the text one key at a time; resolves with each key's time to painted results. */
const typeSearch = (text: string) => `(async () => {
  const input = document.querySelector('${SCREEN} ion-searchbar input');
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  input.value = '';
  input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
  await painted();
  const times = [];
  for (const letter of ${JSON.stringify(text)}) {
    const started = performance.now();
    input.value += letter;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: letter, inputType: 'insertText' }));
    await painted();
    times.push(performance.now() - started);
  }
  return { times, results: document.querySelectorAll('${SCREEN} .search-group .search-row').length };
})()`;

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
    const { times, results } = (await page.evaluate(typeSearch(word))) as {
      times: number[];
      results: number;
    };
    keys.push(...times);
    found.push(results);
  }
  const { sessions, attendees } = (await page.evaluate(sizes)) as { sessions: number; attendees: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  report({
    figure: `Search of ${sessions} sessions and ${attendees} attendees: keystroke to painted results, ${slowdown}x CPU, slowest of ${keys.length}`,
    value: Math.max(...keys),
    unit: 'ms',
    budget: { max: 50 },
    reference: `median ${median(keys).toFixed(0)} ms; search screen opened (index built) in ${opened.toFixed(0)} ms; results shown ${found.join(', ')}`,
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
