// The "Attendees" list of a 5,000-attendee event in headless Chromium at phone size, at this
// machine's speed and with 4x CPU slowdown. First rows: from the tap on "Network" to the first painted
// frame showing a row, each entry in a page just opened, so nothing parsed by an earlier entry is
// kept. Search: from each keystroke's input event, dispatched at a frame's start, to the end of the
// frame that painted the last change it made to the list. Beside each, the same rows drawn whole
// (every row an ion-item), measured in the same page. The event is the first of the large demo data
// (DEMO_SIZE=large).
// Run after `npm run build`: npm run directory -w bench
import type { BrowserContext, Page } from 'playwright-core';
import { currentScreen, enterFirstEvent, phoneContext, signIn } from '../e2e/harness';
import { withAppStack } from './appStack';
import { median, report, round } from './figures';
import { HEAP_BUDGET_MB, heap, MB } from './heap';
import { timeOfWork, timeUntilShown } from './pageScripts';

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

/** A keystroke into the list's search row, timed to the end of the work it caused. */
const keystroke = (letter: string) =>
  timeOfWork(
    `const input = document.querySelector('${LIST} ion-searchbar input');
    input.value += ${JSON.stringify(letter)};
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: ${JSON.stringify(letter)}, inputType: 'insertText' }))`,
    LIST,
  );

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
  // Each draw starts at a frame's start and is timed to the end of that frame's paint.
  const frameStart = () => new Promise(requestAnimationFrame);
  const painted = () => new Promise((done) => setTimeout(done));
  await frameStart();
  let started = performance.now();
  draw(attendees);
  document.body.append(content);
  await painted();
  const first = performance.now() - started;
  const keys = [];
  let typed = '';
  for (const letter of ${JSON.stringify(text)}) {
    typed += letter;
    await frameStart();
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

/** A page of the event just opened, on its About tab, at the CPU slowdown: nothing of an earlier entry kept. */
async function freshPage(context: BrowserContext, url: string, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await currentScreen(page, 'app.tab.about').locator('.about-name').waitFor();
  // Let the start's own work (sync, deferred set-up) end before the tap.
  await page.waitForTimeout(1500);
  await throttle(page, slowdown);
  return page;
}

/** Enters the list and searches it at the CPU slowdown, then draws the naive list the same way. */
async function measure(context: BrowserContext, url: string, slowdown: number): Promise<void> {
  const entries: number[] = [];
  const abouts: number[] = [];
  for (let entry = 0; entry < ENTRIES; entry += 1) {
    const page = await freshPage(context, url, slowdown);
    entries.push((await page.evaluate(enterList)) as number);
    // Let its sync answer arrive before leaving.
    await page.waitForTimeout(1000);
    // Back to About (built afresh too, the reference of any tab's screen).
    abouts.push((await page.evaluate(enterAbout)) as number);
    await page.close();
  }
  const page = await freshPage(context, url, slowdown);
  await page.evaluate(enterList);
  const list = currentScreen(page, 'app.tab.network.attendees');
  await page.waitForTimeout(1000);
  const drawn = await list.locator('.directory-row').count();
  const keys: number[] = [];
  for (const letter of SEARCH) keys.push((await page.evaluate(keystroke(letter))) as number);
  const naive = (await page.evaluate(naiveList(SEARCH))) as { first: number; keys: number[]; rows: number };
  await page.close();
  report(
    {
      figure: `Attendees list of ${naive.rows}: first rows after the tap, each in a page just opened, ${slowdown}x CPU, median of ${ENTRIES}`,
      value: median(entries),
      unit: 'ms',
      budget: { max: 100 },
      reference: `slowest ${Math.max(...entries).toFixed(0)} ms; naive render of all rows ${naive.first.toFixed(0)} ms; About tab ${median(abouts).toFixed(0)} ms; ${drawn} rows in the DOM`,
    },
    {
      figure: `Attendees list: search keystroke to the end of its painted work, ${slowdown}x CPU, slowest of "${SEARCH}"`,
      value: Math.max(...keys),
      unit: 'ms',
      budget: { max: 50 },
      reference: `median ${median(keys).toFixed(1)} ms; naive slowest ${Math.max(...naive.keys).toFixed(0)} ms, median ${median(naive.keys).toFixed(0)} ms`,
    },
  );
}

/** The JS heap after forced collections with the list shown in a page just opened, beside what is stored. */
async function heldWithList(context: BrowserContext, url: string): Promise<void> {
  const page = await freshPage(context, url, 1);
  await page.evaluate(enterList);
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const used = await heap(cdp);
  const { stored, rows } = (await page.evaluate(`(() => {
    const text = localStorage.getItem('Attendees');
    return { stored: text.length, rows: JSON.parse(text).length };
  })()`)) as { stored: number; rows: number };
  await page.close();
  report({
    figure: `Attendees list of ${rows}: JS heap after forced collection, the list shown`,
    value: used / MB,
    unit: 'MB',
    budget: { max: HEAP_BUDGET_MB },
    reference: `the stored list's text ${round(stored / MB)} M characters`,
  });
}

async function main(): Promise<void> {
  await withAppStack('directory', 'large', async (browser, url) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await signIn(page);
    await enterFirstEvent(page);
    await page.close();
    for (const slowdown of CPU_SLOWDOWNS) await measure(context, url, slowdown);
    await heldWithList(context, url);
    await context.close();
  });
}

await main();
