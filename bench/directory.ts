// The "Attendees" list of a 5,000-attendee event in headless Chromium at phone size, at this
// machine's speed and with 4x CPU slowdown: how soon its first rows show after the tab is tapped, and how soon the rows follow each
// search keystroke; beside each, the same rows drawn whole (every row an ion-item), measured in the
// same page. The event is the first of the large demo data (DEMO_SIZE=large).
// Run after `npm run build`: npm run directory -w bench
import type { Page } from 'playwright-core';
import { currentScreen, enterFirstEvent, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { median, report } from './figures';
import { timeUntilShown } from './pageScripts';

/** The phone's speed: this machine's, and four times slower. */
const CPU_SLOWDOWNS = [1, 4];
const ENTRIES = 5;
const SEARCH = 'harrow';
const LIST = '.app-screen[data-state="app.tab.network.attendees"]:not(.screen-hidden)';

// Page scripts are texts, so the bundler of this file leaves them alone.

/** Resolves with the time from the tap on "Network" to the first painted frame showing a row. */
const enterList = timeUntilShown(
  `${LIST} .directory-row`,
  `document.querySelector('ion-tab-button[tab="tab-network"]').click()`,
);

/** Resolves with the time from the tap on "About" to the first painted frame of the About screen. */
const enterAbout = timeUntilShown(
  '.app-screen[data-state="app.tab.about"]:not(.screen-hidden) .about-name',
  `document.querySelector('ion-tab-button[tab="tab-about"]').click()`,
);

/** Types the text into the search row one key at a time; resolves with each key's time to the painted rows. */
const typeSearch = (text: string) => `(async () => {
  const input = document.querySelector('${LIST} ion-searchbar input');
  const times = [];
  for (const letter of ${JSON.stringify(text)}) {
    const started = performance.now();
    input.value += letter;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: letter, inputType: 'insertText' }));
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    times.push(performance.now() - started);
  }
  return times;
})()`;

/**
 * The naive list: every stored attendee as an ion-item with the same parts, in an ion-content over
 * the app; resolves with the time to its first painted frame, then each keystroke's time when the
 * rows are filtered and drawn whole again.
 */
const naiveList = (text: string) => `(async () => {
  const attendees = JSON.parse(localStorage.getItem('Attendees'));
  const content = document.createElement('ion-content');
  content.style.cssText = 'position: fixed; inset: 0; z-index: 10000; background: white';
  const list = document.createElement('ion-list');
  content.append(list);
  const draw = (rows) => {
    list.replaceChildren(...rows.map((row) => {
      const item = document.createElement('ion-item');
      item.button = true;
      const avatar = document.createElement('span');
      avatar.className = 'avatar avatar-initials avatar-picture';
      avatar.slot = 'start';
      avatar.textContent = (row.name || '').split(' ').map((w) => w[0]).join('').slice(0, 2);
      const label = document.createElement('ion-label');
      const name = document.createElement('h2');
      name.textContent = row.name;
      const title = document.createElement('p');
      title.textContent = row.title || row.company || '';
      label.append(name, title);
      item.append(avatar, label);
      return item;
    }));
  };
  // A row matches as in the app: one of its values (nested ones too) holds the text.
  const holds = (value, text) =>
    value !== null && typeof value === 'object'
      ? Object.values(value).some((inner) => holds(inner, text))
      : String(value ?? '').toLowerCase().includes(text);
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  let started = performance.now();
  draw(attendees);
  document.body.append(content);
  await painted();
  const first = performance.now() - started;
  const keys = [];
  let typed = '';
  for (const letter of ${JSON.stringify(text)}) {
    typed += letter;
    started = performance.now();
    draw(attendees.filter((row) => holds(row, typed)));
    await painted();
    keys.push(performance.now() - started);
  }
  content.remove();
  return { first, keys, rows: attendees.length };
})()`;

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Enters the list and searches it at the CPU slowdown, then draws the naive list the same way. */
async function measure(page: Page, slowdown: number): Promise<void> {
  await throttle(page, slowdown);
  const entries: number[] = [];
  const abouts: number[] = [];
  for (let entry = 0; entry < ENTRIES; entry += 1) {
    entries.push((await page.evaluate(enterList)) as number);
    // Let its sync answer arrive before leaving.
    await page.waitForTimeout(1000);
    // Back to About (built afresh on each entry too, the reference), so the next tap enters a new list.
    abouts.push((await page.evaluate(enterAbout)) as number);
  }
  await page.evaluate(enterList);
  const list = currentScreen(page, 'app.tab.network.attendees');
  await page.waitForTimeout(1000);
  const drawn = await list.locator('.directory-row').count();
  const keys = (await page.evaluate(typeSearch(SEARCH))) as number[];
  const naive = (await page.evaluate(naiveList(SEARCH))) as { first: number; keys: number[]; rows: number };
  await page.evaluate(enterAbout);
  report(
    {
      figure: `Attendees list of ${naive.rows}: first rows after the tap, ${slowdown}x CPU, median of ${ENTRIES}`,
      value: median(entries),
      unit: 'ms',
      budget: { max: 100 },
      reference: `naive render of all rows ${naive.first.toFixed(0)} ms; About tab ${median(abouts).toFixed(0)} ms; ${drawn} rows in the DOM`,
    },
    {
      figure: `Attendees list: search keystroke to painted rows, ${slowdown}x CPU, slowest of "${SEARCH}"`,
      value: Math.max(...keys),
      unit: 'ms',
      budget: { max: 50 },
      reference: `median ${median(keys).toFixed(0)} ms; naive slowest ${Math.max(...naive.keys).toFixed(0)} ms, median ${median(naive.keys).toFixed(0)} ms`,
    },
  );
}

async function main(): Promise<void> {
  await withAppStack('directory', 'large', async (browser, url) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await signIn(page);
    await enterFirstEvent(page);
    for (const slowdown of CPU_SLOWDOWNS) await measure(page, slowdown);
    await context.close();
  });
}

await main();
